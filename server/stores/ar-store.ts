import type { Db } from '../db/database';
import { hashToken } from '../security/secret-token';

export interface ArConversion {
  scanId: number;
  /** The height in centimetres that the model is scaled to. */
  heightCm: number;
}

/** AR conversions, each reachable by an unguessable capability id for a limited time. */
export class ArStore {
  constructor(private readonly db: Db) {}

  save(capabilityId: string, conversion: ArConversion, expiresAt: number): void {
    this.db.prepare('DELETE FROM ar_conversions WHERE expires_at < ?').run(Date.now());
    this.db
      .prepare('INSERT INTO ar_conversions (capability_hash, scan_id, height_cm, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(capabilityId), conversion.scanId, conversion.heightCm, expiresAt);
  }

  find(capabilityId: string): ArConversion | undefined {
    const row = this.db
      .prepare('SELECT scan_id, height_cm, expires_at FROM ar_conversions WHERE capability_hash = ?')
      .get(hashToken(capabilityId)) as { scan_id: number; height_cm: number | null; expires_at: number } | undefined;
    // A conversion without a height comes from an older version of this server, which kept the scan's own units.
    return row && row.expires_at > Date.now() && row.height_cm !== null ? { scanId: row.scan_id, heightCm: row.height_cm } : undefined;
  }
}
