import type { ScanRecipe } from '../../tools/scan-generator/index';
import type { NewScan, Scan, ScanStore } from '../stores/scan-store';
import type { UserStore } from '../stores/user-store';
import type { ChangeClock } from '../time/timestamps';
import { mergeDocumentEdits, type DocumentEdits } from './measurement-document';
import type { ScanCache } from './scan-cache';

export interface ScanChangeResult {
  scan: Scan;
  /** The client's dashboard `modified` after the change. */
  dashboardModified: string;
}

export interface ScanChange {
  recipe?: ScanRecipe;
  edits?: DocumentEdits;
  date?: string;
}

/**
 * Adds, changes and removes scans as the studio's side would: every change gives the scan a new
 * `modified` stamp and the client's dashboard record a new `modified`, which is how the app
 * notices it. Files are generated before the scan becomes visible.
 */
export class ScanChanges {
  constructor(
    private readonly scans: ScanStore,
    private readonly users: UserStore,
    private readonly cache: ScanCache,
    private readonly clock: ChangeClock,
  ) {}

  async add(clientId: number, recipe: ScanRecipe, date: string): Promise<ScanChangeResult> {
    await this.cache.ensure(recipe);
    const scan: NewScan = { clientId, date, modified: this.clock.scanStamp(), recipe, edits: {} };
    const id = this.scans.insert(scan);
    return { scan: { ...scan, id }, dashboardModified: this.touchDashboard(clientId) };
  }

  async change(scan: Scan, change: ScanChange): Promise<ScanChangeResult> {
    if (change.recipe) await this.cache.ensure(change.recipe);
    const changed: Scan = {
      ...scan,
      recipe: change.recipe ?? scan.recipe,
      edits: mergeDocumentEdits(scan.edits, change.edits ?? {}),
      date: change.date ?? scan.date,
      modified: this.clock.scanStamp(scan.modified),
    };
    this.scans.update(changed);
    return { scan: changed, dashboardModified: this.touchDashboard(scan.clientId) };
  }

  /** Removes the scan; answers the dashboard's new `modified`. */
  remove(scan: Scan): string {
    this.scans.remove(scan.id);
    return this.touchDashboard(scan.clientId);
  }

  private touchDashboard(clientId: number): string {
    const stamp = this.clock.dashboardStamp();
    this.users.setScansModified(clientId, stamp);
    return stamp;
  }
}
