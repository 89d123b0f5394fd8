import { openedSession, openSession } from '@/service/session';

function fnv1a(text: string, seed: number): string {
  let hash = seed;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** A short path-safe name of any text (two FNV-1a hashes and its length): the same text, the same name. */
export function shortHash(text: string): string {
  return `${fnv1a(text, 0x811c9dc5)}${fnv1a(text, 0x01000193)}${text.length.toString(36)}`;
}

/** The path-safe name of a learner's "user_id", for folders, caches and store keys. */
export function learnerKey(userId: string): string {
  return `l${shortHash(userId)}`;
}

/** The signed-in learner's key, undefined without a session. */
export function currentLearner(): string | undefined {
  const userId = openedSession()?.get('user_id');
  return userId === undefined || userId === '' ? undefined : learnerKey(userId);
}

/** The signed-in learner's key once the session store is open (start-up opens it before any screen). */
export async function signedInLearner(): Promise<string | undefined> {
  await openSession().catch(() => undefined);
  return currentLearner();
}
