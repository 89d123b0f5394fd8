/*
 * Checks how list replies are saved, read back, bounded and cleared, against an in-memory
 * key-value store whose raw contents the tests can inspect or spoil. Before each test the frame
 * queue is emptied and learner 42 is signed in. Direct saves cover ownership and the size limits.
 * Deferred saves wait in a frame queue that a test releases with drawFrame, or are flushed earlier
 * by the app leaving the foreground or by a read. Since those paths start work without returning a
 * promise, the tests let promise turns pass before looking at the storage.
 */
import { openSession } from '@/service/session';
import { fakeAppState } from '@test/fakes/appState';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { seedSession } from '@test/render';

import {
  clearSavedCopies,
  INDEX_KEY,
  MAX_COPIES,
  MAX_COPY_CHARS,
  MAX_TOTAL_CHARS,
  readCopy,
  saveCopy,
  saveCopyOnceDrawn,
  savedAtText,
  type CopyList,
} from './savedCopies';

// The frame a list is drawn in comes when a test says so (on the web: once the browser has drawn it).
const frames: (() => void)[] = [];
jest.mock('@/ui/afterDrawn', () => ({ afterDrawn: (task: () => void) => frames.push(task) }));
/**
 * Emptying the queue before running it means a task runs once, and one queued meanwhile waits for
 * the next frame.
 */
const drawFrame = () => frames.splice(0).forEach((task) => task());

const reply = (title: string) => ({ code: '200', message: 'ok', ServiceList: [{ title, id: '1' }] });

/**
 * Overwrites the id in the open session. Saves and reads look it up afresh when they run, so the
 * next one already belongs to the new learner.
 */
async function signInAs(userId: string) {
  const store = await openSession();
  await store.set('user_id', userId);
}

/** The copies kept on the device, as the storage holds them. */
function storedCopies(): string[] {
  // The index key, "saved_copies", lacks this prefix, so the index is never counted as a copy.
  return [...fakeKeyValueStore.data.keys()].filter((key) => key.startsWith('saved_copy.'));
}

beforeEach(() => {
  // A test may end with a frame still queued, as the read-before-the-frame one does; it must not
  // run in the next test.
  frames.length = 0;
  seedSession({ user_id: '42' });
});

describe('a copy belongs to one learner and one list', () => {
  test('the learner reads back what was saved, with its time; a fresh reply replaces it', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'), 1000);
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Vedic Maths'), savedAt: 1000 });
    await saveCopy('services', ['english'], reply('Astrology'), 2000);
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Astrology'), savedAt: 2000 });
    // Both saves build the same storage key, so the second overwrites the first instead of adding
    // to it.
    expect(storedCopies()).toHaveLength(1);
  });

  // The storage key holds the learner, the list and all names in order, so one differing part is
  // enough to miss: sub-category 12 finds nothing where 11 was saved.
  test.each<[string, CopyList, string[]]>([
    ['another language', 'services', ['hindi']],
    ['another list with the same texts', 'subServices', ['english']],
    ['another sub-category', 'videos', ['english', '1', 'basic', '12']],
    ['another course kind', 'videos', ['english', '1', 'advance', '11']],
  ])('%s has no copy', async (_case, list, names) => {
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    await saveCopy('videos', ['english', '1', 'basic', '11'], reply('Breathing'));
    expect(await readCopy(list, names)).toBeUndefined();
  });

  test('another learner never sees it, and saving their own list drops it from the device', async () => {
    await saveCopy('memberships', [], reply('Monthly'));
    await signInAs('43');
    expect(await readCopy('memberships', [])).toBeUndefined();
    await saveCopy('services', ['english'], reply('Astrology'));
    // Returning to learner 42 shows the copy was really removed, not merely hidden from 43. The
    // one copy left is 43's.
    await signInAs('42');
    expect(await readCopy('memberships', [])).toBeUndefined();
    expect(storedCopies()).toHaveLength(1);
  });

  test('signed out, nothing is saved or read', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    await (await openSession()).clear();
    expect(await readCopy('services', ['english'])).toBeUndefined();
    await saveCopy('services', ['hindi'], reply('Astrology'));
    // The remaining copy is the English one from before the sign-out; without a user id the Hindi
    // save returns before writing.
    expect(storedCopies()).toHaveLength(1);
  });

  test('a good reply without entries is kept as such', async () => {
    await saveCopy('notes', ['english', '1', 'basic', '11'], null, 5);
    // A null reply is a saved answer, distinct from undefined, which means there is no copy.
    expect(await readCopy('notes', ['english', '1', 'basic', '11'])).toEqual({ reply: null, savedAt: 5 });
  });

  test.each([
    ['not JSON', '{"user":'],
    ['another learner inside', JSON.stringify({ user: '43', savedAt: 1, reply: reply('x') })],
    ['a reply that is no object', JSON.stringify({ user: '42', savedAt: 1, reply: [1] })],
    ['no time', JSON.stringify({ user: '42', reply: reply('x') })],
  ])('a stored copy that is %s is not shown', async (_case, raw) => {
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    const [key] = storedCopies();
    // Spoils the text under its real key. Reading goes straight to that key without consulting the
    // index, so the checks on the text itself must reject it.
    fakeKeyValueStore.data.set(key, raw);
    expect(await readCopy('services', ['english'])).toBeUndefined();
  });

  test('logout clears every copy and the index', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    await saveCopy('memberships', [], reply('Monthly'));
    await clearSavedCopies();
    expect(storedCopies()).toEqual([]);
    expect(fakeKeyValueStore.data.has(INDEX_KEY)).toBe(false);
  });
});

