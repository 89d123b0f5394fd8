/*
 * Exercises saving, listing, opening and deleting downloads against fake files, a fake service and
 * a fake key-value store. Most cases save an entry and then compare three views that must agree:
 * the result returned, the files in the learner's folder and the refreshed list. Entries, files
 * and plan answers are kept per learner, so several tests switch accounts and look at both sides.
 * Time is passed in or written into stored records instead of being waited for, and held replies
 * let a test act in the middle of a save or request.
 */
import { checkPlanExpire } from '@/catalogue/requests';
import type { CourseListParams } from '@/navigation';
import { openSession, resetSessionForTests } from '@/service/session';
import { fakeFiles, MP4_HEAD, PDF_HEAD, type RemoteFile } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/seed';

import {
  cancelSave,
  deleteEntry,
  entryKeyOf,
  judgeStored,
  refreshDownloads,
  RESERVE_BYTES,
  SAVE_TEXTS,
  saveEntry,
  savesInProgress,
  type OfflineEntry,
  type SaveChecks,
} from './downloads';
import { learnerKey } from './learner';
import { PLAN_OFFLINE_MS, resetPlanRecordsForTests } from './planRecord';
import { fileNameOf, openableSaved, savedSourceFor } from './savedFiles';

const BASIC: CourseListParams = { serviceId: '1', language: 'english', courseType: 'basic', subServiceName: 'Breathing', subServiceId: '11' };
const ADVANCE: CourseListParams = { ...BASIC, courseType: 'advance' };
const NOTE_URL = 'https://media.example.com/notes.pdf';
const VIDEO_URL = 'https://media.example.com/class.mp4';

const note = (course = BASIC, url = NOTE_URL): OfflineEntry => ({ kind: 'pdf', url, title: 'Notes', entryId: 'p1', course });
/**
 * Videos with different ids share one address by default, which is how the tests get two entries
 * for one file.
 */
const video = (entryId: string, course = BASIC, url = VIDEO_URL): OfflineEntry => ({ kind: 'video', url, title: `Video ${entryId}`, entryId, course });

/**
 * Stands for a service that confirms the plan, so cases about other things are not stopped by the
 * plan check.
 */
const online: SaveChecks = { planStatus: async () => 'yes' };
const LEARNER = learnerKey(SIGNED_IN.user_id);

/**
 * The opening bytes follow the address's ending, so a file passes as its kind unless a test
 * overrides them. The 4000-byte size is what the progress and free-space figures below are based
 * on.
 */
function remote(url: string, file: Partial<RemoteFile> = {}) {
  const kind = url.endsWith('.pdf') ? PDF_HEAD : MP4_HEAD;
  fakeFiles.remote.set(url, { head: kind, size: 4000, ...file });
}

/**
 * Drops the session and plan records held in memory, then seeds and opens the new session. Stored
 * data is left in place, so a learner who signs in again finds earlier downloads. The resets must
 * come first, or the previous learner's state could carry over.
 */
async function signInAs(userId: string) {
  resetSessionForTests();
  resetPlanRecordsForTests();
  seedSession({ ...SIGNED_IN, user_id: userId });
  await openSession();
}

/**
 * Gives pending work up to 100 timer turns to reach the condition. The final expectation makes a
 * condition that never comes true fail here and not hang the test.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/**
 * Goes through a refresh, so the keys reflect the files actually present and not just what was
 * saved earlier.
 */
async function listed() {
  return (await refreshDownloads()).map((entry) => entry.key);
}

beforeEach(async () => {
  fakeFiles.canSave = true;
  remote(NOTE_URL);
  remote(VIDEO_URL);
  await signInAs(SIGNED_IN.user_id);
});

describe('what counts as saved', () => {
  // Size and announced length agree here, so each case changes just what it is about.
  const whole = { size: 10, announced: 10, contentType: undefined };
  const text = (word: string) => Uint8Array.from([...word].map((letter) => letter.charCodeAt(0)));
  // Length and content are judged separately. An error page with all 10 of its 10 bytes is still
  // 'unreadable', while 6 of 10 is 'cut' even with a proper PDF start. An unknown length is
  // accepted, but an empty file counts as cut even then.
  test.each([
    ['a whole PDF', 'pdf', { ...whole, head: PDF_HEAD }, 'whole'],
    ['a PDF cut short of its announced length', 'pdf', { ...whole, size: 6, head: PDF_HEAD }, 'cut'],
    ['an empty file', 'pdf', { ...whole, size: 0, announced: undefined, head: new Uint8Array() }, 'cut'],
    ['a page where a PDF should be', 'pdf', { ...whole, head: text('<!DOCTYPE html>') }, 'unreadable'],
    ['an MP4', 'video', { ...whole, head: MP4_HEAD }, 'whole'],
    ['a WebM', 'video', { ...whole, head: Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]) }, 'whole'],
    ['a video of unknown length', 'video', { ...whole, announced: undefined, head: MP4_HEAD }, 'whole'],
    ['a JSON error where a video should be', 'video', { ...whole, head: text('{"code":"404"}') }, 'unreadable'],
  ] as const)('%s', (_case, kind, stored, verdict) => {
    expect(judgeStored(kind, stored)).toBe(verdict);
  });
});

