/*
 * Mounts the course type screen on the app's navigation stack, scripts the replies of the plan
 * status request, and checks which route a tap leaves on top. A script has to be in place before
 * the step that sends the request: opening the screen, tapping "Advance Videos" after a failed
 * answer, or popping the plan choice screen. Holding a reply and releasing it later puts taps and
 * Back in front of the answer. The count of sent requests tells a decision made from the stored
 * answer from one that asked again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/AppNavigator';
import { sendFreePurchase } from '@/plans/purchaseJournal';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

import { NEEDS_PLAN, PLAN_CHECK_FAILED } from './CourseTypeScreen';

/**
 * Both replies carry "code" "200", so both are definite answers; the message text alone separates
 * "yes" from "no".
 */
const ACTIVE: ScriptedReply = { json: { code: '200', message: 'Plan is active now' } };
const NO_PLAN: ScriptedReply = { json: { code: '200', message: 'No active plan' } };

/**
 * Compared whole with `toEqual`, so a wrong or lost param fails a test just as a wrong route name
 * does.
 */
const CLASSES_ADVANCE = { name: 'ClassesScreen', params: { language: 'english', serviceId: '7', courseType: 'advance' } };
const CHOOSE_PLAN = { name: 'ChoosePlanScreen', params: { serviceId: '7', language: 'english', courseType: 'advance' } };

/**
 * The home screen lies below so that Back has a route to return to. The flush lets the requests
 * sent on mount settle, except one a test holds.
 */
async function openCourseType() {
  renderScreen('CourseTypeScreen', { language: 'english', serviceId: '7' }, { session: SIGNED_IN, below: [{ name: 'HomeScreen', params: { language: 'english' } }] });
  await flush();
}

/**
 * Finds the button by its accessible name. That name stays the bare caption when the button is
 * locked, so the same call works in both states.
 */
async function tap(caption: string) {
  fireEvent.press(screen.getByRole('button', { name: caption }));
  await flush();
}

/**
 * Running the pending timers inside `act` lets the pop finish. The flush afterwards settles a
 * status request that the screen's focus listener may have sent on return.
 */
async function goBack() {
  await act(async () => {
    navigationRef.goBack();
    jest.runOnlyPendingTimers();
  });
  await flush();
}

/**
 * A function, not a value, so that it reads the stack afresh after a step has changed it.
 */
const top = () => stackRoutes().slice(-1)[0];

