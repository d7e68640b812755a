// System feedback views, drawn by Vant: loading indicator, toast, dialog, image viewer.
// Toasts are one shared view, so a toast takes the place of a showing loading indicator.
// The dialog and the image viewer load on first use; the first screen needs neither.
import { showLoadingToast, showToast as vantToast, closeToast } from 'vant';
import { nextTick } from 'vue';

let loadingShown = false;
/** a toast or loading indicator has been asked for */
let used = false;
const OUT_OF_SIGHT = 'ms-toast-prepared';

/**
 * Touches are blocked by a transparent overlay under the toast, not by Vant's `forbidClick`: that
 * puts a class on <body> whose rule reaches every element, so each show and hide restyled the
 * whole page (a long task on a big report).
 */
const BLOCKER = 'ms-blocker'; // touch.css lets touches through while it fades out

/**
 * The loading indicator turns Vant's "spinner" by a transform alone, which the screen's compositor
 * animates by itself; the "circular" one redraws its arc on the page's thread at every frame, which
 * kept a slow phone drawing frames (and copying a report's charts with each) all through a load.
 */
const TURNS = 'spinner';

/**
 * A toast is a message, not a dialog: Vant marks its view as a dialog that takes focus by tab
 * (a nameless dialog to a screen reader, a stop for the keyboard). It is read out as a status
 * instead, and is no stop. Extra options reach Vant's view as its attributes.
 */
const AS_STATUS = { role: 'status', tabindex: undefined } as Record<string, unknown>;

function blocking(block: boolean) {
  return block
    ? { forbidClick: false, overlay: true, overlayClass: BLOCKER, overlayStyle: { background: 'transparent' } }
    : { forbidClick: false, overlay: false };
}

/**
 * Vant builds its toast view the first time one shows: on a slow phone a few dozen ms in the
 * middle of opening a page. Built once while the phone is idle, out of sight (`ms-toast-prepared`
 * in touch.css), and put away in the next task, the first real one only has to show it. Does
 * nothing once a real one has been asked for.
 */
export function prepareToasts(): void {
  if (used) return;
  showLoadingToast({
    message: '',
    duration: 0,
    loadingType: TURNS,
    className: OUT_OF_SIGHT,
    ...blocking(false),
    ...AS_STATUS,
  });
  setTimeout(() => {
    if (!used) closeToast();
  });
}

export function showLoading(text: string): void {
  used = true;
  showLoadingToast({ message: text, duration: 0, loadingType: TURNS, ...blocking(true), ...AS_STATUS });
  loadingShown = true;
}

/** Closes the loading indicator only; a toast that replaced it stays for its time. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

export function showToast(o: { text: string; duration: number; icon?: 'success'; forbidClick?: boolean }): void {
  loadingShown = false;
  used = true;
  vantToast({
    message: o.text,
    duration: o.duration,
    type: o.icon === 'success' ? 'success' : 'text',
    icon: o.icon === 'success' ? 'success' : '',
    ...blocking(o.forbidClick ?? false),
    ...AS_STATUS,
  });
}

/** Resolves true when the user confirms, false when they cancel. */
export async function showModal(o: {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  confirmColor?: string;
}): Promise<boolean> {
  const { showDialog } = await import('vant/es/dialog');
  const asked = showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel,
    confirmButtonText: o.confirmText,
    confirmButtonColor: o.confirmColor || undefined,
    className: NAMED_DIALOG,
  }).then(
    () => true,
    () => false,
  );
  void nextTick(() => nameDialog(o.title || o.content));
  return asked;
}

const NAMED_DIALOG = 'app-question';

/**
 * The kit names its dialog by `aria-labelledby` holding the title's text, which is no element's
 * id, so a screen reader found no name: the dialog is named by its title itself.
 */
function nameDialog(name: string): void {
  for (const el of document.querySelectorAll(`.${NAMED_DIALOG}`)) {
    el.removeAttribute('aria-labelledby');
    el.setAttribute('aria-label', name);
  }
}

/** Opens the full-screen viewer at the first picture, without a page indicator. */
export async function showPreview(urls: string[]): Promise<void> {
  const { showImagePreview } = await import('vant/es/image-preview');
  showImagePreview({ images: urls, startPosition: 0, showIndex: false });
}
