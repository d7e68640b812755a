// Handing a made file over: on a phone the system share sheet (the file is written to the cache
// first and removed again once the sheet is closed, shared or not); in a browser the share sheet
// where it takes files, a download otherwise.
import { Capacitor } from '@capacitor/core';

export interface MadeFile {
  blob: Blob;
  /** the file's name with its extension */
  name: string;
  /** the dialog's title on a phone */
  title: string;
}

/** 'shared' once handed over, 'cancelled' when the user closed the share sheet. */
export type HandOver = 'shared' | 'cancelled';

const loadFilesystem = () => import('@capacitor/filesystem');
const loadShare = () => import('@capacitor/share');

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

const cancelled = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

async function shareNative(file: MadeFile): Promise<HandOver> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([loadFilesystem(), loadShare()]);
  const path = `share/${file.name}`;
  const { uri } = await Filesystem.writeFile({
    path,
    data: await base64(file.blob),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: file.title, files: [uri] });
    return 'shared';
  } catch (e) {
    if (cancelled(e)) return 'cancelled';
    throw e;
  } finally {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }
}

async function shareWeb(file: MadeFile): Promise<HandOver> {
  const asFile = new File([file.blob], file.name, { type: file.blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
    try {
      await navigator.share({ title: file.title, files: [asFile] });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // a browser that offers the sheet but refuses this file (not allowed here): download it
    }
  }
  const url = URL.createObjectURL(file.blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken its copy once the click has run
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'shared';
}

/** Hands a made file to the share sheet or the browser's downloads. */
export function shareFile(file: MadeFile): Promise<HandOver> {
  return Capacitor.isNativePlatform() ? shareNative(file) : shareWeb(file);
}
