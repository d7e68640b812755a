import { domToBlob } from 'modern-screenshot';

export const capture = (element: HTMLElement, scale: number): Promise<Blob> =>
  domToBlob(element, {
    scale,
    type: 'image/png',
    backgroundColor: '#ffffff',
    // the element's own margin lies outside it; inner lists stay where they are scrolled to
    style: { margin: '0' },
    features: { restoreScrollPosition: true },
  });