describe('CourseTypeScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A standing reply, because the screen asks for the settings on mount in tests that are about
    // the plan status alone.
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
  });
  afterEach(() => {
    // Pending fake timers have to run before real ones are restored, and inside `act`, because
    // they may still update mounted components.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('asks for the settings and for the plan status of its service with the token', async () => {
    fakeHttp.reply('Check_plan_expire', NO_PLAN);
    await openCourseType();
    expect(screen.getByText('VIDEO CATEGORY')).toBeTruthy();
    expect(fakeHttp.sent('app_dynamic_setting')).toHaveLength(1);
    // Comparing the whole list of requests pins three things at once: one request was sent, it has
    // these two fields, and they come in this order.
    expect(fakeHttp.sent('Check_plan_expire').map((request) => request.fields)).toEqual([
      [
        ['access_token', CANARY_TOKEN],
        ['service_id', '7'],
      ],
    ]);
  });

  // The message must match to the letter to count as an active plan. The rows wrap their scripts
  // in functions because the table is built while tests are collected, whereas a reply belongs to
  // the running test.
  test.each<{ reply: string; script: () => void; opens: object }>([
    { reply: '"Plan is active now"', script: () => fakeHttp.reply('Check_plan_expire', ACTIVE), opens: CLASSES_ADVANCE },
    { reply: 'another message', script: () => fakeHttp.reply('Check_plan_expire', NO_PLAN), opens: CHOOSE_PLAN },
    {
      reply: 'other letter case',
      script: () => fakeHttp.reply('Check_plan_expire', { json: { code: '200', message: 'plan is active now' } }),
      opens: CHOOSE_PLAN,
    },
    {
      reply: 'a trailing blank',
      script: () => fakeHttp.reply('Check_plan_expire', { json: { code: '200', message: 'Plan is active now ' } }),
      opens: CHOOSE_PLAN,
    },
  ])('with $reply "Advance Videos" opens $opens.name', async ({ script, opens }) => {
    script();
    await openCourseType();
    await tap('Advance Videos');
    expect(top()).toEqual(opens);
    // The message is input for the gate, not text for the learner, so neither wording may appear
    // on the screen.
    expect(screen.queryByText(/Plan is active now|No active plan/)).toBeNull();
  });

  describe('the gate shows itself: a lock on "Advance Videos" while the plan status says no plan is active', () => {
    // Uses a query that gives null when nothing matches, since an absent lock is an expected
    // result here.
    const lock = () => screen.queryByTestId('plan-lock');

    // The last row is not locked: the lock starts off and changes on a definite answer, so a
    // failed request leaves it as it was.
    test.each<[string, ScriptedReply, boolean]>([
      ['no active plan', NO_PLAN, true],
      ['"Plan is active now"', ACTIVE, false],
      ['no answer', { status: 500, json: {} }, false],
    ])('answered %s: locked %p', async (_case, reply, locked) => {
      fakeHttp.reply('Check_plan_expire', reply);
      await openCourseType();
      expect(lock() !== null).toBe(locked);
      expect(screen.queryByText(NEEDS_PLAN) !== null).toBe(locked);
      // The control keeps its name; the lock is said as its hint.
      expect(screen.getByRole('button', { name: 'Advance Videos' }).props.accessibilityHint).toBe(locked ? NEEDS_PLAN : undefined);
    });

    test('a purchase made on the plan screen takes the lock off on the way back', async () => {
      fakeHttp.reply('Check_plan_expire', NO_PLAN);
      await openCourseType();
      await tap('Advance Videos');
      expect(top()).toEqual(CHOOSE_PLAN);
      // Scripted before going back, because regaining focus is what sends the second request. The
      // tap had marked this screen to ask again on return.
      fakeHttp.reply('Check_plan_expire', ACTIVE);
      await goBack();
      expect(lock()).toBeNull();
    });
  });

  describe('a tap before the first answer waits for it', () => {
    test.each<[string, ScriptedReply, object]>([
      ['"Plan is active now"', ACTIVE, CLASSES_ADVANCE],
      ['another message', NO_PLAN, CHOOSE_PLAN],
    ])('answered %s: that answer decides', async (_case, reply, opens) => {
      // With the reply held, no status request has finished when the tap comes, so the tap waits
      // on the request under way instead of reading the unset flag as "no".
      fakeHttp.hold('Check_plan_expire');
      await openCourseType();
      await tap('Advance Videos');
      expect(top().name).toBe('CourseTypeScreen');
      await act(async () => fakeHttp.release('Check_plan_expire', reply));
      await flush();
      expect(top()).toEqual(opens);
      // One request in total: the tap shares the one sent on mount, and a definite answer leaves
      // no reason to ask again.
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(1);
    });

    test('no answer, and none on asking again: it says so and stays', async () => {
      fakeHttp.hold('Check_plan_expire');
      await openCourseType();
      // This reply is for the second request. It is set before the first one is released because
      // the waiting tap asks again as soon as that one fails.
      fakeHttp.reply('Check_plan_expire', { status: 500, json: {} });
      await tap('Advance Videos');
      await act(async () => fakeHttp.release('Check_plan_expire', { error: new Error('Network request failed') }));
      await flush();
      expect(top().name).toBe('CourseTypeScreen');
      expect(screen.getByText(PLAN_CHECK_FAILED)).toBeTruthy();
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(2);
    });

    test('Back while it waits: the late answer opens nothing', async () => {
      fakeHttp.hold('Check_plan_expire');
      await openCourseType();
      await tap('Advance Videos');
      await goBack();
      // A "no" would normally push the plan choice screen. Leaving has ended the waiting tap, so
      // the late answer must leave the home screen on top.
      await act(async () => fakeHttp.release('Check_plan_expire', NO_PLAN));
      await flush();
      expect(top().name).toBe('HomeScreen');
    });
  });

  describe('a status that got no answer is asked again before "Advance Videos" decides', () => {
    // Most of these bodies contain the text of an active plan, so reading the message without
    // checking "code", status and type would wrongly open the advance list. The array row matters
    // because turning it into a string gives exactly that text.
    const NO_ANSWER: [string, ScriptedReply][] = [
      ['"code" "201"', { json: { code: '201', message: 'Plan is active now' } }],
      ['"code" as the number 200', { json: { code: 200, message: 'Plan is active now' } }],
      ['status 500', { status: 500, json: { code: '200', message: 'Plan is active now' } }],
      ['a body that is not JSON', { body: 'Plan is active now' }],
      ['a message that is not a text', { json: { code: '200', message: ['Plan is active now'] } }],
      ['a transport failure', { error: new Error('Network request failed') }],
    ];

    // The failed first request is recorded as unanswered, which makes the tap ask once more and
    // wait. The count of 2 is the request on mount plus that one.
    test.each(NO_ANSWER)('after %s, the answer to asking again decides', async (_case, first) => {
      fakeHttp.reply('Check_plan_expire', first);
      await openCourseType();
      fakeHttp.reply('Check_plan_expire', ACTIVE);
      await tap('Advance Videos');
      expect(top()).toEqual(CLASSES_ADVANCE);
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(2);
    });

    // Two failures are still not a "no". Sending the learner to the plan screen here could ask
    // someone with an active plan to pay again.
    test.each(NO_ANSWER)('after %s twice, it says so and stays: no plan screen', async (_case, reply) => {
      fakeHttp.reply('Check_plan_expire', reply);
      await openCourseType();
      fakeHttp.reply('Check_plan_expire', reply);
      await tap('Advance Videos');
      expect(top().name).toBe('CourseTypeScreen');
      expect(screen.getByText(PLAN_CHECK_FAILED)).toBeTruthy();
    });

    test('offline, and still offline at the tap: it says so and stays', async () => {
      fakeConnectivity.online = false;
      await openCourseType();
      await tap('Advance Videos');
      expect(top().name).toBe('CourseTypeScreen');
      expect(screen.getByText(PLAN_CHECK_FAILED)).toBeTruthy();
      // Being offline stops the request before it is sent, on mount and at the tap, yet it still
      // counts as unanswered.
      expect(fakeHttp.sent('Check_plan_expire')).toEqual([]);
    });

    test('offline at first, online at the tap: the answer then decides', async () => {
      fakeConnectivity.online = false;
      await openCourseType();
      fakeConnectivity.online = true;
      fakeHttp.reply('Check_plan_expire', ACTIVE);
      await tap('Advance Videos');
      expect(top()).toEqual(CLASSES_ADVANCE);
      // The count is 1, not 2, because the offline attempt on mount sent nothing.
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(1);
    });

    // Differs from two failures in a row: the second request is answered, so the status is known
    // and the tap goes on to the plan choice.
    test('a definite "no" after asking again opens the plan choice screen', async () => {
      fakeHttp.reply('Check_plan_expire', { status: 500, json: {} });
      await openCourseType();
      fakeHttp.reply('Check_plan_expire', NO_PLAN);
      await tap('Advance Videos');
      expect(top()).toEqual(CHOOSE_PLAN);
    });

    test('another message decides at once, without asking again', async () => {
      fakeHttp.reply('Check_plan_expire', NO_PLAN);
      await openCourseType();
      await tap('Advance Videos');
      expect(top()).toEqual(CHOOSE_PLAN);
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(1);
    });

    // The two ways out end the waiting tap differently: Back does it through the blur and unmount
    // handlers, "Basic Videos" in its own press handler before it pushes.
    test.each([
      ['Back', async () => goBack(), [{ name: 'HomeScreen', params: { language: 'english' } }]],
      ['"Basic Videos"', async () => tap('Basic Videos'), [{ name: 'HomeScreen', params: { language: 'english' } }, { name: 'CourseTypeScreen', params: { language: 'english', serviceId: '7' } }, { name: 'ClassesScreen', params: { language: 'english', serviceId: '7', courseType: 'basic' } }]],
    ])('an answer that comes after the learner went on (%s) opens nothing', async (_case, goOn, stack) => {
      fakeHttp.always('Get_services', { json: { code: '200', message: 'ok', ServiceList: [] } });
      fakeHttp.always('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [] } });
      fakeHttp.reply('Check_plan_expire', { error: new Error('Network request failed') });
      await openCourseType();
      // Held after the screen has opened, so that the failed first request is over and the one
      // caught here is the tap's repeat.
      fakeHttp.hold('Check_plan_expire');
      await tap('Advance Videos');
      await goOn();
      fakeHttp.release('Check_plan_expire', ACTIVE);
      await flush();
      // Lets timers run out first, so that a screen pushed late would be in the stack when it is
      // compared.
      await act(async () => jest.runOnlyPendingTimers());
      expect(stackRoutes()).toEqual(stack);
      expect(screen.queryByText(PLAN_CHECK_FAILED)).toBeNull();
    });

    test('a second tap while asking again asks nothing more and opens one screen', async () => {
      fakeHttp.reply('Check_plan_expire', { error: new Error('Network request failed') });
      await openCourseType();
      fakeHttp.hold('Check_plan_expire');
      // The second tap finds the first one's repeat request still running and returns at once.
      // Without that check, both taps could go on to push the advance list.
      await tap('Advance Videos');
      await tap('Advance Videos');
      fakeHttp.release('Check_plan_expire', ACTIVE);
      await flush();
      expect(stackRoutes().filter((route) => route.name === 'ClassesScreen')).toEqual([CLASSES_ADVANCE]);
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(2);
    });

    // The screen compares how many purchases were confirmed when it asked with how many are
    // confirmed now. Moving the clock back an hour shows that no timestamps are involved: they
    // would place the purchase before the answer.
    test('a purchase confirmed after the last answer makes it ask again, even with the clock set back', async () => {
      jest.setSystemTime(new Date(2026, 11, 21, 12, 0));
      fakeHttp.reply('Check_plan_expire', NO_PLAN);
      await openCourseType();
      jest.setSystemTime(new Date(2026, 11, 21, 11, 0));
      fakeHttp.reply('PurchasePackagePlan', { json: { code: '200', message: 'Plan purchased successfully' } });
      await act(async () => {
        await sendFreePurchase({ service_id: '7', plan_id: '1', title: 'Monthly Access', amount: '0.0', valid_from: '2024-04-01' });
      });
      fakeHttp.reply('Check_plan_expire', ACTIVE);
      // The screen kept focus throughout, so it is the tap, not a return to the screen, that
      // notices the new confirmation and asks again.
      await tap('Advance Videos');
      expect(top()).toEqual(CLASSES_ADVANCE);
      expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(2);
    });
  });

  test('offline the plan status is not asked and nothing is shown', async () => {
    fakeConnectivity.online = false;
    await openCourseType();
    expect([...fakeHttp.sent('Check_plan_expire'), ...fakeHttp.sent('app_dynamic_setting')]).toEqual([]);
    expect(fakeConsole.lines.filter((line) => line.startsWith('Exception'))).toEqual([]);
  });

  // The basic list is not behind the gate: its handler pushes the route without reading the plan
  // flag or waiting for a request.
  test.each([
    ['with an active plan', () => fakeHttp.reply('Check_plan_expire', ACTIVE)],
    ['without one', () => fakeHttp.reply('Check_plan_expire', NO_PLAN)],
    ['offline', () => (fakeConnectivity.online = false)],
  ])('"Basic Videos" opens the basic sub-service list %s', async (_case, script) => {
    script();
    await openCourseType();
    await tap('Basic Videos');
    expect(top()).toEqual({ name: 'ClassesScreen', params: { language: 'english', serviceId: '7', courseType: 'basic' } });
  });

  test('the status is asked again when the plan choice screen is popped, and a bought plan opens the advance list', async () => {
    fakeHttp.reply('Check_plan_expire', NO_PLAN);
    await openCourseType();
    await tap('Advance Videos');
    expect(top()).toEqual(CHOOSE_PLAN);
    expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(1);

    fakeHttp.reply('Check_plan_expire', ACTIVE);
    await goBack();
    expect(top().name).toBe('CourseTypeScreen');
    // The second request comes from the pop itself, before any further tap. The next tap can then
    // decide from the stored "yes".
    expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(2);

    await tap('Advance Videos');
    expect(top()).toEqual(CLASSES_ADVANCE);
  });

  // The opposite of the plan choice case: opening the sub-service list does not mark the screen to
  // ask again. It also stays mounted underneath, so its mount effects do not run twice.
  test('coming back from the sub-service list asks nothing again', async () => {
    fakeHttp.reply('Check_plan_expire', ACTIVE);
    await openCourseType();
    await tap('Basic Videos');
    await goBack();
    expect(top().name).toBe('CourseTypeScreen');
    expect(fakeHttp.sent('Check_plan_expire')).toHaveLength(1);
    expect(fakeHttp.sent('app_dynamic_setting')).toHaveLength(1);
  });

  // The settings and plan requests are independent: a refused settings reply shows its message but
  // does not hold up the advance list.
  test('a settings reply with "code" "201" shows its message', async () => {
    fakeHttp.reply('app_dynamic_setting', { json: { code: '201', message: 'Session expired' } });
    fakeHttp.reply('Check_plan_expire', ACTIVE);
    await openCourseType();
    expect(screen.getByText('Session expired')).toBeTruthy();
    await tap('Advance Videos');
    expect(top()).toEqual(CLASSES_ADVANCE);
  });

  test('the back arrow returns to the home screen', async () => {
    fakeHttp.reply('Check_plan_expire', NO_PLAN);
    fakeHttp.always('Get_services', { json: { code: '200', message: 'ok', ServiceList: [] } });
    await openCourseType();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => jest.runOnlyPendingTimers());
    await flush();
    // Checks the names of the whole stack, so pushing a second home screen instead of popping
    // would fail.
    expect(stackRoutes().map((route) => route.name)).toEqual(['HomeScreen']);
  });
});
