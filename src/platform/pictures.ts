// The picture chooser: pictures from the album only, several in one choice.
// On a phone the camera plugin's album picker hands back local paths; in a browser a hidden
// file input hands back the chosen File objects. Both go to the request layer's upload as `file`.
import { Capacitor } from '@capacitor/core';
import { log } from '@/base/log';

export type ChosenPicture = string | Blob;

/** JPEG quality of the phone's album picker: full detail is not needed for a problem report. */
const PHONE_QUALITY = 80;

/** Up to `max` pictures from the album; [] when the user chose nothing or cancelled. */
export function choosePictures(max: number): Promise<ChosenPicture[]> {
  const limit = Math.floor(max);
  if (!(limit > 0)) return Promise.resolve([]);
  return Capacitor.isNativePlatform() ? fromPhoneAlbum(limit) : fromFileInput(limit);
}

async function fromPhoneAlbum(limit: number): Promise<ChosenPicture[]> {
  try {
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.pickImages({ limit, quality: PHONE_QUALITY });
    // the limit is only honoured on newer systems, so the cut is ours
    return photos
      .map((p) => p.webPath || p.path || '')
      .filter((p) => p !== '')
      .slice(0, limit);
  } catch (e) {
    // closing the album without a choice also ends here
    log.info('album closed without pictures', e instanceof Error ? e.message : String(e));
    return [];
  }
}

/** The input of a choice still open; a new choice replaces it. */
let openInput: HTMLInputElement | null = null;

function fromFileInput(limit: number): Promise<ChosenPicture[]> {
  openInput?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.hidden = true;
  input.dataset.test = 'picture-input';
  document.body.appendChild(input);
  openInput = input;

  return new Promise((resolve) => {
    const finish = (files: ChosenPicture[]) => {
      input.remove();
      if (openInput === input) openInput = null;
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, limit)), { once: true });
    // browsers without the cancel event leave a cancelled choice open until the next one
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}
