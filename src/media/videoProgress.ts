/**
 * What the device remembers of the videos: per learner, where each video was left and whether it
 * was watched; for the device, the chosen speed. It sits in the ordinary key-value store beside the
 * session keys, so it survives a logout and a restart, and belongs to the learner's "user_id".
 */
import { asObject, DecodeError, number, storedList, text, truth, type JsonObject } from '@/model/json';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/service/log';

import { isSpeed, type Speed, type VideoRecord } from './playbackRules';
import type { EntryInfo } from './videoEntry';

/** The most recent videos kept per learner; older records make room. */
export const MAX_RECORDS = 500;
/** Longer addresses are not remembered: one record must stay small. */
const MAX_ADDRESS = 2048;

const PROGRESS_KEY = 'video_progress.';
export const SPEED_KEY = 'video_speed';

export function progressKey(learner: string): string {
  return PROGRESS_KEY + learner;
}

// ---- Reading

const LANGUAGES = ['hindi', 'english'] as const;
const KINDS = ['basic', 'advance'] as const;
const PLAYERS = ['youtube', 'direct'] as const;

function oneOf<T extends string>(json: JsonObject, key: string, values: readonly T[]): T {
  const value = text(json, key);
  if (!(values as readonly string[]).includes(value)) throw new DecodeError(`"${key}" is none of ${values.join(', ')}`);
  return value as T;
}

/** A record's entry; one that cannot be read leaves the record as one of before. */
function readEntry(value: unknown): EntryInfo | undefined {
  if (value === undefined) return undefined;
  try {
    const json = asObject(value, 'an entry');
    return {
      title: text(json, 'title'),
      language: oneOf(json, 'language', LANGUAGES),
      serviceId: text(json, 'serviceId'),
      courseType: oneOf(json, 'courseType', KINDS),
      subServiceId: text(json, 'subServiceId'),
      subServiceName: text(json, 'subServiceName'),
      videoId: text(json, 'videoId'),
      video: text(json, 'video'),
      player: oneOf(json, 'player', PLAYERS),
    };
  } catch {
    return undefined;
  }
}

function readRecord(item: unknown): [string, VideoRecord] {
  const json = asObject(item, 'a record');
  const video = text(json, 'video');
  if (!video || video.length > MAX_ADDRESS) throw new DecodeError('"video" is no usable name');
  const entry = readEntry(json.entry);
  return [
    video,
    {
      position: number(json, 'position', (value) => value >= 0),
      duration: number(json, 'duration', (value) => value > 0),
      watched: truth(json, 'watched'),
      at: number(json, 'at', () => true),
      ...(entry && { entry }),
    },
  ];
}

/** The records of a stored text, oldest first; what cannot be read is dropped with a console line. */
export function readRecords(raw: string | undefined): Map<string, VideoRecord> {
  const records = new Map<string, VideoRecord>();
  if (raw === undefined) return records;
  const list = storedList(raw, 'videos');
  if (!list) {
    log.line('Video progress unreadable; starting afresh');
    return records;
  }
  const read: [string, VideoRecord][] = [];
  let dropped = 0;
  for (const item of list) {
    try {
      read.push(readRecord(item));
    } catch {
      dropped += 1;
    }
  }
  if (dropped) log.line(`Video progress: ${dropped} unreadable records dropped`);
  read.sort(([, a], [, b]) => a.at - b.at);
  for (const [video, record] of read) records.set(video, record);
  return records;
}

function written(records: ReadonlyMap<string, VideoRecord>): string {
  return JSON.stringify({ videos: [...records].map(([video, record]) => ({ video, ...record })) });
}

// ---- One learner's records

export interface LearnerProgress {
  record(video: string): VideoRecord | undefined;
  /**
   * Keeps the record at once (for this process) and writes it to the device after the writes
   * before it. Without an entry the record keeps the one it had.
   */
  remember(video: string, record: Omit<VideoRecord, 'at'>): void;
  /** Every record with its name, newest first. */
  newestFirst(): (VideoRecord & { key: string })[];
}

