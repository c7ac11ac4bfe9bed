import type { HttpClient, HttpHeaders } from '@angular/common/http';
import { type Observable, type Subject, firstValueFrom } from 'rxjs';

import { type ArConversionAnswer, arConversionRequest, arViewFor } from './ar-launch';
import type { BodyInfo, BodyLoaded, Id } from './body-records';
import type { BrowserPort } from './browser-port';
import type { DebugLogService } from './debug-log.service';
import type { PlatformPort } from './platform-port';
import type { Settings } from './settings';

/** What the AR launch needs from the model service. */
export interface ArLauncherDeps {
  readonly http: HttpClient;
  readonly settings: Pick<Settings, 'AR_URL' | 'AR_VIEWER_URL' | 'AR_FALLBACK_URL'>;
  readonly platform: Pick<PlatformPort, 'platformName'>;
  readonly browser: Pick<BrowserPort, 'openInAppBrowser' | 'openSystemBrowser'>;
  readonly debugLog: Pick<DebugLogService, 'log'>;
  /** The app-wide busy flag. */
  readonly loading: Subject<boolean>;
  authHeaders(): HttpHeaders | undefined;
  /** The scan on the right side, if any. */
  rightBody(): BodyLoaded | null | undefined;
  /** The client's current scan list. */
  scanList(): readonly BodyInfo[];
}

/** Shows the right side's scan in the platform's AR viewer after the conversion service has prepared it. */
export class ArLauncher {
  constructor(private readonly deps: ArLauncherDeps) {}

  /** No message on failure: the busy flag ends and the failure goes to the debug log. */
  async launchAr(): Promise<void> {
    const { loading, debugLog, browser } = this.deps;
    loading.next(true);
    const right = this.deps.rightBody();
    const info = right ? this.findBodyInfoById(right.id) : undefined;
    if (!right || !info?.cutsMesh || !info.texture) {
      loading.next(false);
      return;
    }
    try {
      const answer = await firstValueFrom(this.openARUrlForBodyInfo(info, right));
      const view = answer?.success ? arViewFor(this.deps.platform.platformName(), answer, this.deps.settings) : undefined;
      if (!view) {
        debugLog.log('AR conversion failed', answer);
        return;
      }
      if (view.browser === 'in-app') debugLog.log('is ios');
      await (view.browser === 'in-app' ? browser.openInAppBrowser(view.url) : browser.openSystemBrowser(view.url));
    } catch (error) {
      debugLog.log('AR launch failed', error);
    } finally {
      loading.next(false);
    }
  }

  // The conversion reads the client's scan files, so it goes with the client's Bearer token like every API call.
  openARUrlForBodyInfo(info: BodyInfo, right: BodyLoaded): Observable<ArConversionAnswer | null> {
    return this.deps.http.post<ArConversionAnswer | null>(`${this.deps.settings.AR_URL}/convert`, arConversionRequest(info, right), {
      headers: this.deps.authHeaders(),
    });
  }

  findBodyInfoById(id: Id): BodyInfo | undefined {
    return this.deps.scanList().find((info) => info.id === id);
  }
}