describe('saving', () => {
  test('a saved note is listed once, in its file, with its size; progress is shown while it comes', async () => {
    // Collects the entry's state at each notification. The check below looks for one snapshot
    // among them, since the states before and after it are not what matters.
    const seen: unknown[] = [];
    const stop = savesInProgress.subscribe(() => seen.push(savesInProgress.current()?.get(entryKeyOf(note()))));
    await expect(saveEntry(note(), online)).resolves.toMatchObject({ kind: 'saved', entry: { size: 4000, title: 'Notes' } });
    stop();
    expect(seen).toContainEqual({ phase: 'saving', bytes: 2000, total: 4000 });
    expect(await listed()).toEqual([entryKeyOf(note())]);
    expect(fakeFiles.names(LEARNER)).toEqual([fileNameOf('pdf', NOTE_URL)]);
    // A finished save must leave the map of running saves, or the entry would go on showing
    // progress.
    expect(savesInProgress.current()?.size).toBe(0);
  });

  // Each case spoils the remote file in one way; `endsAt: 1200`, for instance, stops the reply at
  // 1200 of 4000 bytes. The cut reply and the broken connection share a message, as the learner
  // can do the same about both.
  test.each([
    ['storage runs full', { fault: 'full' }, SAVE_TEXTS.full],
    ['the connection breaks', { fault: 'network' }, SAVE_TEXTS.cut],
    ['the reply ends short of its length', { endsAt: 1200 }, SAVE_TEXTS.cut],
    ['the service answers with an error page', { head: Uint8Array.from([0x3c, 0x68]) }, SAVE_TEXTS.unreadablePdf],
    ['the service refuses', { fault: 'refused' }, SAVE_TEXTS.refused],
  ] as const)('when %s: the learner is told, no file is left and nothing is listed', async (_case, file, message) => {
    remote(NOTE_URL, file);
    await expect(saveEntry(note(), online)).resolves.toEqual({ kind: 'failed', message });
    expect(fakeFiles.names(LEARNER)).toEqual([]);
    expect(await listed()).toEqual([]);
  });

  test('cancelled half way: nothing is kept and nothing is said', async () => {
    // Holding the save stops it at 2000 of 4000 bytes, so the cancel is sure to land in the
    // middle. The wait is needed because `saveEntry` does asynchronous work before the fetch
    // begins.
    fakeFiles.holdSaves = true;
    const saving = saveEntry(note(), online);
    await until(() => fakeFiles.held.length === 1);
    expect(savesInProgress.current()?.get(entryKeyOf(note()))).toEqual({ phase: 'saving', bytes: 2000, total: 4000 });
    cancelSave(entryKeyOf(note()));
    await expect(saving).resolves.toEqual({ kind: 'cancelled' });
    expect(fakeFiles.names(LEARNER)).toEqual([]);
    expect(await listed()).toEqual([]);
  });

  // The reserve must remain free after the save. One byte under it fails before any fetch. With
  // 3000 bytes above it the fetch starts, but a 4000-byte file would leave the reserve 1000 short,
  // so it is given up after one fetch.
  test.each([
    ['too little room before it starts', RESERVE_BYTES - 1, 0],
    ['a file larger than the room left', RESERVE_BYTES + 3000, 1],
  ])('%s: "full", nothing kept', async (_case, free, fetches) => {
    fakeFiles.freeSpace = free;
    await expect(saveEntry(note(), online)).resolves.toEqual({ kind: 'failed', message: SAVE_TEXTS.full });
    expect(fakeFiles.fetched).toHaveLength(fetches);
    expect(fakeFiles.names(LEARNER)).toEqual([]);
  });

  test('two entries of one file (or two tabs saving it) fetch it once; it goes with the last entry deleted', async () => {
    // Both saves start before either ends, so the second has to join the first one's download
    // instead of finding a finished file.
    const [first, second] = await Promise.all([saveEntry(video('intro'), online), saveEntry(video('full'), online)]);
    expect([first.kind, second.kind]).toEqual(['saved', 'saved']);
    expect(fakeFiles.fetched).toEqual([VIDEO_URL]);
    const entries = await refreshDownloads();
    expect(entries.map((entry) => entry.title).sort()).toEqual(['Video full', 'Video intro']);

    // The other entry still refers to the file, so the first delete removes just the listing; the
    // file goes when no entry is left that uses it.
    await deleteEntry(entries[0]);
    expect(fakeFiles.names(LEARNER)).toHaveLength(1);
    await deleteEntry(entries[1]);
    expect(fakeFiles.names(LEARNER)).toEqual([]);
    expect(await listed()).toEqual([]);
  });

  test('a second tap while saving starts no second save', async () => {
    fakeFiles.holdSaves = true;
    const saving = saveEntry(note(), online);
    // The extra call answers 'cancelled' and not 'failed', so the save control shows no error
    // while the first save carries on.
    await expect(saveEntry(note(), online)).resolves.toEqual({ kind: 'cancelled' });
    await until(() => fakeFiles.held.length === 1);
    fakeFiles.releaseSaves();
    await expect(saving).resolves.toMatchObject({ kind: 'saved' });
    expect(fakeFiles.fetched).toEqual([NOTE_URL]);
  });

  test('a file the system removed shows as not saved, and saving it again fetches it again', async () => {
    await saveEntry(note(), online);
    // The file goes while the index still names it, so listing has to check the files themselves.
    // The address then resolves to the remote one, which keeps the note readable online.
    fakeFiles.removeBySystem(LEARNER, fileNameOf('pdf', NOTE_URL));
    expect(await listed()).toEqual([]);
    await expect(savedSourceFor(NOTE_URL)).resolves.toBe(NOTE_URL);
    await saveEntry(note(), online);
    expect(fakeFiles.fetched).toEqual([NOTE_URL, NOTE_URL]);
  });

  test('an unreadable index starts afresh instead of failing', async () => {
    // This is valid JSON of the wrong shape, a number where the key should be text, so parsing
    // alone would not catch it.
    fakeKeyValueStore.data.set(`saved_files.${LEARNER}`, '{"entries": [{"key": 5}]}');
    expect(await listed()).toEqual([]);
    await expect(saveEntry(note(), online)).resolves.toMatchObject({ kind: 'saved' });
  });
});

