import type { Id } from '../../src/app/services/body-records';

/** What the views harness page offers the tests, as `window.viewsHarness`. */
export interface ViewsHarnessApi {
  /** Logs in and publishes the profile, which starts the model service's load. */
  signIn(login: string, password: string): Promise<void>;
  logout(): void;
  /** The scan ids on side 0 and side 1, each once the side's outlines have arrived too. */
  shownBodies(): (Id | null)[];
  /** Creates both views in pages of the window's width, as the analysis slider does. */
  mount(): void;
  unmount(): void;
  shareCut(level: number): void;
  pageName(name: string): void;
}

declare global {
  interface Window {
    viewsHarness: Promise<ViewsHarnessApi>;
  }
}
