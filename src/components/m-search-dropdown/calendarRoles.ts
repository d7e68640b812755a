// Vant's calendar lays its days out as a grid of cells with no rows, which a screen reader cannot
// walk (a cell must sit in a row). The days are told as buttons in a group, as the app's own range
// calendar tells them; Vant sets its roles again on the days it draws anew, so they are set again
// after every change of the calendar's content.
const FIXES: [string, string][] = [
  ['.van-calendar__days[role="grid"]', 'group'],
  ['.van-calendar__day[role="gridcell"]', 'button'],
];

function retell(root: Element): void {
  for (const [selector, role] of FIXES) for (const el of root.querySelectorAll(selector)) el.setAttribute('role', role);
}

/** Keeps the days under `root` told as buttons; answers the function that stops it. */
export function watchCalendarRoles(root: Element): () => void {
  retell(root);
  const observer = new MutationObserver(() => retell(root));
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
