package app.quorvel.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
