/**
 * The last good reply of each list a learner has seen, kept on the device so a list whose request
 * gets no usable reply can still show what it showed before. Copies belong to the signed-in
 * learner's "user_id": they are read only for that learner, another learner's are dropped when one
 * is saved, and a logout clears them all. Only the five lists below keep copies: plan status,
 * plans, promo codes, purchases and the profile are always asked afresh.
 */
import { dayAndMonth } from '@/lib/dates';
import { asObject, isJsonObject, number, storedList, text, type JsonObject } from '@/model/json';
import { keyValueStore } from '@/platform/keyValueStore';
import { pageLeave } from '@/platform/pageLeave';
import { log } from '@/service/log';
import { openSession } from '@/service/session';
import { afterDrawn } from '@/ui/afterDrawn';

/** The lists that keep a copy. */
export type CopyList = 'services' | 'subServices' | 'videos' | 'notes' | 'memberships';

/** Most copies kept at once; the oldest make room. */
export const MAX_COPIES = 60;
/** Largest copy kept, in characters of its stored text: a longer reply is not saved. */
export const MAX_COPY_CHARS = 400_000;
/** All copies together, in characters (a browser gives an origin about 5 million). */
export const MAX_TOTAL_CHARS = 1_500_000;

export const INDEX_KEY = 'saved_copies';
const COPY_KEY = 'saved_copy.';

export interface SavedCopy {
  /** The reply as the list's model wrote it; null for a good reply that held no entries. */
  reply: JsonObject | null;
  /** When it was saved (ms since the epoch). */
  savedAt: number;
}

interface IndexEntry {
  key: string;
  user: string;
  savedAt: number;
  size: number;
}

function storageKey(user: string, list: CopyList, names: readonly string[]): string {
  return COPY_KEY + JSON.stringify([user, list, ...names]);
}

async function learner(): Promise<string | undefined> {
  return (await openSession()).get('user_id');
}

function readIndex(raw: string | undefined): IndexEntry[] {
  if (raw === undefined) return [];
  try {
    const copies = storedList(raw, 'copies');
    if (!copies) throw new Error('no list');
    return copies.map((item) => {
      const json = asObject(item, 'an entry');
      return {
        key: text(json, 'key'),
        user: text(json, 'user'),
        savedAt: number(json, 'savedAt'),
        size: number(json, 'size', (value) => value >= 0),
      };
    });
  } catch {
    log.line('Saved copies index unreadable; starting afresh');
    return [];
  }
}

async function loadIndex(): Promise<IndexEntry[]> {
  return readIndex((await keyValueStore.loadAll([INDEX_KEY]))[INDEX_KEY]);
}

async function writeIndex(entries: readonly IndexEntry[]): Promise<void> {
  await keyValueStore.set(INDEX_KEY, JSON.stringify({ copies: entries }));
}

// Changes of the index run one after another, each reading it afresh (another tab may have written).
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

function failed(what: string) {
  return (error: unknown) => log.line(`${what} failed:`, error instanceof Error ? error.name : 'error');
}

// Copies of replies being drawn, by list and names, written once the frame is drawn (the newest
// reply of a list wins). Should the page go first, they are written as it goes: the web's store
// is the page's localStorage, which answers within the same turn, so the writes end before the
// page does and a reload the moment a list shows still finds its copy.
const drawing = new Map<string, () => Promise<void>>();
let stopWatchingLeave: (() => void) | undefined;

function drawingName(list: CopyList, names: readonly string[]): string {
  return JSON.stringify([list, ...names]);
}

function notDrawing(name: string): void {
  drawing.delete(name);
  if (drawing.size) return;
  stopWatchingLeave?.();
  stopWatchingLeave = undefined;
}

function writeDrawn(name: string, write: () => Promise<void>): Promise<void> {
  if (drawing.get(name) !== write) return Promise.resolve();
  notDrawing(name);
  return write();
}

function writeAllDrawing(): void {
  for (const [name, write] of [...drawing]) void writeDrawn(name, write);
}

