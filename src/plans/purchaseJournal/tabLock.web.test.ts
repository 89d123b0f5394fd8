// The web tab lock over a stand-in for the browser's lock manager (jsdom and Node have none).
import { tabLock } from './tabLock.web';

type Grant = () => void;

/** Exclusive locks by name, granted in order, as the Web Locks API does across a browser's tabs. */
function fakeLocks() {
  // The array under a name starts with the current holder's grant, with waiters behind it in order
  // of asking. An empty array means the name is free.
  const held = new Map<string, Grant[]>();
  async function request(name: string, ...rest: unknown[]): Promise<unknown> {
    // The options are optional and come before the callback, so two remaining arguments are
    // options and callback, while a single one is the callback and the options become {}.
    const [options, callback] = (rest.length === 2 ? rest : [{}, rest[0]]) as [{ ifAvailable?: boolean }, (lock: unknown) => unknown];
    const queue = held.get(name) ?? [];
    // An ifAvailable request never joins the queue: its callback gets null at once, which
    // heldElsewhere reads as held.
    if (queue.length && options.ifAvailable) return callback(null);
    await new Promise<void>((grant) => {
      queue.push(grant);
      held.set(name, queue);
      if (queue.length === 1) grant();
    });
    try {
      return await callback({ name });
    } finally {
      queue.shift();
      // Runs even when the callback rejects, so a failed holder still passes the lock to the next
      // waiter.
      queue[0]?.();
    }
  }
  return { request };
}

const navigatorWith = (locks: unknown) => Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });

afterEach(() => navigatorWith(undefined));

test('work under one name never overlaps, whichever tab asks', async () => {
  navigatorWith(fakeLocks());
  const steps: string[] = [];
  const work = (tag: string) => async () => {
    steps.push(`${tag} reads`);
    // The pause leaves room for the other work to slip in; without a lock both reads would come
    // before either write.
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
  await Promise.resolve();
  expect(await tabLock.heldElsewhere('purchase-order:ord_1')).toBe(true);
  expect(await tabLock.heldElsewhere('purchase-order:ord_2')).toBe(false);
  release();
  // Letting go takes several promise steps before the queue shifts; a timer fires only after those
  // have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await tabLock.heldElsewhere('purchase-order:ord_1')).toBe(false);
});

test('without the lock manager it runs the work as it is and sees nothing held', async () => {
  navigatorWith(undefined);
  expect(await tabLock.exclusive('purchase-journal', async () => 'done')).toBe('done');
  // This promise never settles, so the false below comes from the absent lock manager and not from
  // a release.
  tabLock.hold('purchase-order:ord_1', new Promise(() => {}));
  expect(await tabLock.heldElsewhere('purchase-order:ord_1')).toBe(false);
});
