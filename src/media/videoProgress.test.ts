/*
 * Checks how learners' video records and the device's speed survive restarts, logouts, bad data
 * and failing reads, using a fake key-value store. Writes are queued, so the tests await
 * storedProgress before looking at storage or simulating a restart. resetVideoProgressForTests
 * empties the in-memory caches, which makes the next openProgress or readSpeed go back to the
 * store.
 */
import { openSession } from '@/service/session';
import { fakeConsole } from '@test/fakes/console';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/render';
import { seedProgress, storedProgress } from '@test/videoProgress';

import { MAX_RECORDS, openProgress, progressKey, readSpeed, resetVideoProgressForTests, saveSpeed } from './videoProgress';

const A = 'https://media.example.com/a.mp4';
const B = 'youtube:aqz-KE-bpKQ';

test('each learner has records of their own, read again after a restart', async () => {
  (await openProgress('42')).remember(A, { position: 30, duration: 600, watched: false });
  (await openProgress('77')).remember(B, { position: 0, duration: 90, watched: true });
  // The stored form also carries "at"; storedProgress leaves it out, so the exact comparison does
  // not depend on the clock.
  expect(await storedProgress('42')).toEqual({ [A]: { position: 30, duration: 600, watched: false } });
  expect(await storedProgress('77')).toEqual({ [B]: { position: 0, duration: 90, watched: true } });

  resetVideoProgressForTests();
  expect((await openProgress('42')).record(B)).toBeUndefined();
  expect((await openProgress('77')).record(B)).toMatchObject({ watched: true });
});

test('a logout clears the session, not what was watched', async () => {
  seedSession(SIGNED_IN);
  (await openProgress('42')).remember(A, { position: 30, duration: 600, watched: false });
  // The queued write must land before the clear and the reset, or there would be nothing to read
  // back.
  await storedProgress('42');
  await (await openSession()).clear();
  // Shows that the clear really removed session keys, so the surviving record below means
  // something.
  expect(fakeKeyValueStore.data.has('user_id')).toBe(false);
  resetVideoProgressForTests();
  expect((await openProgress('42')).record(A)).toMatchObject({ position: 30 });
});

test(`keeps the ${MAX_RECORDS} most recently changed videos`, async () => {
  const progress = await openProgress('42');
  // Fills the map exactly to the limit, so nothing is dropped yet. Eviction follows insertion
  // order, not "at", so writes within the same millisecond still have a clear oldest.
  for (let i = 0; i < MAX_RECORDS; i++) progress.remember(`https://media.example.com/${i}.mp4`, { position: i, duration: 600, watched: false });
  // The first video changed again: the second is now the oldest.
  progress.remember('https://media.example.com/0.mp4', { position: 9, duration: 600, watched: false });
  // The order is now 1, 2, ... 499, 0, and this entry makes 501, so remember deletes from the
  // front until 500 are left: only video 1 goes.
  progress.remember('https://media.example.com/extra.mp4', { position: 1, duration: 600, watched: false });
  const stored = await storedProgress('42');
  expect(Object.keys(stored)).toHaveLength(MAX_RECORDS);
  expect(stored['https://media.example.com/0.mp4']).toMatchObject({ position: 9 });
  expect(stored['https://media.example.com/1.mp4']).toBeUndefined();
  expect(stored['https://media.example.com/2.mp4']).toBeDefined();
});

test('unreadable records are dropped with a console line; the readable ones stay', async () => {
  // After the good first record, each one breaks a single rule: negative position, zero duration,
  // no name, "watched" not a boolean, "at" not a number.
  seedProgress('42', [
    { video: A, position: 30, duration: 600 },
    { video: B, position: -1, duration: 600 },
    { video: 'x', position: 1, duration: 0 },
    { video: '', position: 1, duration: 60 },
    { video: 'y', position: 1, duration: 60, watched: 'yes' },
    { video: 'z', position: 1, duration: 60, at: null },
  ]);
  const progress = await openProgress('42');
  expect(progress.record(A)).toEqual({ position: 30, duration: 600, watched: false, at: 1 });
  for (const video of [B, 'x', '', 'y', 'z']) expect(progress.record(video)).toBeUndefined();
  // The drops are counted and logged once after the loop, not once per record.
  expect(fakeConsole.lines).toEqual(['Video progress: 5 unreadable records dropped']);
});

test('a store that could not be read is not overwritten, and is read again by the next screen', async () => {
  seedProgress('42', [{ video: A, position: 30, duration: 600 }]);
  fakeKeyValueStore.failLoad = true;
  const failed = await openProgress('42');
  // The failed load gave a book with persist false: the record is kept in memory for this object,
  // but no write is queued that would replace A.
  failed.remember(B, { position: 5, duration: 60, watched: false });
  expect(failed.record(B)).toMatchObject({ position: 5 });
  expect(fakeConsole.lines).toEqual(['Video progress could not be read: Error']);
  fakeKeyValueStore.failLoad = false;
  // load removed the failed book from the cache, so this call reads the store again instead of
  // getting the empty book.
  expect((await openProgress('42')).record(A)).toMatchObject({ position: 30 });
  expect(Object.keys(await storedProgress('42'))).toEqual([A]);
});

test('addresses too long to keep are not remembered', async () => {
  const progress = await openProgress('42');
  // Over the 2048-character limit, so remember returns before touching the map or queueing a
  // write.
  progress.remember(`https://media.example.com/${'a'.repeat(3000)}.mp4`, { position: 5, duration: 60, watched: false });
  expect(fakeKeyValueStore.data.has(progressKey('42'))).toBe(false);
});

// The text goes through Number and then isSpeed: "2.5" is a number but no offered speed, and
// "fast" becomes NaN, so both fall back to 1.
test.each([
  [undefined, 1],
  ['1.25', 1.25],
  ['2', 2],
  ['2.5', 1],
  ['0.5', 1],
  ['fast', 1],
  ['', 1],
])('a stored speed %j is read as %p', async (stored, speed) => {
  if (stored !== undefined) fakeKeyValueStore.data.set('video_speed', stored);
  expect(await readSpeed()).toBe(speed);
});

test('a chosen speed is kept on the device, for every learner', async () => {
  saveSpeed(1.75);
  // Answered from memory, as saveSpeed replaces the cached promise before its write runs.
  expect(await readSpeed()).toBe(1.75);
  // Called only for its wait: speed and records share one write queue.
  await storedProgress('42');
  expect(fakeKeyValueStore.data.get('video_speed')).toBe('1.75');
  resetVideoProgressForTests();
  expect(await readSpeed()).toBe(1.75);
});

test('a speed that cannot be read plays at 1x and is read again next time', async () => {
  fakeKeyValueStore.data.set('video_speed', '1.5');
  fakeKeyValueStore.failLoad = true;
  expect(await readSpeed()).toBe(1);
  // The failed read cleared the cached promise; otherwise the fallback of 1 would stick until a
  // restart.
  fakeKeyValueStore.failLoad = false;
  expect(await readSpeed()).toBe(1.5);
});