describe('learners apart', () => {
  test("learner B sees none of learner A's entries, files or served addresses", async () => {
    await saveEntry(note(), online);
    // `served` holds the addresses that may be answered from this learner's files; it has to
    // change with the learner, as the empty list for B shows below.
    expect(fakeFiles.served.get(LEARNER)).toEqual([NOTE_URL]);

    await signInAs('77');
    const other = learnerKey('77');
    expect(await listed()).toEqual([]);
    await expect(savedSourceFor(NOTE_URL)).resolves.toBe(NOTE_URL);
    expect(fakeFiles.served.get(other)).toEqual([]);
    // B's own save is B's own file.
    await saveEntry(note(), online);
    expect(fakeFiles.names(other)).toEqual([fileNameOf('pdf', NOTE_URL)]);

    // Returning to the first learner shows that B's save of the same address neither replaced nor
    // removed A's entry.
    await signInAs(SIGNED_IN.user_id);
    expect(await listed()).toEqual([entryKeyOf(note())]);
  });
});

describe('paid entries', () => {
  // An undefined status means the service gave no answer, and then the last stored answer decides:
  // 2 days old is within the 30-day limit, 31 is past it. A definite answer needs no stored one.
  test.each([
    ['the service says the plan is active', 'yes', undefined, 'saved'],
    ['the service says it is not', 'no', undefined, SAVE_TEXTS.plan],
    ['no answer, and the last answer was active 2 days ago', undefined, { active: true, days: 2 }, 'saved'],
    ['no answer, and the last answer is 31 days old', undefined, { active: true, days: 31 }, SAVE_TEXTS.noPlanAnswer],
    ['no answer, and never an answer', undefined, undefined, SAVE_TEXTS.noPlanAnswer],
  ] as const)('saved only while the plan is active: %s', async (_case, status, last, outcome) => {
    if (last) {
      // The record is filed under service 1, the id in `ADVANCE`, and its time is set back by the
      // given number of days.
      fakeKeyValueStore.data.set(`plan_status.${LEARNER}`, JSON.stringify({ 1: { active: last.active, at: Date.now() - last.days * 86_400_000 } }));
    }
    const result = await saveEntry(note(ADVANCE), { planStatus: async () => status });
    expect(result.kind === 'failed' ? result.message : result.kind).toBe(outcome);
    // A refused save must not have fetched anything, which proves that the plan is checked before
    // the download.
    expect(fakeFiles.fetched).toHaveLength(outcome === 'saved' ? 1 : 0);
  });

  test('a plan answer that comes after another learner signed in is kept for the learner who asked', async () => {
    await saveEntry(note(ADVANCE), online);
    // The held request stays unanswered while the learners change; the timer turn after it lets
    // the request leave under the first learner's session.
    fakeHttp.hold('Check_plan_expire');
    const asked = checkPlanExpire('1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The asker leaves and a learner with a saved paid note of the same course signs in.
    fakeKeyValueStore.data.set(`plan_status.${learnerKey('77')}`, JSON.stringify({ 1: { active: true, at: Date.now() - 86_400_000 } }));
    await signInAs('77');
    await saveEntry(note(ADVANCE), online);
    fakeHttp.release('Check_plan_expire', { json: { code: '200', message: 'Your plan has expired' } });
    await asked;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const theirs = `file:///saved/${learnerKey('77')}/${fileNameOf('pdf', NOTE_URL)}`;
    // With the service unreachable, the second learner's file can open only on their own day-old
    // active record. Had the late "expired" answer been filed under whoever is signed in, this
    // would give the remote address.
    fakeHttp.always('Check_plan_expire', { error: new Error('offline') });
    await expect(savedSourceFor(NOTE_URL)).resolves.toBe(theirs);
    expect(JSON.parse(fakeKeyValueStore.data.get(`plan_status.${LEARNER}`) ?? '{}')).toMatchObject({ 1: { active: false } });
  });

  test('offline they open while the last online answer said active, up to 30 days; an answer "not active" locks them', async () => {
    fakeHttp.reply('Check_plan_expire', { json: { code: '200', message: 'Plan is active now' } });
    await checkPlanExpire('1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The save gets no plan answer of its own, so it succeeds on the record left by the check just
    // before it.
    await saveEntry(note(ADVANCE), { planStatus: async () => undefined });
    const local = `file:///saved/${LEARNER}/${fileNameOf('pdf', NOTE_URL)}`;
    // Taken slightly after the answer was recorded, so the record is a little older than this
    // suggests. The margins of one second before the limit and one minute after it absorb that
    // difference.
    const answeredAt = Date.now();

    await expect(savedSourceFor(NOTE_URL, answeredAt + PLAN_OFFLINE_MS - 1000)).resolves.toBe(local);
    await expect(openableSaved('pdf', NOTE_URL, answeredAt + PLAN_OFFLINE_MS - 1000)).resolves.toBeDefined();
    await expect(savedSourceFor(NOTE_URL, answeredAt + PLAN_OFFLINE_MS + 60_000)).resolves.toBe(NOTE_URL);
    await expect(openableSaved('pdf', NOTE_URL, answeredAt + PLAN_OFFLINE_MS + 60_000)).resolves.toBeUndefined();

    // A failed request or a reply without an answer changes nothing.
    fakeHttp.reply('Check_plan_expire', { json: { code: '201', message: 'try later' } });
    await checkPlanExpire('1');
    fakeHttp.reply('Check_plan_expire', { status: 500, json: {} });
    await checkPlanExpire('1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(savedSourceFor(NOTE_URL)).resolves.toBe(local);

    fakeHttp.reply('Check_plan_expire', { json: { code: '200', message: 'Your plan has expired' } });
    await checkPlanExpire('1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(savedSourceFor(NOTE_URL)).resolves.toBe(NOTE_URL);
    // Still listed, so the learner can delete it or choose a plan.
    expect(await listed()).toEqual([entryKeyOf(note(ADVANCE))]);
    // A locked entry keeps its file and its place in the list, but its address is no longer served
    // from the device.
    expect(fakeFiles.served.get(LEARNER)).toEqual([]);
  });

  // No plan answer is supplied here, so the local path shows that a basic entry does not depend on
  // one.
  test('free entries open from their file whatever the plan says', async () => {
    await saveEntry(video('intro'), online);
    await expect(savedSourceFor(VIDEO_URL)).resolves.toBe(`file:///saved/${LEARNER}/${fileNameOf('video', VIDEO_URL)}`);
  });
});
