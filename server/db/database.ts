/*
 * Opens the SQLite store that holds the server's data, applies the schema on each open, and can
 * empty all of its tables.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, TABLES_CHILD_FIRST } from './schema';

export type Db = Database.Database;

/** Opens `<dataDir>/quorvel.sqlite`, or an in-memory store, with the schema in place. */
export function openDatabase(location: { memory: true } | { dataDir: string }): Db {
  let db: Db;
  if ('memory' in location) {
    db = new Database(':memory:');
  } else {
    mkdirSync(location.dataDir, { recursive: true });
    db = new Database(join(location.dataDir, 'quorvel.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  // The schema's ON DELETE clauses take effect only while this is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function emptyDatabase(db: Db): void {
  // One transaction, so a failed delete leaves the rows in place.
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
