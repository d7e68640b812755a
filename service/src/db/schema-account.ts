// Migration 2: what the account pages keep: WeChat bindings, sign-in requests of the scan page,
// uploaded pictures and feedback. Times are epoch milliseconds.
export const ACCOUNT_SCHEMA = `
-- Sign-in services bound to a user; type 1 is WeChat, s_code its id of the user (openid).
CREATE TABLE user_auths (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type       INTEGER NOT NULL,
  s_code     TEXT NOT NULL,
  nick_name  TEXT NOT NULL DEFAULT '',
  icon       TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (type, s_code),
  UNIQUE (user_id, type)
);

-- A QR sign-in of the scan page: pending until a signed-in phone approves it (user_id set),
-- then its session is handed to the page once (handed_at set). The page proves it is the one
-- that asked with a key of its own, kept here only as a hash.
CREATE TABLE scan_logins (
  id          TEXT PRIMARY KEY,
  key_hash    TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
  approved_at INTEGER,
  handed_at   INTEGER
);

-- Uploaded pictures; the file lives in the upload folder under file_name.
CREATE TABLE resources (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_name  TEXT NOT NULL UNIQUE,
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Feedback (type 1) and cancellation applications (type 9); images are resource ids joined by ",".
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  type       INTEGER NOT NULL CHECK (type IN (1, 9)),
  content    TEXT NOT NULL,
  phone      TEXT NOT NULL DEFAULT '',
  linkman    TEXT NOT NULL DEFAULT '',
  images     TEXT NOT NULL DEFAULT '',
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`;