describe('copies are bounded, oldest out', () => {
  test(`at most ${MAX_COPIES}: the oldest goes first`, async () => {
    // The inclusive bound makes one save too many: with a limit of 60, the 61st save finds 60 kept
    // and drops number 0, the one with the earliest time.
    for (let i = 0; i <= MAX_COPIES; i++) await saveCopy('videos', ['english', '1', 'basic', String(i)], reply(`v${i}`), 1000 + i);
    expect(storedCopies()).toHaveLength(MAX_COPIES);
    expect(await readCopy('videos', ['english', '1', 'basic', '0'])).toBeUndefined();
    expect(await readCopy('videos', ['english', '1', 'basic', '1'])).toBeDefined();
    expect(await readCopy('videos', ['english', '1', 'basic', String(MAX_COPIES)])).toBeDefined();
  });

  test('all together stay under the size bound', async () => {
    const big = (i: number) => ({ code: '200', message: 'x'.repeat(MAX_COPY_CHARS / 2), n: i });
    // Half of 400,000 is 200,000 characters, so 1,500,000 / 200,000 = 7.5 rounds up to 8, plus 1
    // gives 9 saves. Seven copies fit, with their few extra characters of JSON; the last two saves
    // push out numbers 0 and 1.
    const count = Math.ceil(MAX_TOTAL_CHARS / (MAX_COPY_CHARS / 2)) + 1;
    for (let i = 0; i < count; i++) await saveCopy('notes', ['english', '1', 'basic', String(i)], big(i), i);
    const total = storedCopies().reduce((sum, key) => sum + fakeKeyValueStore.data.get(key)!.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_CHARS);
    expect(await readCopy('notes', ['english', '1', 'basic', '0'])).toBeUndefined();
    expect(await readCopy('notes', ['english', '1', 'basic', String(count - 1)])).toBeDefined();
  });

  test('a reply too long to keep is not saved, and the old copy goes with it', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    // The message alone reaches the limit, so the JSON around it takes the stored text past it.
    await saveCopy('services', ['english'], { code: '200', message: 'x'.repeat(MAX_COPY_CHARS) });
    expect(await readCopy('services', ['english'])).toBeUndefined();
    expect(storedCopies()).toEqual([]);
  });

  test('storage refusing the write keeps no copy rather than the old one, and later saves work', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    fakeKeyValueStore.failWrites = true;
    // The refused write makes saveCopy remove this key, so the older reply goes as well. The error
    // is caught there, which is why this await does not throw.
    await saveCopy('services', ['english'], reply('Astrology'));
    fakeKeyValueStore.failWrites = false;
    expect(await readCopy('services', ['english'])).toBeUndefined();
    await saveCopy('services', ['hindi'], reply('Astrology'));
    expect(await readCopy('services', ['hindi'])).toMatchObject({ reply: reply('Astrology') });
  });

  test('an unreadable index starts afresh', async () => {
    // Valid JSON, but "copies" is no list; the index is then read as empty and the save writes a
    // new one.
    fakeKeyValueStore.data.set(INDEX_KEY, '{"copies": 3}');
    await saveCopy('services', ['english'], reply('Vedic Maths'));
    expect(await readCopy('services', ['english'])).toBeDefined();
  });
});

