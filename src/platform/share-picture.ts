// Pictures to share: a long picture drawn from formatted texts (a report's rows), and a picture
// of one card on the screen. The drawing code and the capture library are fetched on the first
// share only (chunks of their own): nothing of them is in the first screen.
import type { PictureDoc } from './picture/model';

export type { CellAlign, PictureDoc, PictureMerge, PictureTable } from './picture/model';

export interface PictureOptions {
  signal?: AbortSignal;
}

/** A long PNG: title and lines on top, the tables (the first rows when not all fit), the footer at the bottom. */
export async function longPicture(doc: PictureDoc, options: PictureOptions = {}): Promise<Blob> {
  const { drawLongPicture } = await import('./picture/long-canvas');
  return drawLongPicture(doc, options.signal);
}

/** A PNG of one element as the screen shows it (the dashboard's card, a machine's summary card). */
export async function elementPicture(element: HTMLElement, options: PictureOptions = {}): Promise<Blob> {
  const { captureElement } = await import('./picture/element-capture');
  return captureElement(element, options.signal);
}
