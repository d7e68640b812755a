// Migration 3: the captions the status board and the summaries show beside a machine type's
// counters ("冲次: 1234 次", "板材: 56 张"). An empty caption hides that counter.
export const CATEGORY_CAPTIONS = `
ALTER TABLE categories ADD COLUMN work_total_text TEXT NOT NULL DEFAULT '';
ALTER TABLE categories ADD COLUMN page_total_text TEXT NOT NULL DEFAULT '';
UPDATE categories
   SET work_total_text = CASE kind WHEN 'laser' THEN '刀数' WHEN 'bender' THEN '折弯' ELSE '冲次' END,
       page_total_text = '板材';
`;
