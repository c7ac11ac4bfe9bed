/** The whole store. Ids are plain integers so that the JSON carries them as numbers. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('client', 'coach', 'company')),
  login TEXT NOT NULL,
  login_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  password_hash TEXT,
  first_name TEXT NOT NULL,
  surname TEXT NOT NULL,
  avatar_file TEXT,
  sex TEXT,
  height REAL,
  birthday TEXT,
  coach_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  company_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  menu_rights TEXT NOT NULL DEFAULT '[]',
  scans_modified TEXT NOT NULL,
  is_demo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS avatars (
  file TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS scans (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  modified TEXT NOT NULL,
  recipe TEXT NOT NULL,
  document_edits TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS scans_by_client ON scans(client_id);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS login_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ar_conversions (
  capability_hash TEXT PRIMARY KEY,
  scan_id INTEGER NOT NULL REFERENCES scans(id) ON DELETE CASCADE,
  height_cm REAL,
  expires_at INTEGER NOT NULL
);
`;

/** Tables in an order in which they can be emptied without breaking references. */
export const TABLES_CHILD_FIRST = [
  'ar_conversions',
  'login_tokens',
  'refresh_tokens',
  'access_tokens',
  'scans',
  'avatars',
  'users',
] as const;
