import type { Page } from 'playwright-core';

const BLANK = '/__blank__';

/**
 * Writes files into the app's private documents folder of this phone before the app starts.
 * On the web the folder is Capacitor Filesystem's IndexedDB database "Disc", store
 * "FileStorage", one entry per path ("/DATA/<name>.json"), text stored as written. The page
 * visits a blank document of the app's origin to reach that database, then leaves.
 */
export async function writePrivateFilesAt(page: Page, baseUrl: string, files: Record<string, unknown>): Promise<void> {
  const blankUrl = `${baseUrl}${BLANK}`;
  await page.route(blankUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await page.goto(blankUrl);
  const entries = Object.entries(files).map(([name, value]) => ({
    path: `/DATA/${name}.json`,
    content: JSON.stringify({ data: value }),
  }));
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const now = Date.now();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const store = tx.objectStore('FileStorage');
      store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      for (const entry of list) {
        store.put({ ...entry, folder: '/DATA', type: 'file', size: entry.content.length, ctime: now, mtime: now });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
  await page.unroute(blankUrl);
}
