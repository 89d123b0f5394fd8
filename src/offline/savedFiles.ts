/**
 * The saved entries' index as the rest of the app reads it (what is saved, what opens now, what the
 * web's worker may answer), apart from the saving itself (downloads.ts): the plan gate and the
 * players need this much, so it stays small.
 */
import { asObject, number, optionalText, storedList, text } from '@/model/json';
import { files, type SavedPlace } from '@/platform/files';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/service/log';

import { currentLearner, shortHash, signedInLearner } from './learner';
import { accessOf, onPlanRecordChange, planRecords, type PlanRecords } from './planRecord';

export type SavedKind = 'pdf' | 'video';

/** One saved entry of the index. */
export interface SavedEntry {
  key: string;
  kind: SavedKind;
  url: string;
  /** The file it is kept in; entries naming the same address share it. */
  name: string;
  title: string;
  /** The entry's own id in its list, when it had one. */
  entryId?: string;
  serviceId: string;
  language: string;
  courseType: string;
  subServiceId: string;
  subServiceName: string;
  size: number;
  savedAt: number;
}

/** The file name of an address: the same address is one file, whichever entries name it. */
export function fileNameOf(kind: SavedKind, url: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(url.split(/[?#]/)[0])?.[1]?.toLowerCase();
  return `${kind}-${shortHash(url)}${extension ? `.${extension}` : ''}`;
}

/** Where an entry's file lies for a learner. */
export const placeOf = (learner: string, entry: Pick<SavedEntry, 'name' | 'url'>): SavedPlace => ({ learner, name: entry.name, url: entry.url });

// ---- The index

export const indexKey = (learner: string) => `saved_files.${learner}`;
const KINDS: readonly string[] = ['pdf', 'video'];

function readEntry(item: unknown): SavedEntry {
  const json = asObject(item, 'a saved entry');
  const kind = text(json, 'kind');
  if (!KINDS.includes(kind)) throw new Error('unknown kind');
  return {
    key: text(json, 'key'),
    kind: kind as SavedKind,
    url: text(json, 'url'),
    name: text(json, 'name'),
    title: text(json, 'title'),
    entryId: optionalText(json, 'entryId'),
    serviceId: text(json, 'serviceId'),
    language: text(json, 'language'),
    courseType: text(json, 'courseType'),
    subServiceId: text(json, 'subServiceId'),
    subServiceName: text(json, 'subServiceName'),
    size: number(json, 'size', (value) => value >= 0),
    savedAt: number(json, 'savedAt'),
  };
}

/** The entries of a stored index, newest first; a record that cannot be read is left out. */
export function readIndex(raw: string | undefined): SavedEntry[] {
  if (raw === undefined) return [];
  const list = storedList(raw, 'entries');
  if (!list) {
    log.line('Saved files index unreadable; starting afresh');
    return [];
  }
  const entries: SavedEntry[] = [];
  for (const item of list) {
    try {
      entries.push(readEntry(item));
    } catch {
      log.line('A saved entry could not be read; left out');
    }
  }
  return entries.sort((a, b) => b.savedAt - a.savedAt);
}

export async function loadIndex(learner: string): Promise<SavedEntry[]> {
  const key = indexKey(learner);
  const stored = await keyValueStore.loadAll([key]);
  return readIndex(stored[key]);
}

/** Tells the web's worker which saved addresses it may answer: the learner's entries that open now. */
export async function publishServed(learner: string, entries?: readonly SavedEntry[], records?: PlanRecords): Promise<void> {
  const all = entries ?? (await loadIndex(learner));
  const plans = records ?? (await planRecords(learner));
  const now = Date.now();
  const urls = all.filter((entry) => accessOf(entry.courseType, plans[entry.serviceId], now) === 'open').map((entry) => entry.url);
  await files.serve(learner, [...new Set(urls)]).catch((error: unknown) => {
    log.line('Saved files not handed to the worker:', error instanceof Error ? error.name : 'error');
  });
}

// A new plan answer may open or lock saved paid entries: the web's worker follows at once.
onPlanRecordChange(() => {
  const learner = currentLearner();
  if (learner) void publishServed(learner);
});

// ---- Opening

/**
 * What the player or viewer opens for an address: the saved file when the signed-in learner saved
 * it and may open it now (paid entries: while the last plan answer allows), else the address.
 */
export async function savedSourceFor(url: string, now = Date.now()): Promise<string> {
  const learner = await signedInLearner();
  if (!learner) return url;
  const [entries, records] = await Promise.all([loadIndex(learner).catch(() => [] as SavedEntry[]), planRecords(learner)]);
  await publishServed(learner, entries, records);
  const entry = entries.find((saved) => saved.url === url && accessOf(saved.courseType, records[saved.serviceId], now) === 'open');
  if (!entry) return url;
  const place = placeOf(learner, entry);
  return (await files.sizeOf(place).catch(() => undefined)) === undefined ? url : files.sourceOf(place);
}

/** The learner's saved entry of this kind and address that may open now (its file there), if any. */
export async function openableSaved(kind: SavedKind, url: string, now = Date.now()): Promise<SavedEntry | undefined> {
  const learner = await signedInLearner();
  if (!learner) return undefined;
  const [entries, records] = await Promise.all([loadIndex(learner).catch(() => [] as SavedEntry[]), planRecords(learner)]);
  const entry = entries.find(
    (saved) => saved.kind === kind && saved.url === url && accessOf(saved.courseType, records[saved.serviceId], now) === 'open',
  );
  if (!entry) return undefined;
  return (await files.sizeOf(placeOf(learner, entry)).catch(() => undefined)) === undefined ? undefined : entry;
}
