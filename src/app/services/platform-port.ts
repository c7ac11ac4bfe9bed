import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

/**
 * The device services the app shell uses, behind one class so that tests can replace them. Calls that
 * only the device container implements are skipped in a plain browser, where they would reject.
 */
@Injectable({ providedIn: 'root' })
export class PlatformPort {
  private readonly platform = inject(Platform);

  /** Emits when the app returns to the foreground. */
  readonly resume$: Observable<void> = this.platform.resume;

  /** Emits the address of every link that opens the app; the listener lives while subscribed. */
  readonly appUrlOpen$: Observable<string> = new Observable<string>((subscriber) => {
    const listener = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    return () => void listener.then((handle) => handle.remove());
  });

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  /** "android", "ios" or "web". */
  platformName(): string {
    return Capacitor.getPlatform();
  }

  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }

  async deviceModel(): Promise<string> {
    return (await Device.getInfo()).model;
  }

  /** The device's preferred language tag such as "de-CH", or undefined when it reports none. */
  async languageTag(): Promise<string | undefined> {
    return (await Device.getLanguageTag()).value || undefined;
  }

  /** Default style, and screens extend beneath the status bar. */
  async setStatusBarOverlay(): Promise<void> {
    if (!this.isNativePlatform()) return;
    await Promise.all([StatusBar.setStyle({ style: Style.Default }), StatusBar.setOverlaysWebView({ overlay: true })]);
  }

  async hideSplash(): Promise<void> {
    if (!this.isNativePlatform()) return;
    await SplashScreen.hide();
  }

  /** Closes the app where the platform allows it (Android); elsewhere nothing happens. */
  exitApp(): void {
    if (!this.isNativePlatform()) return;
    App.exitApp().catch(() => undefined);
  }
}
