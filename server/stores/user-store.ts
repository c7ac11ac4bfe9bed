/*
 * Keeps user accounts in the `users` table, translating between its snake_case rows and the
 * camelCase User objects it hands out. Reads pass through fromRow, which parses the JSON menu
 * rights and turns the numeric demo flag into a boolean; insert does the reverse on the way in.
 * Writing and looking up a login depend on one shared function: insert stores the folded name in
 * login_key, and byLogin folds its argument the same way before comparing. No account is cached
 * here, so a change is seen by the next read.
 */
import type { MenuKey } from '../../contract/menu-codes';
import type { Sex } from '../../contract/wire-values';
import type { Db } from '../db/database';

export type Role = 'client' | 'coach' | 'company';
export type { Sex };

export interface User {
  id: number;
  role: Role;
  /** The login name (an e-mail address for every account but the demo). */
  login: string;
  email: string;
  /** Null for accounts that cannot log in to the client app (coaches and studios). */
  passwordHash: string | null;
  firstName: string;
  surname: string;
  avatarFile: string | null;
  sex: Sex | null;
  height: number | null;
  birthday: string | null;
  coachId: number | null;
  companyId: number | null;
  menuRights: MenuKey[];
  /** The dashboard record's `modified`: changes with every added, changed or removed scan. */
  scansModified: string;
  isDemo: boolean;
}

/**
 * The id may be left out to have the database assign one, or given to create the account under a
 * fixed number.
 */
export type NewUser = Omit<User, 'id'> & { id?: number };

/** The fields a client may change on their own profile. */
export type ProfilePatch = Partial<Pick<User, 'firstName' | 'surname' | 'avatarFile' | 'sex' | 'height' | 'birthday'>>;

interface UserRow {
  id: number;
  role: Role;
  login: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  surname: string;
  avatar_file: string | null;
  sex: Sex | null;
  height: number | null;
  birthday: string | null;
  coach_id: number | null;
  company_id: number | null;
  menu_rights: string;
  scans_modified: string;
  is_demo: number;
}

/**
 * Typed over every key of ProfilePatch, so a field added there does not compile until it has its
 * column here.
 */
const PATCH_COLUMNS: Record<keyof ProfilePatch, string> = {
  firstName: 'first_name',
  surname: 'surname',
  avatarFile: 'avatar_file',
  sex: 'sex',
  height: 'height',
  birthday: 'birthday',
};

/** Login names match without regard to case. */
export function loginKey(login: string): string {
  // NFC joins a letter and its combining accent into one character, so both ways of typing "é"
  // give the same key. Stored keys were made by this rule; changing it would stop existing rows
  // from matching.
  return login.normalize('NFC').toLowerCase();
}

function fromRow(row: UserRow): User {
  return {
    id: row.id,
    role: row.role,
    login: row.login,
    email: row.email,
    passwordHash: row.password_hash,
    firstName: row.first_name,
    surname: row.surname,
    avatarFile: row.avatar_file,
    sex: row.sex,
    height: row.height,
    birthday: row.birthday,
    coachId: row.coach_id,
    companyId: row.company_id,
    menuRights: JSON.parse(row.menu_rights) as MenuKey[],
    scansModified: row.scans_modified,
    isDemo: row.is_demo === 1,
  };
}

export class UserStore {
  constructor(private readonly db: Db) {}

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  /**
   * Returns the id of the new row, whether given or assigned. The spread comes first so that the
   * converted id, menu rights and demo flag replace the raw ones.
   */
  insert(user: NewUser): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (id, role, login, login_key, email, password_hash, first_name, surname, avatar_file, sex,
           height, birthday, coach_id, company_id, menu_rights, scans_modified, is_demo)
         VALUES (@id, @role, @login, @loginKey, @email, @passwordHash, @firstName, @surname, @avatarFile, @sex,
           @height, @birthday, @coachId, @companyId, @menuRights, @scansModified, @isDemo)`,
      )
      .run({
        ...user,
        id: user.id ?? null,
        loginKey: loginKey(user.login),
        menuRights: JSON.stringify(user.menuRights),
        isDemo: user.isDemo ? 1 : 0,
      });
    return Number(result.lastInsertRowid);
  }

  byId(id: number): User | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row && fromRow(row);
  }

  byLogin(login: string): User | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE login_key = ?').get(loginKey(login)) as UserRow | undefined;
    return row && fromRow(row);
  }

  updateProfile(id: number, patch: ProfilePatch): void {
    const keys = Object.keys(patch) as (keyof ProfilePatch)[];
    // An empty patch would leave SET without assignments, which is not valid SQL.
    if (keys.length === 0) return;
    const assignments = keys.map((key) => `${PATCH_COLUMNS[key]} = @${key}`).join(', ');
    this.db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...patch, id });
  }

  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setScansModified(id: number, stamp: string): void {
    this.db.prepare('UPDATE users SET scans_modified = ? WHERE id = ?').run(stamp, id);
  }

  /** Removes the account; its scans, pictures and tokens go with it (foreign keys cascade). */
  remove(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }
}
