// A page of its own for measuring and checking the pictures in a real browser: it loads the
// app's styles and exposes the app's picture calls, the candidate libraries (each in its own
// chunk, fetched when first used) and the fixtures to the driver as `__picture`.
import '@/styles/theme.css';
import '@/styles/base.css';
import { sheetPicture } from '@/common/export/sheet-picture';
import { elementPicture } from '@/platform/share-picture';
import { demoCard, demoSheet, demoTable } from './fixtures';

type Capture = (element: HTMLElement, scale: number) => Promise<Blob>;

const candidates: Record<string, () => Promise<{ capture: Capture }>> = {
  'modern-screenshot': () => import('./with-modern-screenshot'),
  snapdom: () => import('./with-snapdom'),
};

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
async function pngSize(blob: Blob): Promise<{ width: number; height: number; bytes: number } | null> {
  const head = new Uint8Array(await blob.slice(0, 24).arrayBuffer());
  const magic = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!magic.every((b, i) => head[i] === b)) return null;
  const view = new DataView(head.buffer);
  return { width: view.getUint32(16), height: view.getUint32(20), bytes: blob.size };
}

const stage = document.getElementById('stage') as HTMLElement;

Object.assign(globalThis, {
  __picture: {
    sheetPicture,
    elementPicture,
    candidates,
    demoSheet,
    pngSize,
    /** puts a fresh card on the stage, its list scrolled down */
    showCard() {
      stage.replaceChildren(demoCard());
      const list = stage.querySelector('.list');
      if (list) list.scrollTop = 60;
      return stage.firstElementChild as HTMLElement;
    },
    showTable(rows: number, cols = 12) {
      stage.replaceChildren(demoTable(demoSheet(rows, cols)));
      return stage.firstElementChild as HTMLElement;
    },
  },
});
