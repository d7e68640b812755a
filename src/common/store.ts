// The private file store: each file holds the JSON text {"data": value}.
import { getFiles } from '@/platform/files';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Stores `value` in the file `name`. The value is serialised at once: later changes do not reach the file. */
export function writer(name: string, value: unknown, onDone?: () => void, onFail?: (msg: string) => void): void {
  let text: string;
  try {
    text = JSON.stringify({ data: value });
  } catch (e) {
    onFail?.(message(e));
    return;
  }
  const files = getFiles();
  files
    .openFolder()
    .then(() => files.write(name, text))
    .then(
      () => onDone?.(),
      (e: unknown) => onFail?.(message(e)),
    );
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

/** Reads the value of the file `name`: null when it does not exist or is not valid JSON. */
export function reader(name: string, onData: (v: any) => void, onFail?: (msg: string) => void): void {
  const files = getFiles();
  files.openFolder().then(
    () =>
      files.read(name).then(
        (text) => onData(parseData(text)),
        () => onData(null),
      ),
    (e: unknown) => onFail?.(message(e)),
  );
}
