// Exact decimals for money: a figure as a whole number of its smallest unit (BigInt), taken from
// the decimal text of the number as it came, so that no binary fraction enters a cost.

const NUMBER = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

/** Divides, rounding half away from zero. */
export function divRound(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice < d) return q;
  return n < 0n ? q - 1n : q + 1n;
}

/**
 * `value` × 10^`places` as a whole number, rounded half away from zero below that; null for
 * anything that is not a finite number (or a numeric text).
 */
export function scaled(value: unknown, places: number): bigint | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const m = NUMBER.exec(String(value).trim());
  if (!m) return null;
  const [, sign, whole, fraction = '', exp = '0'] = m;
  const digits = BigInt(whole + fraction);
  const shift = Number(exp) - fraction.length + places;
  const abs = shift >= 0 ? digits * 10n ** BigInt(shift) : divRound(digits, 10n ** BigInt(-shift));
  return sign ? -abs : abs;
}

/** Fen as money text: 12345 → "¥123.45". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}¥${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Milli-W·h as kW·h with two decimals (rounded half up): 12345678 → "12.35". */
export function kwhText(milliWh: number): string {
  const centi = divRound(BigInt(milliWh), 10_000n);
  const sign = centi < 0n ? '-' : '';
  const abs = centi < 0n ? -centi : centi;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}
