import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/**
 * The device's browsers, behind one class so that tests can replace them. On the web both open a new
 * window; on devices the plugin opens the platform's browser view (Custom Tabs, Safari view).
 */
@Injectable({ providedIn: 'root' })
export class BrowserPort {
  /** Outside the app's window. */
  openSystemBrowser(url: string): Promise<void> {
    return Browser.open({ url });
  }

  /** Over the app's window, which stays beneath it. */
  openInAppBrowser(url: string): Promise<void> {
    return Browser.open({ url, presentationStyle: 'popover' });
  }
}
