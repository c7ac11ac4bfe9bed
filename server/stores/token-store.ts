import type { Db } from '../db/database';
import { hashToken } from '../security/secret-token';

export interface StoredGrant {
  userId: number;
  scope: string[];
  expiresAt: number;
}

interface GrantRow {
  user_id: number;
  scope: string;
  expires_at: number;
}

type GrantTable = 'access_tokens' | 'refresh_tokens';

const fromRow = (row: GrantRow): StoredGrant => ({
  userId: row.user_id,
  scope: JSON.parse(row.scope) as string[],
  expiresAt: row.expires_at,
});

/** Access, refresh and one-time login tokens, each kept only as its SHA-256 hash. */
export class TokenStore {
  constructor(private readonly db: Db) {}

  saveAccessToken(token: string, grant: StoredGrant): void {
    this.save('access_tokens', token, grant);
  }

  saveRefreshToken(token: string, grant: StoredGrant): void {
    this.save('refresh_tokens', token, grant);
  }

  /** The grant behind an access token that has not expired. */
  validAccessToken(token: string): StoredGrant | undefined {
    const grant = this.find('access_tokens', token);
    return grant && grant.expiresAt > Date.now() ? grant : undefined;
  }

  /** The grant behind a refresh token, expired or not (the OAuth library judges expiry). */
  refreshToken(token: string): StoredGrant | undefined {
    return this.find('refresh_tokens', token);
  }

  /** Ends a refresh token; false when it was not there (already used or unknown). */
  revokeRefreshToken(token: string): boolean {
    return this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hashToken(token)).changes > 0;
  }

  saveLoginToken(token: string, userId: number, expiresAt: number): void {
    this.db.prepare('INSERT INTO login_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), userId, expiresAt);
  }

  /** Uses up a login token: it works once, and only before it expires. */
  consumeLoginToken(token: string): number | undefined {
    const row = this.db.prepare('DELETE FROM login_tokens WHERE token_hash = ? RETURNING user_id, expires_at').get(hashToken(token)) as
      { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at > Date.now() ? row.user_id : undefined;
  }

  /** Lets every access token of a user run out now; with `refresh`, its refresh tokens end too. */
  expireUserTokens(userId: number, refresh: boolean): void {
    this.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(Date.now(), userId, Date.now());
    if (refresh) this.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
  }

  private save(table: GrantTable, token: string, grant: StoredGrant): void {
    this.db.prepare(`DELETE FROM ${table} WHERE expires_at < ?`).run(Date.now() - 86_400_000);
    this.db
      .prepare(`INSERT INTO ${table} (token_hash, user_id, scope, expires_at) VALUES (?, ?, ?, ?)`)
      .run(hashToken(token), grant.userId, JSON.stringify(grant.scope), grant.expiresAt);
  }

  private find(table: GrantTable, token: string): StoredGrant | undefined {
    const row = this.db.prepare(`SELECT user_id, scope, expires_at FROM ${table} WHERE token_hash = ?`).get(hashToken(token)) as
      GrantRow | undefined;
    return row && fromRow(row);
  }
}
