// Work that can wait for a quiet moment: the phone's idle callback where the web view has one
// (Android), a short timer elsewhere (iOS). Answers a function that cancels the wait.
const LATEST_MS = 2000;
const FALLBACK_MS = 300;

export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, FALLBACK_MS);
  return () => clearTimeout(id);
}
