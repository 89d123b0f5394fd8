import { useCallback, useEffect, useRef, useState } from 'react';

import { openSession } from '@/service/session';
import { getAppSettings, type AppSettings } from '@/service/settings';

import { acknowledgeInterrupted, dismissRefused, onJournalChange, recordsFor, type JournalEntry } from './purchaseJournal';

/** The teacher's numbers, the screen's language first, each once. */
export function contactNumbers(settings: AppSettings | undefined, language: string): string[] {
  if (!settings) return [];
  const ordered =
    language === 'hindi'
      ? [settings.hindiuser_mobile, settings.englishuser_mobile]
      : [settings.englishuser_mobile, settings.hindiuser_mobile];
  return [...new Set(ordered.filter((value): value is string => !!value && value.trim() !== ''))];
}

export interface PurchaseRecords {
  /** Paid reports of this service waiting for the service's confirmation. */
  waiting: JournalEntry[];
  /** Reports the service refused twice: shown until confirmed or dismissed. */
  refused: JournalEntry[];
  /** Orders left open when the app stopped; shown for this visit only. */
  interrupted: JournalEntry[];
  /** Payment records on this device could not be read, and the learner has not heard of it yet. */
  unreadable: boolean;
  /** The teacher's numbers for the cards (none until the settings have come). */
  numbers: string[];
  dismiss: (orderId: string) => void;
}

export interface RecordsNews {
  /** The settings request was refused with this message. */
  settingsRefused: (message: string) => void;
  /** A waiting report was confirmed in another tab while its card showed. */
  confirmedElsewhere: () => void;
}

const NONE = { waiting: [], refused: [], interrupted: [], unreadable: false };

/** The payment records of one service's plan screen: they follow the journal, here and in other tabs. */
export function usePurchaseRecords(serviceId: string, language: string, news: RecordsNews): PurchaseRecords {
  const [records, setRecords] = useState<Omit<PurchaseRecords, 'numbers' | 'dismiss'>>(NONE);
  const [settings, setSettings] = useState<AppSettings | undefined>(undefined);
  const latestNews = useRef(news);
  useEffect(() => {
    latestNews.current = news;
  });
  const shown = useRef(records);
  useEffect(() => {
    shown.current = records;
  });
  const mounted = useRef(true);
  const newest = useRef(0);
  // Another tab changed the journal since the records were last shown (a newer look may carry it).
  const changedElsewhere = useRef(false);

  const refresh = useCallback(
    async (first: boolean, elsewhere: boolean) => {
      const ticket = ++newest.current;
      if (elsewhere) changedElsewhere.current = true;
      const userId = (await openSession()).get('user_id') ?? '';
      const found = await recordsFor(userId, serviceId);
      // An older look that ends late must not undo a newer one.
      if (!mounted.current || ticket !== newest.current) return;
      const fromElsewhere = changedElsewhere.current;
      changedElsewhere.current = false;
      const before = shown.current.waiting.map((entry) => entry.report.transection_id);
      const still = new Set([...found.waiting, ...found.refused].map((entry) => entry.report.transection_id));
      setRecords((current) => ({
        waiting: found.waiting,
        refused: found.refused,
        // Shown once: kept on screen for this visit, gone from the journal.
        interrupted: first ? found.interrupted : current.interrupted,
        unreadable: found.unreadable,
      }));
      if (first) void acknowledgeInterrupted(found.interrupted.map((entry) => entry.orderId));
      if (fromElsewhere && !found.unreadable && before.some((id) => !still.has(id))) latestNews.current.confirmedElsewhere();
    },
    [serviceId],
  );

  useEffect(() => {
    mounted.current = true;
    void refresh(true, false);
    // A confirmation takes its card away, a new kept report adds one, in this tab or another.
    const stop = onJournalChange(({ elsewhere }) => void refresh(false, elsewhere));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [refresh]);

  // The cards need the teacher's numbers: asked for only once there is a card to show.
  const hasCards = records.waiting.length > 0 || records.refused.length > 0 || records.interrupted.length > 0 || records.unreadable;
  const settingsAsked = useRef(false);
  useEffect(() => {
    if (!hasCards || settingsAsked.current) return;
    settingsAsked.current = true;
    void getAppSettings().then((reply) => {
      if (!mounted.current) return;
      if (reply.kind === 'settings') setSettings(reply.settings);
      else if (reply.kind === 'refused') latestNews.current.settingsRefused(reply.message);
    });
  }, [hasCards]);

  const dismiss = useCallback((orderId: string) => {
    setRecords((current) => ({ ...current, refused: current.refused.filter((entry) => entry.orderId !== orderId) }));
    void dismissRefused(orderId);
  }, []);

  return { ...records, numbers: contactNumbers(settings, language), dismiss };
}
