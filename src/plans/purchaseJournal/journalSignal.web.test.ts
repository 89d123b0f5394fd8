/**
 * @jest-environment jsdom
 */
// The web signal over the page's own events: `storage` events from other tabs, and the channel's
// messages, which come from outside this page and are believed only in their one shape.
import type { AnswerNews, JournalSignal } from './journalSignal.types';

/** Stands in for the browser's BroadcastChannel: every channel of one name hears the others. */
class FakeChannel extends EventTarget {
  static open: FakeChannel[] = [];
  constructor(readonly name: string) {
    super();
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown) {
    for (const other of FakeChannel.open) if (other !== this && other.name === this.name) other.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/** A fresh copy of the module (it keeps one channel per page). */
function load(): JournalSignal {
  let signal: JournalSignal | undefined;
  jest.isolateModules(() => {
    signal = (jest.requireActual('./journalSignal.web') as { journalSignal: JournalSignal }).journalSignal;
  });
  return signal!;
}

beforeEach(() => {
  FakeChannel.open = [];
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = FakeChannel;
});

test.each<[string, string | null, number]>([
  ['the journal', 'pending_purchase', 1],
  ['the unheard mark', 'pending_purchase.unheard', 1],
  ['a clear() of the whole storage', null, 1],
  ['another key', 'user_id', 0],
])('a storage event of %s reaches the listener %i time(s)', (_, key, times) => {
  const listener = jest.fn();
  const stop = load().listen(['pending_purchase', 'pending_purchase.unheard'], listener);
  window.dispatchEvent(new StorageEvent('storage', { key }));
  stop();
  window.dispatchEvent(new StorageEvent('storage', { key }));
  expect(listener).toHaveBeenCalledTimes(times);
});

const CONFIRMED: AnswerNews = { transectionId: 'pay_Chan00000001', orderId: 'ord_1', confirmed: true };
const REFUSED: AnswerNews = { transectionId: 'pay_Chan00000001', orderId: 'ord_1', confirmed: false, refusals: 1, refusedWith: 'Not verified' };

test.each<[string, unknown, boolean]>([
  ['a confirmation', CONFIRMED, true],
  ['a refusal', REFUSED, true],
  ['a refusal without its count', { ...REFUSED, refusals: undefined }, false],
  ['a refusal counted 0', { ...REFUSED, refusals: 0 }, false],
  ['a refusal counted 1.5', { ...REFUSED, refusals: 1.5 }, false],
  ['"confirmed" as a text', { ...CONFIRMED, confirmed: 'true' }, false],
  ['a number as the payment id', { ...CONFIRMED, transectionId: 7 }, false],
  ['no order id', { transectionId: 'pay_Chan00000001', confirmed: true }, false],
  ['a text', 'pay_Chan00000001', false],
  ['null', null, false],
])('a message with %s from another tab is believed: %p', (_, data, believed) => {
  const here = load();
  const other = load();
  const heard: AnswerNews[] = [];
  here.onAnswer((news) => heard.push(news));
  other.tellAnswer(data as AnswerNews);
  expect(heard).toEqual(believed ? [data] : []);
});

test('without BroadcastChannel nothing is sent or heard, and nothing breaks', () => {
  delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  const signal = load();
  const stop = signal.onAnswer(() => undefined);
  expect(() => signal.tellAnswer(CONFIRMED)).not.toThrow();
  stop();
});
