// Vant's calendar lays its days out as a grid of cells with no rows, which a screen reader cannot
// walk (a cell must sit in a row). The days are told as buttons in a group, as the app's own range
// calendar tells them, and a day that cannot be chosen (after today, past the longest range) as
// unavailable, as its grey tells the eye. Vant sets its roles again on the days it draws anew and
// moves the disabled class as the month changes, so all is told again after every change.
const FIXES: [string, string][] = [
  ['.van-calendar__days[role="grid"]', 'group'],
  ['.van-calendar__day[role="gridcell"]', 'button'],
];

function retell(root: Element): void {
  for (const [selector, role] of FIXES) for (const el of root.querySelectorAll(selector)) el.setAttribute('role', role);
  for (const day of root.querySelectorAll('.van-calendar__day[role="button"]')) {
    const off = day.classList.contains('van-calendar__day--disabled');
    if (off !== (day.getAttribute('aria-disabled') === 'true')) {
      if (off) day.setAttribute('aria-disabled', 'true');
      else day.removeAttribute('aria-disabled');
    }
  }
}

/** Keeps the days under `root` told as buttons; answers the function that stops it. */
export function watchCalendarRoles(root: Element): () => void {
  retell(root);
  const observer = new MutationObserver(() => retell(root));
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'class'] });
  return () => observer.disconnect();
}
