/** Where a video starts again, when it counts as watched, and the speeds on offer. */
import type { EntryInfo } from './videoEntry';

/** What the device remembers of one video for one learner. */
export interface VideoRecord {
  /** Seconds into the video when the learner was last there; 0 once it was watched. */
  position: number;
  /** The video's length in seconds, as the player last reported it. */
  duration: number;
  /** Played past WATCHED_SHARE of its length, or to its end, at least once. */
  watched: boolean;
  /** When this record last changed (ms since the epoch); the oldest records go first. */
  at: number;
  /** The list entry it belongs to; records kept before entries were named have none. */
  entry?: EntryInfo;
}

/** Past this share of its length a video counts as watched and starts from the beginning next time. */
export const WATCHED_SHARE = 0.9;

/** A resumed video starts this far before where it was left, so the learner finds the thread again. */
const REWIND_SECONDS = 3;
/** ...but never more than this share of a short clip. */
const REWIND_SHARE = 0.1;
/** Resuming less than this far in is not worth the notice. */
const MIN_RESUME_SECONDS = 1;

function isLength(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/** Whether a position is far enough into a video of that length to count it as watched. */
export function watchedAt(position: number, duration: number): boolean {
  return isLength(duration) && Number.isFinite(position) && position >= duration * WATCHED_SHARE;
}

/**
 * Seconds to start the video at: a little before the remembered position, or 0 when there is
 * nothing to resume (no record, watched, an unusable or past-the-end position, an unknown length).
 * `duration` is the length the player reports now, when it is known; else the record's.
 */
export function resumePosition(record: VideoRecord | undefined, duration: number = record?.duration ?? 0): number {
  if (!record || !isLength(duration)) return 0;
  const { position } = record;
  if (!Number.isFinite(position) || position < 0 || watchedAt(position, duration)) return 0;
  const start = position - Math.min(REWIND_SECONDS, duration * REWIND_SHARE);
  return start >= MIN_RESUME_SECONDS ? Math.floor(start) : 0;
}

/** What the video list says of a video the device has a record of; undefined says nothing. */
export function progressMark(record: VideoRecord | undefined): string | undefined {
  if (!record) return undefined;
  if (record.watched) return 'Watched';
  const start = resumePosition(record);
  return start > 0 ? `Resume at ${clock(start)}` : undefined;
}

/** The home screen's row holds at most this many videos. */
export const CONTINUE_WATCHING_MAX = 10;

export interface ContinueItem {
  key: string;
  entry: EntryInfo;
  /** Where the video starts again, in seconds. */
  startAt: number;
}

/**
 * The videos to continue, for the home screen in one language: started and not watched, with a
 * place to resume at, newest first. Records kept before they named their entry cannot be opened
 * from there and are left out.
 */
export function continueWatching(records: readonly (VideoRecord & { key: string })[], language: string): ContinueItem[] {
  const items: ContinueItem[] = [];
  for (const record of records) {
    if (items.length === CONTINUE_WATCHING_MAX) break;
    const { entry } = record;
    if (!entry || entry.language !== language || record.watched) continue;
    const startAt = resumePosition(record);
    if (startAt > 0) items.push({ key: record.key, entry, startAt });
  }
  return items;
}

/** "0:07", "12:34", "1:02:03". */
export function clock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** The speeds the players offer, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export type Speed = (typeof SPEEDS)[number];

export function isSpeed(value: unknown): value is Speed {
  return typeof value === 'number' && (SPEEDS as readonly number[]).includes(value);
}

/** "1x", "1.25x". */
export function speedLabel(speed: Speed): string {
  return `${speed}x`;
}

/** The speeds of SPEEDS that a player reports it can play. */
export function offeredSpeeds(available: readonly number[]): Speed[] {
  return SPEEDS.filter((speed) => available.includes(speed));
}
