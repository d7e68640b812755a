// Opens the service's database: file (created when missing) or ':memory:', migrated to the latest schema.
import Database from 'better-sqlite3';
import type { Db } from '../types';
import { migrate } from './migrations';

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return db;
}
