/** What a video screen remembers while it plays: where the learner is, whether it was watched, the speed. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '@/platform/appState';
import type { PlaybackProgress } from '@/platform/playback';
import { openSession } from '@/service/session';

import { resumePosition, watchedAt, type Speed, type VideoRecord } from './playbackRules';
import type { EntryInfo } from './videoEntry';
import { openProgress, readSpeed, saveSpeed, type LearnerProgress } from './videoProgress';

/** While playing, the position is written at most this often. */
export const SAVE_EVERY_MS = 5000;
/** A device store that does not answer in this time is done without: the video starts anyway. */
const LOAD_LIMIT_MS = 1500;
/**
 * Just after "Start over" a player may still report where it was before the seek (its report was on
 * its way): reports past the first seconds in that time are not where the learner is.
 */
const STALE_AFTER_RESTART_MS = 1500;
const RESTART_SECONDS = 2;

/** Which video a screen plays, as the device remembers it. */
export interface RememberedVideo {
  /** The name of its record (entryKey, or mediaKey for a player opened without its list). */
  key: string;
  /** The name its record had before records belonged to entries, read while the entry has none. */
  oldKey: string | null;
  /** What the record keeps of the entry, for the home screen's "Continue watching". */
  entry?: EntryInfo;
}

export interface PlaybackMemory {
  /** False until the record and the speed are read (or given up on); the video waits for it. */
  loaded: boolean;
  /** Seconds to start at, for the length the player reports now (the record's when not given); 0: the beginning. */
  startAt(duration?: number): number;
  speed: Speed;
  chooseSpeed(speed: Speed): void;
  /** Every report of the player. */
  progressed(progress: PlaybackProgress): void;
  /** The video played to its end: watched, and from the beginning next time. */
  playedToEnd(): void;
  /** The learner chose to start over: the position is forgotten. */
  startOver(): void;
}

function usable(progress: PlaybackProgress): boolean {
  const { position, duration } = progress;
  return Number.isFinite(position) && position >= 0 && Number.isFinite(duration) && duration > 0 && position <= duration;
}

interface Opened {
  progress: LearnerProgress | null;
  record: VideoRecord | undefined;
  speed: Speed;
  /** The name the record is kept under from now on. */
  key?: string;
}

const NOTHING: Opened = { progress: null, record: undefined, speed: 1 };

/** The newest record of this entry of a course list, by its link. */
function sameEntry(progress: LearnerProgress, entry: EntryInfo) {
  return progress
    .newestFirst()
    .find(
      ({ entry: other }) =>
        other !== undefined &&
        other.serviceId === entry.serviceId &&
        other.courseType === entry.courseType &&
        other.subServiceId === entry.subServiceId &&
        other.player === entry.player &&
        other.video === entry.video,
    );
}

/** The learner's record of the video and the device's speed; nothing when signed out or unreadable. */
async function open(video: RememberedVideo): Promise<Opened> {
  try {
    const [session, speed] = await Promise.all([openSession(), readSpeed()]);
    const learner = session.get('user_id');
    if (learner === undefined) return { ...NOTHING, speed };
    const progress = await openProgress(learner);
    const own = progress.record(video.key);
    if (own) return { progress, record: own, speed };
    // Opened by an address, which does not carry the entry's id: the entry's record all the same.
    const same = video.entry && !video.entry.videoId ? sameEntry(progress, video.entry) : undefined;
    if (same) return { progress, record: same, speed, key: same.key };
    const old = video.oldKey === null ? undefined : progress.record(video.oldKey);
    // An old record gives its place and mark, never its (absent) entry.
    return { progress, record: old && { ...old, entry: undefined }, speed };
  } catch {
    return NOTHING;
  }
}