interface Book {
  records: Map<string, VideoRecord>;
  /** False when the device's records could not be read: writing now would overwrite them. */
  persist: boolean;
}

const books = new Map<string, Promise<Book>>();
const listeners = new Set<() => void>();
let writes: Promise<void> = Promise.resolve();
const waiting = new Set<string>();

function persist(learner: string, book: Book) {
  if (!book.persist || waiting.has(learner)) return;
  waiting.add(learner);
  writes = writes.then(async () => {
    waiting.delete(learner);
    try {
      await keyValueStore.set(progressKey(learner), written(book.records));
    } catch (error) {
      log.line('Video progress could not be saved:', error instanceof Error ? error.name : 'error');
    }
  });
}

async function load(learner: string): Promise<Book> {
  try {
    const values = await keyValueStore.loadAll([progressKey(learner)]);
    return { records: readRecords(values[progressKey(learner)]), persist: true };
  } catch (error) {
    log.line('Video progress could not be read:', error instanceof Error ? error.name : 'error');
    // Tried again by the next screen that opens it.
    books.delete(learner);
    return { records: new Map(), persist: false };
  }
}

/**
 * A player opened by its address knows no title, sub-category name or entry id (they do not travel
 * in it): the ones kept from the list stay.
 */
function withKnownTexts(entry: EntryInfo | undefined, before: EntryInfo | undefined): EntryInfo | undefined {
  if (!entry) return before;
  if (!before) return entry;
  return {
    ...entry,
    title: entry.title || before.title,
    subServiceName: entry.subServiceName || before.subServiceName,
    videoId: entry.videoId || before.videoId,
  };
}

function progressOf(learner: string, book: Book): LearnerProgress {
  return {
    record: (video) => book.records.get(video),
    remember(video, record) {
      if (!video || video.length > MAX_ADDRESS) return;
      // Re-inserted, so the map stays oldest first.
      const entry = withKnownTexts(record.entry, book.records.get(video)?.entry);
      book.records.delete(video);
      book.records.set(video, { ...record, at: Date.now(), ...(entry && { entry }) });
      for (const oldest of book.records.keys()) {
        if (book.records.size <= MAX_RECORDS) break;
        book.records.delete(oldest);
      }
      persist(learner, book);
      for (const listener of listeners) listener();
    },
    newestFirst: () => [...book.records].map(([key, record]) => ({ ...record, key })).reverse(),
  };
}

/** One learner's records, read from the device once per process. Never fails: unreadable means none. */
export function openProgress(learner: string): Promise<LearnerProgress> {
  let book = books.get(learner);
  if (!book) {
    book = load(learner);
    books.set(learner, book);
  }
  return book.then((opened) => progressOf(learner, opened));
}

/** Told after every change of any learner's records. */
export function subscribeProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// ---- The device's speed

let speed: Promise<Speed> | undefined;

/** The speed chosen last on this device; 1 when none was chosen or it cannot be read. */
export function readSpeed(): Promise<Speed> {
  speed ??= keyValueStore.loadAll([SPEED_KEY]).then(
    (values) => {
      const raw = values[SPEED_KEY];
      if (raw === undefined) return 1;
      const value = Number(raw);
      if (isSpeed(value)) return value;
      log.line('Video speed unreadable; playing at 1x');
      return 1;
    },
    (error: unknown) => {
      log.line('Video speed could not be read:', error instanceof Error ? error.name : 'error');
      speed = undefined;
      return 1;
    },
  );
  return speed;
}

export function saveSpeed(chosen: Speed): void {
  speed = Promise.resolve(chosen);
  writes = writes.then(() =>
    keyValueStore.set(SPEED_KEY, String(chosen)).catch((error: unknown) => {
      log.line('Video speed could not be saved:', error instanceof Error ? error.name : 'error');
    }),
  );
}

/** Waits for the writes under way (tests and the browser journeys read storage after them). */
export function settledWrites(): Promise<void> {
  return writes;
}

/** Forgets what was read, so the next open reads storage again (tests simulate a restart). */
export function resetVideoProgressForTests(): void {
  books.clear();
  waiting.clear();
  speed = undefined;
  writes = Promise.resolve();
}
