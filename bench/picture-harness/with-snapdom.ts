import { snapdom } from '@zumer/snapdom';

export const capture = (element: HTMLElement, scale: number): Promise<Blob> =>
  // snapdom multiplies by the screen's pixel ratio unless told otherwise
  snapdom.toBlob(element, { scale, dpr: 1, type: 'png', backgroundColor: '#ffffff' });
