import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { planFlagOf } from '@/catalogue/requests';
// The journal's signal is the app's one way to hear another tab change a stored key.
import { journalSignal, type JournalSignal } from '@/plans/purchaseJournal/journalSignal';

import {
  cancelSave,
  entryKeyOf,
  knownEntries,
  refreshDownloads,
  saveEntry,
  savedIndex,
  savesInProgress,
  type OfflineEntry,
  type SaveResult,
  type SaveState,
} from './downloads';
import { indexKey, type SavedEntry } from './savedFiles';
import { currentLearner, signedInLearner } from './learner';
import { onPlanRecordChange, planRecords, type PlanRecords } from './planRecord';

const NO_SAVES: ReadonlyMap<string, SaveState> = new Map();
const otherTabs: JournalSignal = journalSignal;

let watchers = 0;
let stopWatching: (() => void) | undefined;

/** While a list or Downloads shows: another tab's change to the learner's index is read here too. */
function useOtherTabsSaves() {
  useEffect(() => {
    if (watchers++ === 0) {
      const learner = currentLearner();
      stopWatching = learner ? otherTabs.listen([indexKey(learner)], () => void refreshDownloads().catch(() => undefined)) : undefined;
    }
    return () => {
      if (--watchers === 0) {
        stopWatching?.();
        stopWatching = undefined;
      }
    };
  }, []);
}

/** The signed-in learner's saved entries; read again (and checked against the files) on mount. */
export function useSavedEntries(): { entries: readonly SavedEntry[]; loaded: boolean; refresh: () => Promise<void> } {
  const index = useSyncExternalStore(savedIndex.subscribe, savedIndex.current);
  useOtherTabsSaves();
  const [loaded, setLoaded] = useState(false);
  const refresh = useCallback(async () => {
    await refreshDownloads().catch(() => undefined);
  }, []);
  useEffect(() => {
    let live = true;
    refreshDownloads()
      .catch(() => undefined)
      .then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);
  const entries = index && index.learner === currentLearner() ? index.entries : knownEntries();
  return { entries, loaded, refresh };
}

/** The learner's last plan answers, kept up to date. */
export function usePlanRecords(): PlanRecords {
  const [records, setRecords] = useState<PlanRecords>({});
  useEffect(() => {
    let live = true;
    const read = () => {
      void signedInLearner().then(async (learner) => {
        if (!learner) return;
        const next = await planRecords(learner);
        if (live) setRecords({ ...next });
      });
    };
    read();
    const stop = onPlanRecordChange(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return records;
}

export type EntrySaveState = { phase: 'idle' } | { phase: 'saved'; entry: SavedEntry } | SaveState;

/** One entry's save state and controls, for its list card. */
export function useEntrySave(entry: OfflineEntry): {
  state: EntrySaveState;
  save: () => Promise<SaveResult>;
  cancel: () => void;
} {
  const key = entryKeyOf(entry);
  const saves = useSyncExternalStore(savesInProgress.subscribe, savesInProgress.current) ?? NO_SAVES;
  const { entries } = useSavedEntriesOnce();
  const inProgress = saves.get(key);
  const saved = entries.find((candidate) => candidate.key === key);
  const state: EntrySaveState = inProgress ?? (saved ? { phase: 'saved', entry: saved } : { phase: 'idle' });
  return {
    state,
    save: () => saveEntry(entry, { planStatus: planFlagOf }),
    cancel: () => cancelSave(key),
  };
}

// Every card reads the same index: the first card of a list asks for it, the others share the read.
let listRead: Promise<unknown> | undefined;
function useSavedEntriesOnce(): { entries: readonly SavedEntry[] } {
  const index = useSyncExternalStore(savedIndex.subscribe, savedIndex.current);
  useOtherTabsSaves();
  useEffect(() => {
    listRead ??= refreshDownloads()
      .catch(() => undefined)
      .finally(() => {
        listRead = undefined;
      });
  }, []);
  return { entries: index && index.learner === currentLearner() ? index.entries : [] };
}
