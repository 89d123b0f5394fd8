/**
 * Saving notes and direct videos on the device, per learner: the saves in progress, what counts as
 * saved, changes to the index (savedFiles.ts reads it) and deleting. Files go through the
 * platform's files adapter; on the web, tabs take turns through tab locks.
 */
import { Platform } from 'react-native';

import { shownValue } from '@/lib/shownValue';
import type { CourseListParams } from '@/navigation';
import { PLAN_CHECK_FAILED_MESSAGE } from '@/plans/messages';
import { tabLock } from '@/plans/purchaseJournal/tabLock';
import { files, SaveFailed, type SavedPlace, type StoredFile } from '@/platform/files';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/service/log';

import { currentLearner, signedInLearner } from './learner';
import { accessOf, planRecords } from './planRecord';
import { fileNameOf, indexKey, loadIndex, placeOf, publishServed, type SavedEntry, type SavedKind } from './savedFiles';

/** What a list card knows of the entry it offers to save. */
export interface OfflineEntry {
  kind: SavedKind;
  url: string;
  title: string;
  /** The entry's own id in its list ("pdf_id", "video_id"), when it has one. */
  entryId?: string;
  course: Pick<CourseListParams, 'serviceId' | 'language' | 'courseType' | 'subServiceId' | 'subServiceName'>;
}

export const SAVE_TEXTS = {
  youtube: 'YouTube videos play online only.',
  full: 'Not enough storage to save this. Delete some downloads and try again.',
  cut: 'The download did not finish, so nothing was saved. Try again.',
  unreadablePdf: 'This file could not be saved: it is not a readable PDF.',
  unreadableVideo: 'This file could not be saved: it is not a video this app can play.',
  refused: 'The course service did not send this file. Try again later.',
  plan: 'Saving needs an active plan for this course.',
  noPlanAnswer: PLAN_CHECK_FAILED_MESSAGE,
} as const;

/** Room always left free: the device keeps working, the browser keeps the rest of the app's storage. */
export const RESERVE_BYTES = Platform.OS === 'web' ? 20 * 1024 * 1024 : 200 * 1024 * 1024;
/** Longer addresses are not saved: one index record must stay small. */
const MAX_ADDRESS = 2048;

// ---- Names

export function entryKeyOf(entry: OfflineEntry): string {
  const { serviceId, courseType, subServiceId } = entry.course;
  return [entry.kind, serviceId, courseType, subServiceId, entry.entryId || entry.url].join('|');
}

// ---- What counts as saved

const PDF_START = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
const ascii = (word: string) => [...word].map((letter) => letter.charCodeAt(0));
// ISO media (MP4, MOV, 3GP) opens with one of these boxes; WebM and Matroska with EBML; then Ogg, MPEG-TS.
const MEDIA_BOXES = ['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide'].map(ascii);

export function looksLikeVideo(head: Uint8Array): boolean {
  if (MEDIA_BOXES.some((box) => startsWith(head, box, 4))) return true;
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) || startsWith(head, ascii('OggS'))) return true;
  return head.length > 0 && head[0] === 0x47;
}

export type Verdict = 'whole' | 'cut' | 'unreadable';

/** A file is saved only when all of it arrived and it starts as its kind does. */
export function judgeStored(kind: SavedKind, stored: StoredFile): Verdict {
  if (stored.size === 0 || (stored.announced !== undefined && stored.size !== stored.announced)) return 'cut';
  const readable = kind === 'pdf' ? startsWith(stored.head, PDF_START) : looksLikeVideo(stored.head);
  return readable ? 'whole' : 'unreadable';
}

// ---- Taking turns

const turns = new Map<string, Promise<unknown>>();

/**
 * Runs `work` while no other work under the same name runs, in this app (phones have no tab locks,
 * and two entries of one file may be saved at once) and in the web app's other tabs.
 */
function oneAtATime<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = turns.get(name) ?? Promise.resolve();
  const run = before.then(() => tabLock.exclusive(name, work));
  const done = run.then(
    () => undefined,
    () => undefined,
  );
  turns.set(name, done);
  void done.then(() => {
    if (turns.get(name) === done) turns.delete(name);
  });
  return run;
}

