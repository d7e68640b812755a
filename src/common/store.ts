// The private file store: each file holds the JSON text {"data": value}.
import { getFiles } from '@/platform/files';

/**
 * Stores `value` in the file `name`; resolves once written. The value is serialised at once:
 * later changes do not reach the file. Rejects with the system's error when the folder or the
 * file cannot be written (or the value cannot be serialised).
 */
export function write(name: string, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify({ data: value });
  } catch (e) {
    return Promise.reject(e);
  }
  const files = getFiles();
  return files.openFolder().then(() => files.write(name, text));
}

function parseData(text: string | null): unknown {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    return (parsed as { data?: unknown }).data ?? null;
  } catch {
    return null;
  }
}

/**
 * The value of the file `name`: null when it does not exist, cannot be opened or is not valid
 * JSON. Rejects with the system's error only when the folder cannot be opened.
 */
export function read(name: string): Promise<unknown> {
  const files = getFiles();
  return files.openFolder().then(() =>
    files.read(name).then(
      (text) => parseData(text),
      () => null,
    ),
  );
}
