// The range calendar's lunar captions. The lunar library is sizeable: it is fetched when a calendar
// first opens, and what follows comes in steps of their own (the library's start-up, the captions
// of the month on show, the month drawn again with them, the month before), so that the phone stays
// responsive while the calendar slides up. Once in, every calendar of the app has its captions at once.
import { shallowRef, type ShallowRef } from 'vue';

/** The caption under a day "yyyy-MM-dd". */
export type Caption = (day: string) => string;

const caption = shallowRef<Caption | null>(null);
let loading: Promise<void> | null = null;

/** Lets the phone draw and take taps before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The captions, null until the library is in. */
export function useCaptions(): Readonly<ShallowRef<Caption | null>> {
  return caption;
}

/**
 * Starts loading the captions, once; `month` is a day of the month on show, worked out first. A
 * failed load is tried again at the next call; the calendar works without captions.
 */
export function loadCaptions(month: Date): void {
  if (caption.value) return;
  loading ??= (async () => {
    await nextTask();
    const lunar = await import('./lunar');
    await nextTask();
    lunar.monthCaptions(month.getFullYear(), month.getMonth() + 1);
    await nextTask();
    caption.value = lunar.lunarCaption;
    // ranges mostly reach back: the month before is ready when it is first shown
    await nextTask();
    const before = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    lunar.monthCaptions(before.getFullYear(), before.getMonth() + 1);
  })().catch(() => {
    loading = null;
  });
}
