// The wallboard is the one page a reload or a cold start reopens: a TV's browser opens its address
// on power-up. Start-up notes the address here; the splash (valid session) or the sign-in flow
// (after the company is chosen) goes there instead of the home shell, once.

export const BOARD_ROUTE = 'pages/board/index';
export const BOARD_ADDRESS = `/${BOARD_ROUTE}`;

let pending: string | null = null;

/** The page a start at `hash` (the web build's address, "#/pages/board/index") reopens; null for any other. */
export function reopenedAddress(hash: string): string | null {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === BOARD_ADDRESS ? BOARD_ADDRESS : null;
}

/** The page to open after the session check or the next sign-in (null: the home shell as usual). */
export function setReturnPage(address: string | null): void {
  pending = address;
}

/** Hands out the page to return to, once; `fallback` when there is none. */
export function takeReturnPage(fallback: string): string {
  const address = pending ?? fallback;
  pending = null;
  return address;
}

/** A 401 on `route`: the board is reopened after the sign-in that follows. */
export function noteSignInFrom(route: string | undefined): void {
  if (route === BOARD_ROUTE) pending = BOARD_ADDRESS;
}
