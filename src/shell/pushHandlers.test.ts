import { Platform } from 'react-native';

import { main } from '@/main';
import { localNotifications } from '@/platform/localNotifications';
import { presentationFor } from '@/platform/localNotifications/presentation';
import { toPushMessage } from '@/platform/push/message';
import { fakeConsole } from '@test/fakes/console';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakePush } from '@test/fakes/push';
import { CANARY_DEVICE_TOKEN, CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/render';

import {
  _firebaseMessagingBackgroundHandler,
  drawNotificationId,
  foregroundMessageHandler,
} from './pushHandlers';

const MESSAGE = { messageId: 'm-1', data: { title: 'New video', body: 'Lesson 4 is up' } };

/**
 * The upper bound is NOTIFICATION_ID_LIMIT - 1, written out so that a changed limit fails here.
 */
const inRange = (id: number) => Number.isInteger(id) && id >= 0 && id <= 2147483646;

async function settle() {
  // Each await lets one round of queued promise callbacks run; no timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('foreground messages', () => {
  test('a data message asks for one notification on "basic_channel" with its title and text', () => {
    foregroundMessageHandler(MESSAGE);
    expect(fakeLocalNotifications.created).toEqual([
      { id: expect.any(Number), channelKey: 'basic_channel', title: 'New video', body: 'Lesson 4 is up' },
    ]);
    expect(inRange(fakeLocalNotifications.created[0].id)).toBe(true);
    expect(fakeConsole.lines).toEqual(['message recieved']);
  });

  test('two identical messages make two notifications, each with its own identifier', () => {
    // Fixed draws make the identifiers predictable: 0.25 x 2147483647 is 536870911.75, floored to
    // 536870911, and 0.75 gives 1610612735. The shared messageId plays no part, so a repeated
    // message does not replace the earlier notification.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    foregroundMessageHandler(MESSAGE);
    foregroundMessageHandler(MESSAGE);
    random.mockRestore();
    const ids = fakeLocalNotifications.created.map((notification) => notification.id);
    expect(ids).toEqual([Math.floor(0.25 * 2147483647), Math.floor(0.75 * 2147483647)]);
  });

  test('only the data payload goes into the notification, nothing from the session store', async () => {
    // The session is filled with recognisable values, so that a leak into the notification would
    // show up in its serialised text below.
    seedSession({ ...SIGNED_IN, device_token: CANARY_DEVICE_TOKEN });
    foregroundMessageHandler({ messageId: 'm-4', data: { title: 'Hello', body: 'World', extra: 'x' } });
    const [notification] = fakeLocalNotifications.created;
    // The exact key list also proves that "extra" was dropped and not passed along.
    expect(Object.keys(notification).sort()).toEqual(['body', 'channelKey', 'id', 'title']);
    expect(JSON.stringify(notification)).not.toMatch(new RegExp(`${CANARY_TOKEN}|${CANARY_DEVICE_TOKEN}|9876543210|asha@`));
  });

  test('neither handler waits on the create request, nor fails when it is refused', async () => {
    const create = jest.spyOn(localNotifications, 'create');
    // This promise never settles: a background handler that awaited it would hang, and the test
    // would time out.
    create.mockReturnValueOnce(new Promise(() => {}));
    expect(foregroundMessageHandler(MESSAGE)).toBeUndefined();
    create.mockReturnValueOnce(new Promise(() => {}));
    await expect(_firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();
    create.mockRejectedValueOnce(new Error('no permission'));
    await expect(_firebaseMessagingBackgroundHandler(MESSAGE)).resolves.toBeUndefined();
    // Gives the refused request time to reach its catch while the test still runs; a missing catch
    // would surface as an unhandled rejection.
    await settle();
    expect(create).toHaveBeenCalledTimes(3);
    create.mockRestore();
  });
});

describe('identifiers', () => {
  test.each([
    ['the smallest draw', 0, 0],
    ['the largest draw', 2147483646, 1 - Number.EPSILON / 2],
    ['a draw of exactly 1', 2147483646, 1],
  ])('%s gives %p', (_case, id, draw) => {
    // The largest double below 1 times 2147483647 lands just under the limit and floors to
    // 2147483646. A draw of exactly 1 floors to 2147483647 and is brought down by the cap;
    // Math.random itself stays below 1, so only an injected source reaches that case.
    expect(drawNotificationId(() => draw)).toBe(id);
  });

  test('stay whole numbers from 0 to 2 147 483 646 over many draws', () => {
    const ids = Array.from({ length: 20000 }, () => drawNotificationId());
    expect(ids.filter((id) => !inRange(id))).toEqual([]);
    // Draws are random, not guaranteed distinct: 20000 of them over about 2^31 values repeat now
    // and then, roughly one pair in eleven runs. The check tolerates up to nine repeats.
    expect(new Set(ids).size).toBeGreaterThan(19990);
  });
});

describe('background messages', () => {
  test('build the same notification and write the two diagnostic lines, the payload redacted', async () => {
    await _firebaseMessagingBackgroundHandler({
      messageId: 'm-9',
      data: { title: 'New video', body: 'Lesson 4 is up', device_token: CANARY_DEVICE_TOKEN },
    });
    expect(fakeLocalNotifications.created).toEqual([
      { id: expect.any(Number), channelKey: 'basic_channel', title: 'New video', body: 'Lesson 4 is up' },
    ]);
    // The whole data object is logged, so a key that the notification ignores still reaches the
    // console; the device token must be masked there while title and body stay readable.
    expect(fakeConsole.lines).toEqual([
      'Handling a background message: m-9',
      '{"title":"New video","body":"Lesson 4 is up","device_token":"[redacted]"}',
    ]);
  });
});

describe('what each message shape shows', () => {
  type Remote = Parameters<typeof toPushMessage>[0];
  /** What appears: the app's own notification with these words, the system's own, or nothing. */
  type Shown = { title?: string; body?: string } | 'system' | 'nothing';

  const DATA = { title: 'New video', body: 'Lesson 4 is up' };
  const SENT = { title: 'Sent title', body: 'Sent text' };
  const DATA_WORDS = { title: DATA.title, body: DATA.body };
  // Platform parts as RN Firebase hands them over; neither is read for the words.
  const notification = (words: object) => ({ ...words, ...(Platform.OS === 'ios' ? { ios: {} } : { android: { channelId: 'basic_channel' } }) });

  // shape, remote message, in front, in the background or not running on Android, on iOS.
  // The system shows a notification part itself only while the app is not in front (Android: any
  // notification part, iOS: an alert); in front it presents no remote message on either platform.
  const SHAPES: [string, Remote, Shown, Shown, Shown][] = [
    ['data with words', { data: DATA }, DATA_WORDS, DATA_WORDS, DATA_WORDS],
    ['data and a notification', { data: DATA, notification: notification(SENT) }, DATA_WORDS, 'system', 'system'],
    ['a notification alone', { notification: notification(SENT) }, SENT, 'system', 'system'],
    ['a notification title, the text in data', { data: { body: DATA.body }, notification: notification({ title: SENT.title }) }, { title: SENT.title, body: DATA.body }, 'system', 'system'],
    ['data with a title only', { data: { title: DATA.title, link: 'https://x.example/' } }, { title: DATA.title }, { title: DATA.title }, { title: DATA.title }],
    ['blank data words, a notification', { data: { title: ' ', body: '' }, notification: notification(SENT) }, SENT, 'system', 'system'],
    ['a badge or sound only, words in data', { data: DATA, notification: { ios: { badge: '2', sound: 'default' } } }, DATA_WORDS, 'system', DATA_WORDS],
    ['data without words', { data: { link: 'https://x.example/' } }, 'nothing', 'nothing', 'nothing'],
    ['blank data words', { data: { title: '  ', body: '\n' } }, 'nothing', 'nothing', 'nothing'],
    ['nothing at all', {}, 'nothing', 'nothing', 'nothing'],
  ];
  const STATES = ['foreground', 'background'] as const;

  test.each(SHAPES.flatMap(([shape, remote, front, android, ios]) => STATES.map((state) => [shape, state, remote, state === 'foreground' ? front : Platform.OS === 'ios' ? ios : android] as const)))(
    `${Platform.OS}: %s in the %s`,
    async (_shape, state, remote, shown) => {
      const message = toPushMessage({ messageId: 'm-s', ...remote });
      if (state === 'foreground') foregroundMessageHandler(message);
      else await _firebaseMessagingBackgroundHandler(message);
      if (typeof shown === 'string') {
        expect(fakeLocalNotifications.created).toEqual([]);
        expect(message.shownBySystem && state === 'background').toBe(shown === 'system');
      } else {
        expect(fakeLocalNotifications.created).toEqual([{ id: expect.any(Number), channelKey: 'basic_channel', ...shown }]);
      }
    },
  );

  test('in front iOS presents no remote message itself, so the app\'s own is the only one', () => {
    const behaviour = presentationFor({
      date: 0,
      request: { identifier: 'remote', content: { title: SENT.title, body: SENT.body } as never, trigger: { type: 'push', payload: {} } as never },
    });
    expect(behaviour.shouldShowBanner || behaviour.shouldShowList).toBe(false);
  });
});

describe('start-up', () => {
  test('the entry file registers the background handler before the root component', () => {
    const order: [string, unknown][] = [];
    // A fresh registry makes the entry file run its top-level calls again, against the
    // replacements set up here.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
      const { push } = require('@/platform/push') as typeof import('@/platform/push');
      // Must be in place before the entry file is required, since registration happens while that
      // file loads.
      jest.spyOn(push, 'setBackgroundHandler').mockImplementation((handler) => order.push(['background', handler]));
      // Unlike jest.mock, doMock is not hoisted, so it can use the order array and affects only
      // the requires after it.
      jest.doMock('expo', () => ({ registerRootComponent: (root: unknown) => order.push(['root', root]) }));
      require('../../index');
      // Taken from the same isolated registry: functions are compared by identity, and those
      // imported at the top of the test are different instances.
      const handlers = require('./pushHandlers') as typeof import('./pushHandlers');
      const { Root } = require('@/main') as typeof import('@/main');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(order).toEqual([
        ['background', handlers._firebaseMessagingBackgroundHandler],
        ['root', Root],
      ]);
    });
  });

  // The order of the steps and the "device_token" write are covered with main itself.
  test('after start-up, a foreground message becomes a notification', async () => {
    // Start-up has to finish first, as it connects the foreground handler to the incoming
    // messages; no handler is called directly here.
    await main();
    fakePush.deliver(MESSAGE);
    expect(fakeLocalNotifications.created).toEqual([
      { id: expect.any(Number), channelKey: 'basic_channel', title: 'New video', body: 'Lesson 4 is up' },
    ]);
  });
});
