import type { CallerAuth } from './api/caller-auth';
import type { ScanCache } from './scans/scan-cache';
import type { ScanChanges } from './scans/scan-changes';
import type { BackEndSettings } from './settings/app-settings';
import type { ArStore } from './stores/ar-store';
import type { AvatarStore } from './stores/avatar-store';
import type { ScanStore } from './stores/scan-store';
import type { TokenStore } from './stores/token-store';
import type { UserStore } from './stores/user-store';

/** Everything the routes share: the stores, the scan files and the server's public origin. */
export interface ServerContext {
  settings: BackEndSettings;
  /** The public origin, e.g. "http://127.0.0.1:8100"; known once the server listens. */
  origin(): string;
  users: UserStore;
  scans: ScanStore;
  tokens: TokenStore;
  avatars: AvatarStore;
  arConversions: ArStore;
  scanFiles: ScanCache;
  scanChanges: ScanChanges;
  auth: CallerAuth;
}