/**
 * As `saveCopy`, for a reply the screen is about to draw: writing a long list's copy would hold
 * its first frame back, so `reply` is called and written once that frame is drawn (on phones at
 * once), or when the page goes first. A `reply` that throws leaves the copy as it was.
 */
export function saveCopyOnceDrawn(list: CopyList, names: readonly string[], reply: () => JsonObject | null, now = Date.now()): void {
  const name = drawingName(list, names);
  const write = async () => {
    let json: JsonObject | null;
    try {
      json = reply();
    } catch {
      return;
    }
    await saveCopy(list, names, json, now).catch(failed('Saving a copy'));
  };
  drawing.set(name, write);
  stopWatchingLeave ??= pageLeave.onPageLeave(writeAllDrawing);
  afterDrawn(() => void writeDrawn(name, write));
}

/** The signed-in learner's copy of one list, or undefined when there is none (or it cannot be read). */
export async function readCopy(list: CopyList, names: readonly string[]): Promise<SavedCopy | undefined> {
  // A reply still being drawn is this list's newest copy.
  const name = drawingName(list, names);
  const waiting = drawing.get(name);
  if (waiting) await writeDrawn(name, waiting);
  const user = await learner();
  if (user === undefined) return undefined;
  const key = storageKey(user, list, names);
  try {
    const raw = (await keyValueStore.loadAll([key]))[key];
    if (raw === undefined) return undefined;
    const json = asObject(JSON.parse(raw), 'a saved copy');
    // The key already names the learner; the copy says so too, so a mixed-up entry is never shown.
    if (text(json, 'user') !== user) return undefined;
    const reply = json.reply;
    if (reply !== null && !isJsonObject(reply)) return undefined;
    return { reply, savedAt: number(json, 'savedAt') };
  } catch (error) {
    failed('Reading a saved copy')(error);
    return undefined;
  }
}

/**
 * Replaces the learner's copy of one list with a fresh reply. Copies of other learners go, then
 * the oldest until the bounds hold. A reply too long to keep removes the old copy instead: it no
 * longer says what the list holds.
 */
export function saveCopy(list: CopyList, names: readonly string[], reply: JsonObject | null, now = Date.now()): Promise<void> {
  return serially(async () => {
    const user = await learner();
    if (user === undefined) return;
    const key = storageKey(user, list, names);
    const stored = JSON.stringify({ user, savedAt: now, reply });
    const index = await loadIndex();
    const fits = stored.length <= MAX_COPY_CHARS;
    const remove = index.filter((entry) => entry.user !== user).map((entry) => entry.key);
    let kept = index.filter((entry) => entry.user === user && entry.key !== key).sort((a, b) => a.savedAt - b.savedAt);
    if (fits) {
      let total = kept.reduce((sum, entry) => sum + entry.size, stored.length);
      while (kept.length && (kept.length + 1 > MAX_COPIES || total > MAX_TOTAL_CHARS)) {
        const oldest = kept.shift()!;
        total -= oldest.size;
        remove.push(oldest.key);
      }
      kept.push({ key, user, savedAt: now, size: stored.length });
    } else {
      remove.push(key);
    }
    try {
      if (remove.length) await keyValueStore.remove(remove);
      if (fits) await keyValueStore.set(key, stored);
    } catch (error) {
      // Storage full or refused: this list keeps no copy rather than an old one.
      failed('Saving a copy')(error);
      kept = kept.filter((entry) => entry.key !== key);
      await keyValueStore.remove([key]).catch(failed('Removing a copy'));
    }
    await writeIndex(kept).catch(failed('Saving the copies index'));
  });
}

/** Removes every copy on the device (logout). */
export function clearSavedCopies(): Promise<void> {
  // Replies still being drawn were the leaving learner's.
  for (const name of [...drawing.keys()]) notDrawing(name);
  return serially(async () => {
    const index = await loadIndex();
    await keyValueStore.remove([...index.map((entry) => entry.key), INDEX_KEY]).catch(failed('Clearing saved copies'));
  });
}

/** "3 Jan, 14:02" in the device's time. */
export function savedAtText(savedAt: number): string {
  const at = new Date(savedAt);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${dayAndMonth(at)}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}
