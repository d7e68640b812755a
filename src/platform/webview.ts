// The embedded document view shows web documents only: http(s) addresses and paths of the
// app's own origin. Anything else (javascript:, data:, file: …) would run or read inside the
// app, so such an address is not shown at all.

const WEB_PROTOCOLS = ['http:', 'https:'];
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The address to load, or null when it is not a web document's address. */
export function documentAddress(url: string | null | undefined, origin: string = location.origin): string | null {
  const text = (url ?? '').trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text, origin);
  } catch {
    return null;
  }
  if (SCHEME.test(text)) return WEB_PROTOCOLS.includes(parsed.protocol) ? parsed.href : null;
  // a relative address must stay on the app's origin ("//host/x" would leave it)
  return parsed.href.startsWith(`${origin.replace(/\/+$/, '')}/`) ? parsed.href : null;
}