/** `video` names the video, or is null for one that cannot play. */
export function usePlaybackMemory(remembered: RememberedVideo | null): PlaybackMemory {
  // What the screen was opened with: one video for the screen's whole life.
  const [info] = useState(remembered);
  /** The record's name: the entry's, or the one an earlier visit kept it under. */
  const keyRef = useRef(info?.key ?? null);
  // A video that cannot play has nothing to wait for.
  const [loaded, setLoaded] = useState(info === null);
  const [speed, setSpeed] = useState<Speed>(1);
  const book = useRef<LearnerProgress | null>(null);
  /** The record as the screen opened: where this visit starts. */
  const [initial, setInitial] = useState<VideoRecord | undefined>(undefined);
  /** The record as it is now, with this visit's writes. */
  const record = useRef<VideoRecord | undefined>(undefined);
  const last = useRef<PlaybackProgress | null>(null);
  const lastWrite = useRef(0);
  const wasPlaying = useRef(false);
  const restartedAt = useRef(0);

  useEffect(() => {
    const opening = info;
    if (opening === null) return;
    let waiting = true;
    const giveUp = setTimeout(() => {
      waiting = false;
      setLoaded(true);
    }, LOAD_LIMIT_MS);
    void open(opening).then((opened) => {
      // Too late (or gone): the video started without it, at 1x from the beginning, and is not remembered.
      if (!waiting) return;
      waiting = false;
      clearTimeout(giveUp);
      book.current = opened.progress;
      if (opened.key) keyRef.current = opened.key;
      setInitial(opened.record);
      record.current = opened.record;
      setSpeed(opened.speed);
      setLoaded(true);
    });
    return () => {
      waiting = false;
      clearTimeout(giveUp);
    };
  }, [info]);

  const remember = useCallback(
    (position: number, duration: number, watched: boolean) => {
      const video = keyRef.current;
      if (!book.current || video === null) return;
      const next = { position, duration, watched: watched || (record.current?.watched ?? false) };
      const now = record.current;
      const entry = info?.entry;
      const unchanged = !entry || JSON.stringify(entry) === JSON.stringify(now?.entry);
      if (now && unchanged && now.position === next.position && now.duration === next.duration && now.watched === next.watched) return;
      book.current.remember(video, { ...next, ...(entry && { entry }) });
      record.current = { ...next, at: Date.now(), entry: entry ?? now?.entry };
      lastWrite.current = Date.now();
    },
    [info],
  );

  const save = useCallback(
    (progress: PlaybackProgress) => {
      if (watchedAt(progress.position, progress.duration)) remember(0, progress.duration, true);
      else remember(progress.position, progress.duration, false);
    },
    [remember],
  );

  // Leaving the screen or the app keeps where the learner was.
  useEffect(() => {
    const keep = () => {
      if (last.current) save(last.current);
    };
    const stop = appState.onLeaveForeground(keep);
    return () => {
      stop();
      keep();
    };
  }, [save]);

  const progressed = useCallback(
    (progress: PlaybackProgress) => {
      if (!usable(progress)) return;
      if (Date.now() - restartedAt.current < STALE_AFTER_RESTART_MS && progress.position > RESTART_SECONDS) return;
      last.current = progress;
      const paused = wasPlaying.current && !progress.playing;
      wasPlaying.current = progress.playing;
      if (watchedAt(progress.position, progress.duration) || paused || Date.now() - lastWrite.current >= SAVE_EVERY_MS) {
        save(progress);
      }
    },
    [save],
  );

  // Back at the beginning: played to the end (watched), or the learner chose to start over.
  const fromTheStart = useCallback(
    (watched: boolean) => {
      const duration = last.current?.duration ?? record.current?.duration;
      if (duration === undefined) return;
      last.current = { position: 0, duration, playing: last.current?.playing ?? false };
      remember(0, duration, watched);
    },
    [remember],
  );
  const playedToEnd = useCallback(() => fromTheStart(true), [fromTheStart]);
  const startOver = useCallback(() => {
    restartedAt.current = Date.now();
    fromTheStart(false);
  }, [fromTheStart]);

  const chooseSpeed = useCallback((chosen: Speed) => {
    setSpeed(chosen);
    saveSpeed(chosen);
  }, []);

  const startAt = useCallback((duration?: number) => resumePosition(initial, duration), [initial]);

  return { loaded, startAt, speed, chooseSpeed, progressed, playedToEnd, startOver };
}
