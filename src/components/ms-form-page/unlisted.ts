// Vant's picker draws each column as a list whose lines are buttons, which a list may not hold, so
// screen readers announce a broken list: on a picker (`v-unlisted`) the columns are plain groups
// of those buttons. Nothing changes on screen.
import type { Directive } from 'vue';

function unlist(el: HTMLElement): void {
  el.querySelectorAll('ul').forEach((ul) => ul.setAttribute('role', 'none'));
}

export const vUnlisted: Directive<HTMLElement> = { mounted: unlist, updated: unlist };