// ---- The index

export interface SavedIndex {
  learner: string;
  entries: readonly SavedEntry[];
}

/** The signed-in learner's index as last read, for the views. */
export const savedIndex = shownValue<SavedIndex>();

/** Read-modify-write of the index, one tab at a time; the views and the web's worker follow. */
async function changeIndex(learner: string, change: (entries: SavedEntry[]) => SavedEntry[]): Promise<SavedEntry[]> {
  const entries = await oneAtATime(`saved-files-index.${learner}`, async () => {
    const next = change(await loadIndex(learner));
    await keyValueStore.set(indexKey(learner), JSON.stringify({ entries: next }));
    return next;
  });
  if (currentLearner() === learner) savedIndex.set({ learner, entries });
  await publishServed(learner, entries);
  return entries;
}

/**
 * Reads the learner's index afresh and leaves out entries whose file is gone (the system may clear
 * an app's files, a browser its caches), so nothing shows as saved that would not open.
 */
export async function refreshDownloads(): Promise<readonly SavedEntry[]> {
  const learner = await signedInLearner();
  if (!learner) {
    savedIndex.set(undefined);
    return [];
  }
  const entries = await loadIndex(learner).catch(() => [] as SavedEntry[]);
  const names = [...new Set(entries.map((entry) => entry.name))];
  const present = new Set<string>();
  await Promise.all(
    names.map(async (name) => {
      const entry = entries.find((candidate) => candidate.name === name);
      if (entry && (await files.sizeOf(placeOf(learner, entry)).catch(() => undefined)) !== undefined) present.add(name);
    }),
  );
  if (present.size === names.length) {
    if (currentLearner() === learner) savedIndex.set({ learner, entries });
    await publishServed(learner, entries);
    return entries;
  }
  return changeIndex(learner, (stored) => stored.filter((entry) => present.has(entry.name)));
}

/** The saved entries of the signed-in learner as last read (without reading again). */
export function knownEntries(): readonly SavedEntry[] {
  const index = savedIndex.current();
  return index && index.learner === currentLearner() ? index.entries : [];
}

// ---- Saves in progress

export type SaveState = { phase: 'waiting' } | { phase: 'saving'; bytes: number; total: number | undefined };

/** The saves under way in this app, by entry key. */
export const savesInProgress = shownValue<ReadonlyMap<string, SaveState>>();
const controllers = new Map<string, AbortController>();

function setState(key: string, state: SaveState | undefined) {
  const next = new Map(savesInProgress.current() ?? []);
  if (state) next.set(key, state);
  else next.delete(key);
  savesInProgress.set(next);
}

export type SaveResult = { kind: 'saved'; entry: SavedEntry } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export interface SaveChecks {
  /** Asks the service whether the plan is active now: 'yes', 'no', or undefined without an answer. */
  planStatus(serviceId: string): Promise<'yes' | 'no' | undefined>;
}

/**
 * Saves one entry. Paid entries only while the plan is active; a file that did not arrive whole, or
 * that does not start as a PDF or a video does, is removed and never listed as saved.
 */