describe('the copy of a reply being drawn', () => {
  /** Promise turns only: what a page still does while it goes (no timer, no idle moment, no frame). */
  const sameTurn = async () => {
    // Fifty turns must outlast the chain of awaits in a save. If saving came to need more, the
    // expectations after it would run too early.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  test('is written once the list is drawn, with the time of the reply, and nothing waits on the page after', async () => {
    saveCopyOnceDrawn('services', ['english'], () => reply('Vedic Maths'), 1000);
    await sameTurn();
    expect(storedCopies()).toEqual([]);
    drawFrame();
    await sameTurn();
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Vedic Maths'), savedAt: 1000 });
    // Once no copy is waiting, the page-leave watch is dropped; a leftover listener would show
    // here.
    expect(fakeAppState.listeners.size).toBe(0);
  });

  test('a page that goes before the frame writes every waiting copy as it goes, and the late frame writes nothing old', async () => {
    saveCopyOnceDrawn('services', ['english'], () => reply('Vedic Maths'), 1000);
    saveCopyOnceDrawn('memberships', [], () => reply('Monthly'), 1000);
    fakeAppState.leaveForeground();
    await sameTurn();
    expect(storedCopies()).toHaveLength(2);
    await saveCopy('services', ['english'], reply('Astrology'), 2000);
    // Leaving already took both writers off the waiting list, so these late tasks find nothing to
    // write. Otherwise the reply of time 1000 would replace the one of 2000.
    drawFrame();
    await sameTurn();
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Astrology'), savedAt: 2000 });
    expect(fakeAppState.listeners.size).toBe(0);
  });

  test('a newer reply of the same list wins, whichever frame comes first', async () => {
    saveCopyOnceDrawn('services', ['english'], () => reply('Vedic Maths'), 1000);
    saveCopyOnceDrawn('services', ['english'], () => reply('Astrology'), 2000);
    // Both tasks run, but the list's waiting entry now holds the second writer, so the first sees
    // it is no longer current and skips.
    drawFrame();
    await sameTurn();
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Astrology'), savedAt: 2000 });
  });

  test('a read before the frame finds the reply being drawn', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'), 1000);
    saveCopyOnceDrawn('services', ['english'], () => reply('Astrology'), 2000);
    // No frame is drawn here: readCopy itself runs the waiting writer and awaits it before
    // loading.
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Astrology'), savedAt: 2000 });
  });

  test('a logout before the frame keeps none of the leaving learner\'s replies', async () => {
    saveCopyOnceDrawn('services', ['english'], () => reply('Vedic Maths'));
    await clearSavedCopies();
    // The writer looks up the learner when it runs, so one that survived the logout would store
    // 42's reply as 43's.
    await signInAs('43');
    fakeAppState.leaveForeground();
    drawFrame();
    await sameTurn();
    expect(storedCopies()).toEqual([]);
  });

  test('a reply that cannot be written leaves the copy as it was', async () => {
    await saveCopy('services', ['english'], reply('Vedic Maths'), 1000);
    // The throw is caught before saveCopy is reached, so nothing is removed, unlike a reply that
    // is too long.
    saveCopyOnceDrawn('services', ['english'], () => {
      throw new Error('unwritable');
    });
    drawFrame();
    await sameTurn();
    expect(await readCopy('services', ['english'])).toEqual({ reply: reply('Vedic Maths'), savedAt: 1000 });
  });
});

// Months count from 0, so 5 is June. The dates are built in local time and shown in local time, so
// the expected texts hold in any time zone.
test.each([
  [new Date(2027, 0, 3, 14, 2), '3 Jan, 14:02'],
  [new Date(2026, 11, 31, 9, 5), '31 Dec, 09:05'],
  [new Date(2027, 5, 15, 0, 0), '15 Jun, 00:00'],
])('%s reads %p', (at, shown) => {
  expect(savedAtText(at.getTime())).toBe(shown);
});
