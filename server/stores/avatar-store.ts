import type { Db } from '../db/database';

export interface Avatar {
  userId: number;
  contentType: string;
  data: Buffer;
}

/** Profile pictures, kept in the store so that an in-memory run has them too. */
export class AvatarStore {
  constructor(private readonly db: Db) {}

  /** Stores a user's picture in place of any earlier one. */
  replace(file: string, avatar: Avatar): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM avatars WHERE user_id = ?').run(avatar.userId);
      this.db
        .prepare('INSERT INTO avatars (file, user_id, content_type, data) VALUES (?, ?, ?, ?)')
        .run(file, avatar.userId, avatar.contentType, avatar.data);
    })();
  }

  get(file: string): Avatar | undefined {
    const row = this.db.prepare('SELECT user_id, content_type, data FROM avatars WHERE file = ?').get(file) as
      { user_id: number; content_type: string; data: Buffer } | undefined;
    return row && { userId: row.user_id, contentType: row.content_type, data: row.data };
  }
}
