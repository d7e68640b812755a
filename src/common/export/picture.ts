// Pictures of a report to share: a long picture drawn from a report's export description, and a
// picture of one card on the screen. Loaded on the first share only (its own chunk).
import type { ReportSheet } from '@/common/export/sheet';

export interface PictureOptions {
  signal?: AbortSignal;
}

/** A long PNG of the report: title, range and filters on top, the rows, the time it was made at the bottom. */
export function sheetPicture(sheet: ReportSheet, options: PictureOptions = {}): Promise<Blob> {
  void sheet;
  void options;
  return Promise.reject(new Error('pictures are not available yet'));
}

/** A PNG of one element as the screen shows it (the dashboard's card, a machine's summary card). */
export function elementPicture(element: HTMLElement, options: PictureOptions = {}): Promise<Blob> {
  void element;
  void options;
  return Promise.reject(new Error('pictures are not available yet'));
}
