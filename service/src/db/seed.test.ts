import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './index';
import { migrations, schemaVersion } from './migrations';
import { seedIfEmpty } from './seed';

describe('database', () => {
  it('migrates and seeds a new file once; reopening keeps its data', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-db-')), 'velmora.db');
    const db = openDatabase(file);
    expect(await seedIfEmpty(db, 'pw-123456', 0)).toBe(true);
    db.prepare(`UPDATE companies SET abbr = 'changed' WHERE invite_code = 'LN2026'`).run();
    db.close();
    const again = openDatabase(file);
    expect(schemaVersion(again)).toBe(migrations.at(-1)!.version);
    expect(await seedIfEmpty(again, 'pw-123456', 0)).toBe(false);
    expect(again.prepare(`SELECT abbr FROM companies WHERE invite_code = 'LN2026'`).pluck().get()).toBe('changed');
    again.close();
  });

  it('holds consistent demo machines', async () => {
    const db = openDatabase(':memory:');
    await seedIfEmpty(db, 'pw-123456', 0);
    const perCompany = db
      .prepare(
        'SELECT c.invite_code AS code, COUNT(m.id) AS n FROM companies c JOIN machines m ON m.company_id = c.id GROUP BY c.id ORDER BY c.id',
      )
      .all();
    expect(perCompany).toEqual([
      { code: 'HD2026', n: 25 },
      { code: 'LN2026', n: 6 },
    ]);
    // every machine's workshop and SIM card belong to its own company
    const foreign = db
      .prepare(
        `SELECT COUNT(*) FROM machines m JOIN workshops w ON w.id = m.workshop_id
          LEFT JOIN sim_cards s ON s.id = m.sim_card_id
          WHERE w.company_id <> m.company_id OR (s.id IS NOT NULL AND s.company_id <> m.company_id)`,
      )
      .pluck()
      .get();
    expect(foreign).toBe(0);
    const cards = db.prepare('SELECT id, hex_id AS hexId FROM sim_cards').all() as { id: string; hexId: string }[];
    expect(cards.every((c) => /^8986\d{16}$/.test(c.id) && /^[0-9A-F]{8}$/.test(c.hexId))).toBe(true);
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM sim_cards WHERE id NOT IN (SELECT sim_card_id FROM machines WHERE sim_card_id IS NOT NULL)',
        )
        .pluck()
        .get(),
    ).toBe(4);
    expect(db.prepare('SELECT COUNT(*) FROM machines WHERE sim_card_id IS NULL').pluck().get()).toBe(2);
    const crossing = db
      .prepare('SELECT name FROM classes WHERE end_time < begin_time AND end_time <> ?')
      .pluck()
      .all('00:00');
    expect(crossing).toEqual(['夜班']);
    db.close();
  });
});
