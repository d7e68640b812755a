// Formatters for dates sent to the service and durations shown in tables and cards.

const pad = (n: number): string => String(n).padStart(2, '0');

// "2026-12-23" and "2026-12-23 10:30:00" are local times (Date would read the first as UTC).
const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function toDate(date: Date | number | string): Date {
  if (date instanceof Date) return date;
  if (typeof date === 'string') {
    const m = LOCAL_TEXT.exec(date.trim());
    if (m) {
      const [, y, mo, d, h, mi, s] = m.map((x) => (x === undefined ? 0 : Number(x)));
      return new Date(y, mo - 1, d, h, mi, s);
    }
  }
  return new Date(date);
}

/** Tokens: yyyy MM dd hh (00-23) mm ss; every other character is copied. Invalid input gives "". */
export function dateFormat(date: Date | number | string, pattern: string): string {
  const d = toDate(date);
  if (Number.isNaN(d.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (t) => parts[t]);
}

/** "HH:mm:ss", hours counting past 24; zero gives the empty mark when one is passed. */
export function secondFormat(seconds: number, emptyMark?: string): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (total === 0 && emptyMark !== undefined) return emptyMark;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return `${pad(h)}:${pad(m)}:${pad(total % 60)}`;
}
