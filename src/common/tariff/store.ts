// The tariff of the company the session looks at, kept on the phone in the private file "tariff"
// (there is no service call for it): one file holds every company's, by company id, so that a
// platform operator switching companies keeps each one's prices apart.
import { session } from '../session';
import { read, write } from '../store';
import { parseTariff, type Tariff } from './model';

export const TARIFF_FILE = 'tariff';

/** The company the figures on screen belong to. */
export function companyKey(): string {
  const u = session.user;
  return String(u?.currentCompany?.id ?? u?.company?.id ?? '');
}

const entries = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The company's tariff, null when none has been saved (or the file cannot be read). */
export function readTariff(): Promise<Tariff | null> {
  const key = companyKey();
  return read(TARIFF_FILE).then(
    (value) => (Object.hasOwn(entries(value), key) ? parseTariff(entries(value)[key]) : null),
    () => null,
  );
}

/** Saves the company's tariff, keeping the other companies'; rejects when the file cannot be written. */
export async function saveTariff(tariff: Tariff): Promise<void> {
  const key = companyKey();
  const all = entries(await read(TARIFF_FILE));
  await write(TARIFF_FILE, { ...all, [key]: tariff });
}
