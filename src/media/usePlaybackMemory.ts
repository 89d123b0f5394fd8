/** What a video screen remembers while it plays: where the learner is, whether it was watched, the speed. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { appState } from '@/platform/appState';
import type { PlaybackProgress } from '@/platform/playback';
import { openSession } from '@/service/session';

import { resumePosition, watchedAt, type Speed, type VideoRecord } from './playbackRules';
import { openProgress, readSpeed, saveSpeed, type LearnerProgress } from './videoProgress';

/** While playing, the position is written at most this often. */
export const SAVE_EVERY_MS = 5000;
/** A device store that does not answer in this time is done without: the video starts anyway. */
const LOAD_LIMIT_MS = 1500;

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
}

const NOTHING: Opened = { progress: null, record: undefined, speed: 1 };

/** The learner's record of the video and the device's speed; nothing when signed out or unreadable. */
async function open(video: string): Promise<Opened> {
  try {
    const [session, speed] = await Promise.all([openSession(), readSpeed()]);
    const learner = session.get('user_id');
    if (learner === undefined) return { ...NOTHING, speed };
    const progress = await openProgress(learner);
    return { progress, record: progress.record(video), speed };
  } catch {
    return NOTHING;
  }
}

/** `video` is the name the video is remembered by (videoKey), or null for one that cannot play. */
export function usePlaybackMemory(video: string | null): PlaybackMemory {
  // A video that cannot play has nothing to wait for.
  const [loaded, setLoaded] = useState(video === null);
  const [speed, setSpeed] = useState<Speed>(1);
  const book = useRef<LearnerProgress | null>(null);
  /** The record as the screen opened: where this visit starts. */
  const [initial, setInitial] = useState<VideoRecord | undefined>(undefined);
  /** The record as it is now, with this visit's writes. */
  const record = useRef<VideoRecord | undefined>(undefined);
  const last = useRef<PlaybackProgress | null>(null);
  const lastWrite = useRef(0);
  const wasPlaying = useRef(false);

  useEffect(() => {
    if (video === null) return;
    let waiting = true;
    const giveUp = setTimeout(() => {
      waiting = false;
      setLoaded(true);
    }, LOAD_LIMIT_MS);
    void open(video).then((opened) => {
      // Too late (or gone): the video started without it, at 1x from the beginning, and is not remembered.
      if (!waiting) return;
      waiting = false;
      clearTimeout(giveUp);
      book.current = opened.progress;
      setInitial(opened.record);
      record.current = opened.record;
      setSpeed(opened.speed);
      setLoaded(true);
    });
    return () => {
      waiting = false;
      clearTimeout(giveUp);
    };
  }, [video]);

  const remember = useCallback(
    (position: number, duration: number, watched: boolean) => {
      if (!book.current || video === null) return;
      const next = { position, duration, watched: watched || (record.current?.watched ?? false) };
      const now = record.current;
      if (now && now.position === next.position && now.duration === next.duration && now.watched === next.watched) return;
      book.current.remember(video, next);
      record.current = { ...next, at: Date.now() };
      lastWrite.current = Date.now();
    },
    [video],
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
  const startOver = useCallback(() => fromTheStart(false), [fromTheStart]);

  const chooseSpeed = useCallback((chosen: Speed) => {
    setSpeed(chosen);
    saveSpeed(chosen);
  }, []);

  const startAt = useCallback((duration?: number) => resumePosition(initial, duration), [initial]);

  return { loaded, startAt, speed, chooseSpeed, progressed, playedToEnd, startOver };
}