export async function saveEntry(entry: OfflineEntry, checks: SaveChecks, now: () => number = Date.now): Promise<SaveResult> {
  const learner = currentLearner();
  const key = entryKeyOf(entry);
  if (!learner || controllers.has(key)) return { kind: 'cancelled' };
  if (!/^https?:\/\//i.test(entry.url) || entry.url.length > MAX_ADDRESS) return { kind: 'failed', message: SAVE_TEXTS.refused };
  const controller = new AbortController();
  controllers.set(key, controller);
  setState(key, { phase: 'waiting' });
  let tooBig = false;
  try {
    if (entry.course.courseType === 'advance') {
      const status = await checks.planStatus(entry.course.serviceId);
      const records = await planRecords(learner);
      // Without an answer, the last one counts, as it does for opening.
      const open = status === 'yes' || (status === undefined && accessOf('advance', records[entry.course.serviceId], now()) === 'open');
      if (!open) return { kind: 'failed', message: status === undefined ? SAVE_TEXTS.noPlanAnswer : SAVE_TEXTS.plan };
    }
    if (controller.signal.aborted) return { kind: 'cancelled' };
    const name = fileNameOf(entry.kind, entry.url);
    const place: SavedPlace = { learner, name, url: entry.url };
    return await oneAtATime(`saved-file.${learner}.${name}`, async (): Promise<SaveResult> => {
      if (controller.signal.aborted) return { kind: 'cancelled' };
      // Another tab (or another entry of the same file) may have saved it meanwhile.
      const index = await loadIndex(learner);
      const shared = index.some((saved) => saved.name === name) ? await files.sizeOf(place) : undefined;
      let size = shared;
      if (size === undefined) {
        const free = await files.freeSpace();
        if (free !== undefined && free < RESERVE_BYTES) return { kind: 'failed', message: SAVE_TEXTS.full };
        const stored = await files.save(place, {
          signal: controller.signal,
          onProgress: ({ bytes, total }) => {
            if (controller.signal.aborted) return;
            if (free !== undefined && total !== undefined && total > free - RESERVE_BYTES) {
              tooBig = true;
              controller.abort();
              return;
            }
            setState(key, { phase: 'saving', bytes, total });
          },
        });
        const verdict = judgeStored(entry.kind, stored);
        if (verdict !== 'whole') {
          await files.remove(place);
          const unreadable = entry.kind === 'pdf' ? SAVE_TEXTS.unreadablePdf : SAVE_TEXTS.unreadableVideo;
          return { kind: 'failed', message: verdict === 'cut' ? SAVE_TEXTS.cut : unreadable };
        }
        size = stored.size;
      }
      const saved: SavedEntry = {
        key,
        kind: entry.kind,
        url: entry.url,
        name,
        title: entry.title,
        ...(entry.entryId ? { entryId: entry.entryId } : {}),
        serviceId: entry.course.serviceId,
        language: entry.course.language,
        courseType: entry.course.courseType,
        subServiceId: entry.course.subServiceId,
        subServiceName: entry.course.subServiceName,
        size,
        savedAt: now(),
      };
      await changeIndex(learner, (entries) => [saved, ...entries.filter((other) => other.key !== key)]);
      return { kind: 'saved', entry: saved };
    });
  } catch (error) {
    if (tooBig) return { kind: 'failed', message: SAVE_TEXTS.full };
    if (error instanceof SaveFailed) {
      if (error.fault === 'cancelled') return { kind: 'cancelled' };
      return { kind: 'failed', message: error.fault === 'full' ? SAVE_TEXTS.full : error.fault === 'refused' ? SAVE_TEXTS.refused : SAVE_TEXTS.cut };
    }
    log.line('Saving failed:', error instanceof Error ? error.name : 'error');
    return { kind: 'failed', message: SAVE_TEXTS.cut };
  } finally {
    controllers.delete(key);
    setState(key, undefined);
  }
}

/** Stops a save under way; what was partly written is removed. */
export function cancelSave(key: string): void {
  controllers.get(key)?.abort();
}

/** Stops every save under way (logout): none goes on for a learner who has left. */
export function cancelAllSaves(): void {
  for (const controller of controllers.values()) controller.abort();
}

/** Removes a saved entry; its file goes once no other entry of the learner names it. */
export async function deleteEntry(entry: SavedEntry): Promise<void> {
  const learner = currentLearner();
  if (!learner) return;
  const left = await changeIndex(learner, (entries) => entries.filter((other) => other.key !== entry.key));
  if (!left.some((other) => other.name === entry.name)) await files.remove(placeOf(learner, entry));
}

/** Human sizes: 820 KB, 4.6 MB, 1.2 GB. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

export function resetDownloadsForTests(): void {
  for (const controller of controllers.values()) controller.abort();
  controllers.clear();
  savedIndex.set(undefined);
  savesInProgress.set(undefined);
}
