/** The video list's marks: "Watched" or "Resume at 12:34" for the videos the device has a record of. */
import { useEffect, useState } from 'react';

import { openSession } from '@/service/session';

import { progressMark } from './playbackRules';
import { openProgress, subscribeProgress, videoKey, type LearnerProgress } from './videoProgress';
import { youtubeVideoId } from './youtubeId';

export interface VideoMarks {
  /** The mark of a list entry, or undefined for a video without a record. */
  markOf(contentType: string | undefined, address: string | undefined): string | undefined;
  /** Changes whenever a mark may have changed (for lists that redraw only on a change). */
  version: number;
}

/** The remembered name of a list entry: the same choice of player as the list makes. */
function keyOf(contentType: string | undefined, address: string): string | null {
  if (contentType !== 'youtube') return videoKey('direct', address);
  const id = youtubeVideoId(address);
  return id && videoKey('youtube', id);
}

/** The signed-in learner's marks, kept up to date while the list is shown (a player closing updates them). */
export function useVideoMarks(): VideoMarks {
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
        // No marks, the list as it always was.
        () => undefined,
      );
    return () => {
      live = false;
      stop();
    };
  }, []);

  const markOf = (contentType: string | undefined, address: string | undefined) => {
    const key = progress && address ? keyOf(contentType, address) : null;
    return key ? progressMark(progress?.record(key)) : undefined;
  };
  return { markOf, version };
}
