/*
 * Stores scans in the scans table and maps rows to Scan objects and back. Recipe and edits are
 * kept as JSON text, written by insert and update and parsed by fromRow on every read, so callers
 * get fresh objects whose changes last only after update.
 */
import type { ScanRecipe } from '../../tools/scan-generator/index';
import type { Db } from '../db/database';
import type { DocumentEdits } from '../scans/measurement-document';

export interface Scan {
  id: number;
  clientId: number;
  /** The scan's date exactly as served. */
  date: string;
  modified: string;
  recipe: ScanRecipe;
  edits: DocumentEdits;
}

export type NewScan = Omit<Scan, 'id'>;

interface ScanRow {
  id: number;
  client_id: number;
  date: string;
  modified: string;
  recipe: string;
  document_edits: string;
}

function fromRow(row: ScanRow): Scan {
  return {
    id: row.id,
    clientId: row.client_id,
    date: row.date,
    modified: row.modified,
    recipe: JSON.parse(row.recipe) as ScanRecipe,
    edits: JSON.parse(row.document_edits) as DocumentEdits,
  };
}

export class ScanStore {
  constructor(private readonly db: Db) {}

  insert(scan: NewScan): number {
    const result = this.db
      .prepare('INSERT INTO scans (client_id, date, modified, recipe, document_edits) VALUES (?, ?, ?, ?, ?)')
      .run(scan.clientId, scan.date, scan.modified, JSON.stringify(scan.recipe), JSON.stringify(scan.edits));
    return Number(result.lastInsertRowid);
  }

  byId(id: number): Scan | undefined {
    const row = this.db.prepare('SELECT * FROM scans WHERE id = ?').get(id) as ScanRow | undefined;
    return row && fromRow(row);
  }

  /**
   * Ordered by id, that is by insertion and not by date; a scan added later with an earlier date
   * still comes last.
   */
  forClient(clientId: number): Scan[] {
    const rows = this.db.prepare('SELECT * FROM scans WHERE client_id = ? ORDER BY id').all(clientId) as ScanRow[];
    return rows.map(fromRow);
  }

  all(): Scan[] {
    return (this.db.prepare('SELECT * FROM scans ORDER BY id').all() as ScanRow[]).map(fromRow);
  }

  /**
   * Writes every field except the client, so a scan cannot move to another client this way. An
   * unknown id changes nothing and raises no error.
   */
  update(scan: Scan): void {
    this.db
      .prepare('UPDATE scans SET date = ?, modified = ?, recipe = ?, document_edits = ? WHERE id = ?')
      .run(scan.date, scan.modified, JSON.stringify(scan.recipe), JSON.stringify(scan.edits), scan.id);
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM scans WHERE id = ?').run(id);
  }
}
