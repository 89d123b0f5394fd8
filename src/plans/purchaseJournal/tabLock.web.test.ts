// The web tab lock over a stand-in for the browser's lock manager (jsdom and Node have none).
import { fakeLocks } from '@test/fakes/locks';

import { tabLock } from './tabLock.web';

/**
 * The property stays configurable so each test can define it again, and tabLock looks the manager
 * up at every use, so a swap takes effect without loading the module anew.
 */
const navigatorWith = (locks: unknown) => Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });

afterEach(() => navigatorWith(undefined));

test('work under one name never overlaps, whichever tab asks', async () => {
  navigatorWith(fakeLocks());
  const steps: string[] = [];
  const work = (tag: string) => async () => {
    steps.push(`${tag} reads`);
    // Leaves a gap between the two steps: without the lock, b would read here before a has
    // written.
    await new Promise((resolve) => setTimeout(resolve, 5));
    steps.push(`${tag} writes`);
  };
  await Promise.all([tabLock.exclusive('purchase-journal', work('a')), tabLock.exclusive('purchase-journal', work('b'))]);
  expect(steps).toEqual(['a reads', 'a writes', 'b reads', 'b writes']);
});

test('a held name is seen as held until it is let go', async () => {
  navigatorWith(fakeLocks());
  let release = () => {};
  tabLock.hold('purchase-order:ord_1', new Promise<void>((resolve) => (release = resolve)));
  // hold hands back no promise to wait on, so the request gets one microtask turn to be granted.
  await Promise.resolve();
  expect(await tabLock.heldElsewhere('purchase-order:ord_1')).toBe(true);
  expect(await tabLock.heldElsewhere('purchase-order:ord_2')).toBe(false);
  release();
  // The lock goes only once the promise chained onto the released one settles; a timer runs after
  // those microtasks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await tabLock.heldElsewhere('purchase-order:ord_1')).toBe(false);
});

test('without the lock manager it runs the work as it is and sees nothing held', async () => {
  navigatorWith(undefined);
  expect(await tabLock.exclusive('purchase-journal', async () => 'done')).toBe('done');
  // This promise never settles, so the false below cannot come from a release.
  tabLock.hold('purchase-order:ord_1', new Promise(() => {}));
  expect(await tabLock.heldElsewhere('purchase-order:ord_1')).toBe(false);
});
