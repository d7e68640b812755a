// Migration 1: the core tables. Times of sessions and codes are epoch milliseconds;
// clock times of shifts and report days are "hh:mm" texts.
export const CORE_SCHEMA = `
CREATE TABLE companies (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  abbr        TEXT NOT NULL DEFAULT '',
  type        INTEGER NOT NULL DEFAULT 1,
  invite_code TEXT UNIQUE,
  contacts    TEXT NOT NULL DEFAULT '',
  telephone   TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  begin_time  TEXT NOT NULL DEFAULT '08:00'
);

CREATE TABLE options (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  grp        TEXT NOT NULL,
  key        TEXT NOT NULL,
  val        TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (company_id, grp, key)
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code          TEXT NOT NULL DEFAULT '',
  name          TEXT NOT NULL DEFAULT '',
  username      TEXT UNIQUE,
  mobile        TEXT UNIQUE,
  email         TEXT NOT NULL DEFAULT '',
  status        INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  password_hash TEXT,
  salt          TEXT,
  created_at    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX users_company ON users(company_id, status);

CREATE TABLE roles (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  type       INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE menus (
  id   INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  grp  TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE actions (
  id      INTEGER PRIMARY KEY,
  menu_id INTEGER NOT NULL REFERENCES menus(id) ON DELETE CASCADE,
  code    TEXT NOT NULL,
  name    TEXT NOT NULL,
  UNIQUE (menu_id, code)
);

CREATE TABLE role_actions (
  role_id   INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  action_id INTEGER NOT NULL REFERENCES actions(id) ON DELETE CASCADE,
  PRIMARY KEY (role_id, action_id)
);

CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, role_id)
);

CREATE TABLE workshops (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  type       INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE user_workshops (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, workshop_id)
);

CREATE TABLE classes (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  begin_time TEXT NOT NULL,
  end_time   TEXT NOT NULL,
  take_time  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE workshop_classes (
  workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
  classes_id  INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  PRIMARY KEY (workshop_id, classes_id)
);

CREATE TABLE categories (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  work_total_unit   TEXT NOT NULL DEFAULT '次',
  kind              TEXT NOT NULL DEFAULT 'press',
  stroke_rate       REAL NOT NULL DEFAULT 0,
  sheets_per_stroke REAL NOT NULL DEFAULT 0,
  rated_power       INTEGER NOT NULL DEFAULT 0,
  sort              INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brands (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL,
  letter TEXT NOT NULL DEFAULT 'A',
  logo   TEXT NOT NULL DEFAULT ''
);

CREATE TABLE models (
  id       INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE templates (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE sim_cards (
  id         TEXT PRIMARY KEY,
  hex_id     TEXT UNIQUE,
  imei       TEXT NOT NULL DEFAULT '',
  company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL
);

CREATE TABLE machines (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code              TEXT NOT NULL DEFAULT '',
  name              TEXT NOT NULL,
  remark            TEXT NOT NULL DEFAULT '',
  category_id       INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  template_id       INTEGER REFERENCES templates(id) ON DELETE SET NULL,
  workshop_id       INTEGER REFERENCES workshops(id) ON DELETE SET NULL,
  brand_id          INTEGER REFERENCES brands(id) ON DELETE SET NULL,
  model_id          INTEGER REFERENCES models(id) ON DELETE SET NULL,
  lat               REAL,
  lng               REAL,
  offset_work       INTEGER NOT NULL DEFAULT 0,
  offset_work_after INTEGER,
  sim_card_id       TEXT UNIQUE REFERENCES sim_cards(id) ON DELETE SET NULL
);
CREATE INDEX machines_company ON machines(company_id, workshop_id);

CREATE TABLE machine_props (
  machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  key        TEXT NOT NULL,
  val        TEXT NOT NULL,
  PRIMARY KEY (machine_id, key)
);

CREATE TABLE sessions (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen  INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- A session's tokens: the current one(s) and, briefly, those it replaced (expires_at set).
CREATE TABLE session_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  issued_at  INTEGER NOT NULL,
  expires_at INTEGER
);

-- The one pending text-message code of a number; purpose 1 sign-in, 2 registration / password change.
CREATE TABLE sms_codes (
  phone      TEXT PRIMARY KEY,
  purpose    INTEGER NOT NULL,
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0
);
`;
