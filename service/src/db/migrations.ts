// Numbered migrations. A database remembers the versions applied in `schema_version`;
// opening it applies the missing ones in order, each in its own transaction.
// To change the schema, append a migration with the next number; never edit an applied one.
import type { Db } from '../types';
import { CATEGORY_CAPTIONS } from './schema-captions';
import { ACCOUNT_SCHEMA } from './schema-account';
import { BOX_SCHEMA } from './schema-boxes';
import { CORE_SCHEMA } from './schema-core';
import { DEMO_REPAIRS } from './demo-repairs';
import { UNIQUE_NAMES } from './schema-names';
import { ORG_NAMES } from './schema-org-names';
import { DATA_VERSIONS } from './schema-versions';

export interface Migration {
  version: number;
  name: string;
  up: string | ((db: Db) => void);
}

export const migrations: Migration[] = [
  { version: 1, name: 'core tables', up: CORE_SCHEMA },
  { version: 2, name: 'account tables', up: ACCOUNT_SCHEMA },
  { version: 3, name: 'counter captions of machine types', up: CATEGORY_CAPTIONS },
  { version: 4, name: 'change versions of monitored data, picture use', up: DATA_VERSIONS },
  { version: 5, name: 'unique names within a company', up: UNIQUE_NAMES },
  { version: 6, name: 'unique brand, model and role names, invitation codes regardless of case', up: ORG_NAMES },
  { version: 7, name: 'boxes, their settings and machine commands', up: BOX_SCHEMA },
  { version: 8, name: "demo telephones and roles within the pages' rules", up: DEMO_REPAIRS },
];

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  return row.v ?? 0;
}

export function migrate(db: Db, list: Migration[] = migrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const current = schemaVersion(db);
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.version, m.name, new Date().toISOString());
    })();
  }
}
