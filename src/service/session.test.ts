/*
 * Tests the session store against fake ordinary and secure storage, whose data maps the tests fill
 * and inspect directly. Stored values have to be in place before openSession, because an open
 * store does not look at storage again. resetSessionForTests stands in for an app restart: the
 * shared store is dropped while the stored data remains.
 */
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { seedSession } from '@test/seed';

import { openSession, resetSessionForTests, SESSION_KEYS, storedText } from './session';

describe('session store', () => {
  test('a write is visible at once and persisted for the next start', async () => {
    const store = await openSession();
    // Not awaited yet, so the next check sees the value before the write has finished.
    const write = store.set('user_name', 'Asha');
    expect(store.get('user_name')).toBe('Asha');
    await write;
    resetSessionForTests();
    const reopened = await openSession();
    // Without a new store object, the value could come from memory and would prove nothing about
    // storage.
    expect(reopened).not.toBe(store);
    expect(reopened.get('user_name')).toBe('Asha');
  });

  test('later opens yield the same store without reading storage again', async () => {
    const first = await openSession();
    fakeKeyValueStore.data.set('user_id', 'changed behind its back');
    const second = await openSession();
    expect(second).toBe(first);
    expect(second.get('user_id')).toBeUndefined();
  });

  test('an absent value is sent as the text "null"', async () => {
    const store = await openSession();
    // get gives undefined for an absent key, while field gives the four-letter text.
    expect(store.field('token')).toBe('null');
  });

  test('the access token lives in secure storage, the other keys in the ordinary store', async () => {
    const store = await openSession();
    await store.set('user_id', '42');
    await store.set('token', 'abc');
    await store.set('key', 'gw');
    expect(fakeSecureStore.data.get('token')).toBe('abc');
    expect(fakeKeyValueStore.data.has('token')).toBe(false);
    expect(fakeKeyValueStore.data.get('key')).toBe('gw');
  });

  test('a fresh install removes a token left behind in secure storage', async () => {
    // Secure storage can outlive an uninstall, as the iOS keychain does, so a token may be there
    // when the ordinary store is empty.
    fakeSecureStore.data.set('token', 'left over');
    const store = await openSession();
    expect(store.get('token')).toBeUndefined();
    expect(fakeSecureStore.data.has('token')).toBe(false);
  });

  test('an unreadable stored token counts as absent and the store still opens', async () => {
    seedSession({ user_id: '42', token: 'garbled' });
    // Reading the token fails from here on, yet user_id must still load and the bad entry must be
    // deleted.
    fakeSecureStore.failGet = true;
    const store = await openSession();
    expect(store.get('user_id')).toBe('42');
    expect(store.get('token')).toBeUndefined();
    expect(fakeSecureStore.data.has('token')).toBe(false);
  });

  test('clear removes all eight keys and nothing else', async () => {
    seedSession(Object.fromEntries(SESSION_KEYS.map((key) => [key, `v-${key}`])));
    // Foreign entries in both stores show that clear removes by key and does not wipe the storage.
    fakeKeyValueStore.data.set('someone_else', 'kept');
    fakeSecureStore.data.set('pending_purchase', 'kept');
    const store = await openSession();
    expect(SESSION_KEYS.map((key) => store.get(key))).toEqual(SESSION_KEYS.map((key) => `v-${key}`));
    await store.clear();
    expect(SESSION_KEYS.map((key) => store.get(key))).toEqual(SESSION_KEYS.map(() => undefined));
    expect([...fakeKeyValueStore.data.keys()]).toEqual(['someone_else']);
    expect([...fakeSecureStore.data.keys()]).toEqual(['pending_purchase']);
  });

  test('a write that cannot be persisted still holds in memory', async () => {
    const store = await openSession();
    fakeKeyValueStore.failWrites = true;
    // A failed write resolves and does not reject, so callers that await set see no error.
    await expect(store.set('user_id', '7')).resolves.toBeUndefined();
    expect(store.get('user_id')).toBe('7');
  });

  // 0 and the empty string are falsy but count as present values, so they keep their own text.
  test.each([
    [42, '42'],
    ['42', '42'],
    [0, '0'],
    ['', ''],
  ])('storedText(%p) is %p', (value, text) => {
    expect(storedText(value)).toBe(text);
  });
});
