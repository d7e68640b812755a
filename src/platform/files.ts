// The app's private documents folder: small JSON text files by name.
// On a phone the session token and the user record are secrets and live in the
// keystore/keychain-backed secure storage; everything else (and everything on the
// web) is a file "<name>.json" in the app's data folder.
import { Capacitor } from '@capacitor/core';

export interface PrivateFiles {
  openFolder(): Promise<void>;
  /** the file's text, or null when it does not exist or cannot be read */
  read(name: string): Promise<string | null>;
  /** replaces the file's content, creating it when needed */
  write(name: string, text: string): Promise<void>;
}

const SECRET_FILES = new Set(['token', 'user']);

// The plugin's module is asked for once per run: every dynamic import goes through the build's
// preload wrapper again, a cost a 5 s poll that keeps its figures paid on each write.
let filesystem: Promise<typeof import('@capacitor/filesystem')> | undefined;
const loadFilesystem = () =>
  (filesystem ??= import('@capacitor/filesystem').catch((e: unknown) => {
    filesystem = undefined;
    throw e;
  }));
const loadSecureStorage = () => import('@aparajita/capacitor-secure-storage');

async function fsRead(name: string): Promise<string | null> {
  const { Filesystem, Directory, Encoding } = await loadFilesystem();
  try {
    const { data } = await Filesystem.readFile({
      path: `${name}.json`,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  } catch {
    return null;
  }
}

async function fsWrite(name: string, text: string): Promise<void> {
  const { Filesystem, Directory, Encoding } = await loadFilesystem();
  await Filesystem.writeFile({
    path: `${name}.json`,
    data: text,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    recursive: true,
  });
}

async function secureRead(name: string): Promise<string | null> {
  const { SecureStorage } = await loadSecureStorage();
  try {
    return await SecureStorage.getItem(name);
  } catch {
    return null;
  }
}

async function secureWrite(name: string, text: string): Promise<void> {
  const { SecureStorage } = await loadSecureStorage();
  await SecureStorage.setItem(name, text);
}

function isSecret(name: string): boolean {
  return Capacitor.isNativePlatform() && SECRET_FILES.has(name);
}

async function listFolder(): Promise<void> {
  const { Filesystem, Directory } = await loadFilesystem();
  // Listing the folder proves it can be opened (on the web: the IndexedDB store).
  await Filesystem.readdir({ path: '', directory: Directory.Data });
}

// Once opened, the folder stays open for the run: listing it again before every write cost a
// read of each file's record on the web (about half of what a kept poll answer cost). A failed
// opening is tried again by the next call.
let opened: Promise<void> | undefined;

export const deviceFiles: PrivateFiles = {
  openFolder() {
    opened ??= listFolder().catch((e: unknown) => {
      opened = undefined;
      throw e;
    });
    return opened;
  },
  read: (name) => (isSecret(name) ? secureRead(name) : fsRead(name)),
  write: (name, text) => (isSecret(name) ? secureWrite(name, text) : fsWrite(name, text)),
};

let current: PrivateFiles = deviceFiles;

export function getFiles(): PrivateFiles {
  return current;
}

/** Replaces the folder (tests use an in-memory one). */
export function setFiles(f: PrivateFiles): void {
  current = f;
}
