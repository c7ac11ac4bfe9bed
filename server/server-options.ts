import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
const PROJECT_DIR = join(SERVER_DIR, '..');

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Default 127.0.0.1: loopback only. */
  host?: string;
  /** Folder of the SQLite file `quorvel.sqlite`; default data/ in the project. Ignored with `memory`. */
  dataDir?: string;
  /** Keep the store in memory (tests): it starts from the seed every time. */
  memory?: boolean;
  /** Default 3600. */
  accessTokenLifetimeSeconds?: number;
  /** Enables the routes under /test-control/. */
  testControls?: boolean;
  /** The app's settings record with "{origin}" placeholders; default server/dev-settings.json. */
  settingsFile?: string;
  /** The built app; default dist/quorvel/browser. */
  appDir?: string;
  /** Generated scan files; default data/scan-cache. */
  scanCacheDir?: string;
  /** The origin that addresses name, e.g. "https://scans.example"; default http://127.0.0.1:<port>. */
  publicOrigin?: string;
  /** Request logging (without tokens or secrets); default off. */
  logger?: boolean;
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'publicOrigin'>> & Pick<ServerOptions, 'publicOrigin'>;

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    port: options.port,
    host: options.host ?? '127.0.0.1',
    dataDir: options.dataDir ?? join(PROJECT_DIR, 'data'),
    memory: options.memory ?? false,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? 3600,
    testControls: options.testControls ?? false,
    settingsFile: options.settingsFile ?? join(SERVER_DIR, 'dev-settings.json'),
    appDir: options.appDir ?? join(PROJECT_DIR, 'dist/quorvel/browser'),
    scanCacheDir: options.scanCacheDir ?? join(PROJECT_DIR, 'data/scan-cache'),
    publicOrigin: options.publicOrigin?.replace(/\/+$/, ''),
    logger: options.logger ?? false,
  };
}
