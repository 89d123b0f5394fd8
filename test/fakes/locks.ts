import type { LockManager } from '@/plans/purchaseJournal/tabLock.web';

type Grant = () => void;

/**
 * Exclusive locks by name, granted in order, as the Web Locks API does across a browser's tabs:
 * one of these stands for the browser, shared by every tab a test opens.
 */
export function fakeLocks(): LockManager {
  const held = new Map<string, Grant[]>();
  async function request(name: string, ...rest: unknown[]): Promise<unknown> {
    const [options, callback] = (rest.length === 2 ? rest : [{}, rest[0]]) as [{ ifAvailable?: boolean }, (lock: unknown) => unknown];
    const queue = held.get(name) ?? [];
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
      queue[0]?.();
    }
  }
  return { request } as LockManager;
}
