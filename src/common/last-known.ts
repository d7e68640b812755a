// The last good figures of the live screens (the dashboard's figure groups, the status board),
// kept for the app run and in the private file "lastKnown", so that a dashboard created afresh
// (a tab switch) or a cold start while the service is away shows them, with their time, instead
// of zeros. The figures belong to the signed-in user and company they were fetched for: another
// user (after a sign-out) or another company (after a platform switch) starts with none, and its
// first kept answer replaces the previous owner's in the file.
import { toRaw } from 'vue';
import { session } from './session';
import { read, write } from './store';
import { now } from './clock';

export const LAST_KNOWN_FILE = 'lastKnown';
/** scopes kept (dates × workshops, board filters); the oldest answer goes first */
export const MAX_KEPT = 24;

/** One kept answer: its figures and when they came (ms since the epoch). */
export interface Kept<T = unknown> {
  data: T;
  at: number;
}

interface Entry extends Kept {
  /** the figures as JSON, to tell a changed answer from a repeated one */
  text: string;
}

interface FileValue {
  owner: string;
  entries: Record<string, Kept>;
}

let owner = '';
let entries = new Map<string, Entry>();
let fileRead: Promise<void> | undefined;
let writing = false;
let dirty = false;

/** Whose figures these are: the user and the company the session looks at. */
export function ownerKey(): string {
  // read raw: asked on every kept answer, it needs neither a proxy of the record nor a dependency
  const u = toRaw(session).user;
  const who = u?.id ?? u?.username ?? u?.mobile ?? '';
  const company = u?.currentCompany?.id ?? u?.company?.id ?? '';
  return `${String(who)}@${String(company)}`;
}

/** The entries of the current owner; a new owner starts with none. */
function current(): Map<string, Entry> {
  const o = ownerKey();
  if (o !== owner) {
    owner = o;
    entries = new Map();
  }
  return entries;
}

const isKept = (v: unknown): v is Kept =>
  v !== null && typeof v === 'object' && 'data' in v && typeof (v as Kept).at === 'number';

function fromFile(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  const { owner: fileOwner, entries: kept } = value as Partial<FileValue>;
  const mine = current();
  if (fileOwner !== owner || kept === null || typeof kept !== 'object') return;
  for (const [key, entry] of Object.entries(kept)) {
    // an answer of this run is newer than the file's
    if (!isKept(entry) || mine.has(key)) continue;
    mine.set(key, { data: entry.data, at: entry.at, text: JSON.stringify(entry.data) });
  }
}

/** Resolves once the file has been read (once per run); a missing or unreadable file keeps nothing. */
export function lastKnownReady(): Promise<void> {
  fileRead ??= read(LAST_KNOWN_FILE).then(fromFile, () => undefined);
  return fileRead;
}

/** The kept answer of `key` for the signed-in user, if any. */
export function kept<T>(key: string): Kept<T> | undefined {
  const entry = current().get(key);
  return entry && { data: JSON.parse(entry.text) as T, at: entry.at };
}

/**
 * Keeps a good answer of `key` (at `at`, now when absent). The file is written only when the
 * figures differ from those kept: a repeated poll answer moves the time in memory alone.
 */
export function keep(key: string, data: unknown, at: number = now().getTime()): void {
  const mine = current();
  const text = JSON.stringify(data ?? null);
  const before = mine.get(key);
  mine.delete(key);
  mine.set(key, { data: data ?? null, at, text });
  if (before?.text === text) return;
  // the Map keeps insertion order, and every keep moves its key to the end: the first is the oldest
  while (mine.size > MAX_KEPT) mine.delete(mine.keys().next().value!);
  save();
}

/**
 * One write at a time; figures kept while it runs go in one more write after it. The file is read
 * first, so that a write never drops the scopes it holds.
 */
function save(): void {
  if (writing) {
    dirty = true;
    return;
  }
  writing = true;
  dirty = false;
  const done = () => {
    writing = false;
    if (dirty) save();
  };
  void lastKnownReady().then(() => {
    const value: FileValue = { owner, entries: {} };
    for (const [key, { data, at }] of entries) value.entries[key] = { data, at };
    write(LAST_KNOWN_FILE, value).then(done, done);
  });
}

/** Tests: a fresh app run (nothing in memory, the file not read yet). */
export function resetLastKnown(): void {
  owner = '';
  entries = new Map();
  fileRead = undefined;
  writing = false;
  dirty = false;
}
