// Entry of the worker threads. Node starts a worker without the TypeScript loader that the server
// runs under (and Node 20 ignores one given in the worker's execArgv), so register it in this
// thread, then load the worker's own script.
import { workerData } from 'node:worker_threads';

import { register } from 'tsx/esm/api';

register();
await import(workerData.script);
