// What the pictures are measured and checked on: a report description of any size, a card like
// the dashboard's (a canvas ring, Chinese texts, the app's colours through CSS variables, a list
// scrolled down) and the same report as an HTML table, for the DOM-to-picture libraries.
import type { CellKind, ReportSheet } from '@/common/export/sheet';

const KINDS: CellKind[] = ['text', 'number', 'duration', 'percent', 'energy', 'datetime'];

/** A report of `rows` machines × `cols` columns of mixed kinds, one empty cell in every seventh row. */
export function demoSheet(rows: number, cols = 12): ReportSheet {
  const kind = (c: number) => (c === 0 ? 'text' : KINDS[c % KINDS.length]);
  const value = (r: number, c: number) => {
    if (c === 0) return `${String(r + 1)}号冲压机`;
    if (r % 7 === 3 && c === 2) return null;
    switch (kind(c)) {
      case 'number':
        return (r * 37 + c * 11) % 5000;
      case 'duration':
        return (r * 613 + c * 97) % 86400;
      case 'percent':
        return ((r * 13 + c) % 1000) / 1000;
      case 'energy':
        return ((r * 7919 + c) % 100000) / 100;
      case 'datetime':
        return `2026-12-23 ${String(r % 24).padStart(2, '0')}:${String(c * 4).padStart(2, '0')}`;
      default:
        return `车间${String(c)}`;
    }
  };
  return {
    title: '机器 • 运行结果',
    company: '演示制造有限公司',
    range: { begin: '2026-12-17', end: '2026-12-23' },
    filters: [
      ['车间', '冲压车间'],
      ['班次', '早班'],
    ],
    blocks: [
      {
        columns: Array.from({ length: cols }, (_, c) => ({
          caption: c === 0 ? '机器' : `指标${String(c)}`,
          kind: kind(c),
          unit: kind(c) === 'energy' ? 'kW·h' : undefined,
        })),
        rows: Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => value(r, c))),
      },
    ],
  };
}

/** A dashboard-like card: a title, three rings drawn on canvases, figures, a list scrolled down. */
export function demoCard(): HTMLElement {
  const card = document.createElement('section');
  card.setAttribute('aria-label', '今日概况');
  card.style.cssText =
    'width:343px;margin:16px;padding:12px;border-radius:8px;background:var(--app-white);color:var(--app-text);box-sizing:border-box';
  card.innerHTML = `<h2 style="margin:0 0 8px;font-size:16px">今日稼动率 · 冲压车间</h2>
    <div class="rings" style="display:flex;justify-content:space-around"></div>
    <p style="margin:8px 0;font-size:13px;color:var(--app-text-secondary)">运行 18 台 · 待机 4 台 · 报警 1 台 · 换模 2 台</p>
    <ul class="list" style="height:96px;overflow:auto;margin:0;padding:0;list-style:none;font-size:13px"></ul>`;
  const rings = card.querySelector('.rings') as HTMLElement;
  const colours = ['--app-brand', '--app-green-strong', '--app-orange-strong'];
  for (const [i, name] of colours.entries()) {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 160;
    canvas.style.cssText = 'width:80px;height:80px';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `环形图 ${String(i + 1)}`);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.lineWidth = 14;
      ctx.strokeStyle = '#e9ecf1';
      ctx.beginPath();
      ctx.arc(80, 80, 64, 0, Math.PI * 2);
      ctx.stroke();
      ctx.strokeStyle = getComputedStyle(document.documentElement).getPropertyValue(name).trim() || '#1a5fd0';
      ctx.beginPath();
      ctx.arc(80, 80, 64, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * (0.45 + i * 0.2));
      ctx.stroke();
      ctx.fillStyle = '#333';
      ctx.font = 'bold 32px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(`${String(45 + i * 20)}%`, 80, 80);
    }
    rings.appendChild(canvas);
  }
  const list = card.querySelector('.list') as HTMLElement;
  for (let i = 1; i <= 12; i++) {
    const li = document.createElement('li');
    li.style.cssText = 'height:24px;line-height:24px;border-bottom:1px solid var(--app-line)';
    li.textContent = `${String(i)}号机 运行 07:${String(10 + i)}:00 稼动率 ${String(60 + i)}%`;
    list.appendChild(li);
  }
  return card;
}

/** The report as the page would show it: an HTML table (for a library that copies the DOM). */
export function demoTable(sheet: ReportSheet): HTMLElement {
  const block = sheet.blocks[0];
  const table = document.createElement('table');
  table.setAttribute('aria-label', sheet.title);
  table.style.cssText = 'border-collapse:collapse;font-size:12px;background:var(--app-white);color:var(--app-text)';
  const head = `<thead><tr>${block.columns.map((c) => `<th style="border:1px solid var(--app-border);padding:4px 8px">${c.caption}</th>`).join('')}</tr></thead>`;
  const body = block.rows
    .map(
      (row) =>
        `<tr>${row.map((v) => `<td style="border:1px solid var(--app-border);padding:4px 8px;white-space:nowrap">${v === null ? '' : String(v)}</td>`).join('')}</tr>`,
    )
    .join('');
  table.innerHTML = head + `<tbody>${body}</tbody>`;
  return table;
}
