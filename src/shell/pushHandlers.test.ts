/*
 * Drives the foreground and background message handlers and reads what reached the fake
 * notification service and the fake console. The cases check that a notification takes only title
 * and text from the data payload, that its identifier is a fresh draw in range, that a stalled or
 * refused create request does not hold a handler up, and that a message is shown once when the
 * system's own display is counted in. The last group loads the entry file in a fresh module
 * registry to observe the order of registration, then delivers a message through the started app.
 */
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

  test.each([
    ['without a data payload', { messageId: 'm-2' }],
    ['with other keys only', { messageId: 'm-3', data: { link: 'https://example.com' } }],
  ])('a message %s still asks for a notification, with title and text absent', (_case, message) => {
    // Missing data is read as an empty object, so both cases reach the same lookup and find
    // neither title nor body.
    foregroundMessageHandler(message);
    expect(fakeLocalNotifications.created).toHaveLength(1);
    const [notification] = fakeLocalNotifications.created;
    expect(notification.channelKey).toBe('basic_channel');
    expect(notification.title).toBeUndefined();
    expect(notification.body).toBeUndefined();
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

describe('one notification per message', () => {
  // Remote messages as RN Firebase hands them over on this platform.
  const DATA = { title: 'New video', body: 'Lesson 4 is up' };
  const NOTIFICATION = { ...DATA, ...(Platform.OS === 'ios' ? { ios: {} } : { android: { channelId: 'basic_channel' } }) };
  const SHAPES: [string, Parameters<typeof toPushMessage>[0]][] = [
    ['data only', { messageId: 'm-d', data: DATA }],
    ['a notification with the same data', { messageId: 'm-n', data: DATA, notification: NOTIFICATION }],
    ['a notification without data', { messageId: 'm-o', notification: NOTIFICATION }],
  ];
  // The literal types from "as const" also give shownBySystem its state parameter.
  const STATES = ['foreground', 'background'] as const;

  /**
   * What the system itself shows of a remote message. Data-only: nothing (Android's SDK posts only
   * notification payloads, iOS shows no alert it was not given). In the background: the message's
   * notification. In front: nothing on Android; on iOS what the notification delegate's handler,
   * which RN Firebase defers to, lets through.
   */
  function shownBySystem(remote: Parameters<typeof toPushMessage>[0], state: (typeof STATES)[number]): number {
    if (!remote.notification) return 0;
    if (state === 'background') return 1;
    if (Platform.OS === 'android') return 0;
    // Asks the app's own presentation rule instead of assuming its answer, so a rule that let
    // remote notifications through in front would raise the count to two. The casts to never allow
    // a request with only some of its fields.
    const behaviour = presentationFor({
      date: 0,
      request: { identifier: 'remote', content: { title: DATA.title, body: DATA.body } as never, trigger: { type: 'push', payload: {} } as never },
    });
    // Banner and list are two places for the same notification, so either or both count as one.
    return behaviour.shouldShowBanner || behaviour.shouldShowList ? 1 : 0;
  }

  // Three shapes in two states make six cases for the platform the suite runs on.
  test.each(SHAPES.flatMap(([shape, remote]) => STATES.map((state) => [shape, state, remote] as const)))(
    `${Platform.OS}: %s in the %s shows exactly one notification`,
    async (_shape, state, remote) => {
      // The real conversion is used because the background handler relies on the shownBySystem
      // flag of its result.
      const message = toPushMessage(remote);
      if (state === 'foreground') foregroundMessageHandler(message);
      else await _firebaseMessagingBackgroundHandler(message);
      // A sum of 0 would be a lost message and 2 a doubled one. In the background, data only gives
      // 1 local + 0 by the system, while a message with its own notification gives 0 + 1.
      expect(fakeLocalNotifications.created.length + shownBySystem(remote, state)).toBe(1);
    },
  );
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
