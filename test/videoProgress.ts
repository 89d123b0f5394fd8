/** The device's video records as a test seeds and reads them. */
import type { VideoRecord } from '@/media/playbackRules';
import { progressKey, settledWrites } from '@/media/videoProgress';

import { fakeKeyValueStore } from './fakes/keyValueStore';

/** A record as stored, any of its values possibly of the wrong type. */
export type StoredRecord = { video: string } & { [Key in keyof VideoRecord]?: unknown };

/** Leaves records on the device as an earlier visit would (any shape: tests give broken ones too). */
export function seedProgress(learner: string, records: readonly StoredRecord[] | string) {
  const text = typeof records === 'string' ? records : JSON.stringify({ videos: records.map((record) => ({ watched: false, at: 1, ...record })) });
  fakeKeyValueStore.data.set(progressKey(learner), text);
}

/** The records stored on the device for a learner, by video, once the writes under way are done. */
export async function storedProgress(learner: string): Promise<Record<string, Omit<VideoRecord, 'at'>>> {
  await settledWrites();
  const text = fakeKeyValueStore.data.get(progressKey(learner));
  if (text === undefined) return {};
  const { videos } = JSON.parse(text) as { videos: (VideoRecord & { video: string })[] };
  return Object.fromEntries(videos.map(({ video, at: _at, ...record }) => [video, record]));
}
