/** The video list's marks: "Watched" or "Resume at 12:34" for the videos the device has a record of. */
import { useEffect, useState } from 'react';

import type { CourseListParams } from '@/navigation';
import { openSession } from '@/service/session';

import { progressMark, type VideoRecord } from './playbackRules';
import { entryKey, mediaKey, playerOf } from './videoEntry';
import { openProgress, subscribeProgress, type LearnerProgress } from './videoProgress';

/** What the list knows of an entry. */
export interface ListedVideo {
  contentType?: string;
  video?: string;
  videoId?: string;
}

export interface VideoMarks {
  /** The mark of a list entry, or undefined for a video without a record. */
  markOf(entry: ListedVideo, course: CourseListParams): string | undefined;
  /** Changes whenever a mark may have changed (for lists that redraw only on a change). */
  version: number;
}

/** The entry's own record, else the one its media file had before records belonged to entries. */
export function recordOf(progress: LearnerProgress, entry: ListedVideo, course: CourseListParams): VideoRecord | undefined {
  if (!entry.video) return undefined;
  const player = playerOf(entry.contentType);
  const old = mediaKey(player, entry.video);
  if (old === null) return undefined;
  const own = progress.record(entryKey({ ...course, videoId: entry.videoId ?? '', video: entry.video }));
  return own ?? progress.record(old);
}

/**
 * The signed-in learner's records and a number that changes whenever they may have (a player
 * closing updates them), kept up to date while the caller is shown.
 */
export function useLearnerProgress(): [LearnerProgress | null, number] {
  const [progress, setProgress] = useState<LearnerProgress | null>(null);
  const [version, setVersion] = useState(0);

  useEffect(() => {
    let live = true;
    const stop = subscribeProgress(() => setVersion((now) => now + 1));
    void openSession()
      .then((session) => {
        const learner = session.get('user_id');
        return learner === undefined ? null : openProgress(learner);
      })
      .then(
        (opened) => live && setProgress(opened),
        // No records: lists as they always were.
        () => undefined,
      );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return [progress, version];
}

/** The signed-in learner's marks, kept up to date while the list is shown. */
export function useVideoMarks(): VideoMarks {
  const [progress, version] = useLearnerProgress();
  const markOf = (entry: ListedVideo, course: CourseListParams) => progress ? progressMark(recordOf(progress, entry, course)) : undefined;
  return { markOf, version };
}
