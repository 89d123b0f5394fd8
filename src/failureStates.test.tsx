/**
 * What a learner sees when a call gets no usable reply, on every form and every list area: a form
 * keeps its texts and shows the one toast; a list shows its saved copy under "Offline · saved ..."
 * when the learner saw it before, else "Could not load this list." saying there is no saved copy;
 * both with "Try again", which brings the screen back once the service answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { endpoints, type EndpointName } from '@/service/endpoints';
import { INDEX_KEY } from '@/offline/savedCopies';
import { resetSessionForTests } from '@/service/session';
import { LIST_FAILURE_TEXT, NO_COPY_TEXT, TRY_AGAIN } from '@/ui/ListFailure';
import { SLOW_TEXT } from '@/ui/StillLoading';
import { UNREACHABLE_MESSAGE } from '@/ui/useFormSubmit';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { CANARY_PASSWORD, CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

const COURSE = { serviceId: '3', language: 'english', courseType: 'basic', subServiceName: 'Algebra', subServiceId: '31' } as const;

const LOGIN = {
  code: '200',
  message: 'Login successful',
  user_details: [{ user_id: '77', access_token: CANARY_TOKEN, username: 'Asha', user_email: 'asha@example.com', user_phone: '98765' }],
};
const PROFILE = {
  code: '200',
  message: 'Profile details',
  user_details: { username: 'Asha Verma', user_phone: '9876543210', user_email: 'asha@example.com', city_id: 'Pune', country_id: 'India' },
};

type FailureKind = 'no connection' | 'a dropped connection' | 'a time-out' | 'status 500' | 'an HTML page' | 'an unreadable body';

function timeout(): Error {
  const error = new Error('Request timed out after 30000 ms');
  error.name = 'TimeoutError';
  return error;
}

/** The reply of each kind; "no connection" also turns the device offline (a list call is sent and fails). */
function faultReply(kind: FailureKind, unreadable: unknown): ScriptedReply {
  switch (kind) {
    case 'no connection':
    case 'a dropped connection':
      return { error: new Error('Network request failed') };
    case 'a time-out':
      return { error: timeout() };
    case 'status 500':
      return { status: 500, json: { code: '500', message: 'Server error' } };
    case 'an HTML page':
      return { body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>', contentType: 'text/html' };
    case 'an unreadable body':
      return { json: unreadable };
  }
}

const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;

function toasts(): string[] {
  const host = (node: ReactTestInstance) => typeof node.type === 'string';
  return screen.UNSAFE_root
    .findAll((node) => host(node) && node.props.accessibilityRole === 'alert')
    .map((box) => box.findAll((node) => host(node) && String(node.type) === 'Text').map((text) => text.props.children).join(''));
}

async function settle() {
  for (let i = 0; i < 3; i++) await flush();
}

/** Copies are written after the list shows; this lets the writes land. */
async function settleWrites() {
  for (let i = 0; i < 10; i++) await flush();
}

interface Area {
  endpoint: EndpointName;
  /** A status-200 reply the screen cannot read. */
  unreadable: unknown;
  /** A reply the screen shows. */
  good: unknown;
  /** Other requests the screen makes, answered well. */
  others?: Partial<Record<EndpointName, unknown>>;
  open: () => unknown;
}

interface Form extends Area {
  /** Fills the form and sends it. */
  send: () => void;
  /** The texts the form keeps. */
  kept: () => void;
  /** What a good reply leads to. */
  recovered: () => void;
}

interface List extends Area {
  /** What the good reply shows. */
  entry: string;
  open: (session?: Record<string, string>) => unknown;
}

const FORMS: Record<string, Form> = {
  LoginScreen: {
    endpoint: 'login',
    unreadable: { ...LOGIN, user_details: [{ user_id: '77' }] },
    good: LOGIN,
    others: { app_dynamic_setting: { code: '200', message: 'ok', app_dynamic_setting: {} } },
    open: () => renderScreen('LoginScreen'),
    send: () => {
      fireEvent.changeText(field('Email Id'), 'asha@example.com');
      fireEvent.changeText(field('Password'), CANARY_PASSWORD);
      fireEvent.press(button('Submit'));
    },
    kept: () => expect(field('Email Id').props.value).toBe('asha@example.com'),
    recovered: () => expect(stackRoutes().map((route) => route.name)).toEqual(['SelectLanguageScreen']),
  },
  RegistrationScreen: {
    endpoint: 'sign_up',
    unreadable: { code: '201', message: 7 },
    good: { code: '200', message: 'Registration successful' },
    others: { login: LOGIN, app_dynamic_setting: { code: '200', message: 'ok', app_dynamic_setting: {} } },
    open: () => renderScreen('RegistrationScreen', undefined, { below: [{ name: 'LoginScreen' }] }),
    send: () => {
      const form: [string, string][] = [
        ['Name', 'राम कुमार'],
        ['Mobile Number', '9876543210'],
        ['Country Name', 'भारत'],
        ['City Name', 'New Delhi'],
        ['Email Id', 'ram@example.com'],
        ['Create Password', CANARY_PASSWORD],
      ];
      for (const [label, value] of form) fireEvent.changeText(field(label), value);
      fireEvent.press(button('Submit'));
    },
    kept: () => expect(['Name', 'City Name'].map((label) => field(label).props.value)).toEqual(['राम कुमार', 'New Delhi']),
    recovered: () => expect(stackRoutes().map((route) => route.name)).toEqual(['SelectLanguageScreen']),
  },
  ForgetPasswordScreen: {
    endpoint: 'Forgotpassword',
    unreadable: { code: '200' },
    good: { code: '200', message: 'Password sent' },
    open: () => renderScreen('ForgetPasswordScreen', undefined, { below: [{ name: 'LoginScreen' }] }),
    send: () => {
      fireEvent.changeText(field('Email Id'), 'asha@example.com');
      fireEvent.press(button('Send'));
    },
    kept: () => expect(field('Email Id').props.value).toBe('asha@example.com'),
    recovered: () => {
      expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
      expect(toasts()).toContain('Password sent');
    },
  },
  'ProfileScreen update': {
    endpoint: 'user_update_profile',
    unreadable: { code: '200', message: null },
    good: { code: '200', message: 'Profile updated successfully' },
    others: { get_profile: PROFILE, app_dynamic_setting: { code: '200', message: 'ok', app_dynamic_setting: {} } },
    open: async () => {
      renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
      await settle();
      fireEvent.press(button('EDIT'));
    },
    send: () => {
      fireEvent.changeText(field('City'), 'Nashik');
      fireEvent.press(button('UPDATE'));
    },
    kept: () => expect(field('City').props.value).toBe('Nashik'),
    recovered: () => expect(toasts()).toContain('Profile updated successfully'),
  },
};

const LISTS: Record<string, List> = {
  HomeScreen: {
    endpoint: 'Get_services',
    unreadable: { code: '200', message: 'ok', ServiceList: [{ title: 7, id: '1' }] },
    good: { code: '200', message: 'ok', ServiceList: [{ title: 'Vedic Maths', id: '7', image: 'https://cdn.example.com/a.png' }] },
    others: { paymentgateway_list: { code: '200', message: 'ok', gateway_list: [] } },
    open: (session = SIGNED_IN) => renderScreen('HomeScreen', { language: 'english' }, { session }),
    entry: 'Vedic Maths',
  },
  ClassesScreen: {
    endpoint: 'Get_sub_services',
    unreadable: { code: '200', message: 'ok', SubServiceList: 'none' },
    good: { code: '200', message: 'ok', SubServiceList: [{ sub_category_id: '31', service_id: '3', image: '', sub_category_name: 'Algebra' }] },
    open: (session = SIGNED_IN) => renderScreen('ClassesScreen', { language: 'english', serviceId: '3', courseType: 'basic' }, { session }),
    entry: 'Algebra',
  },
  DemoVideosScreen: {
    endpoint: 'video_list',
    unreadable: { code: '200', message: 'ok', video_list: [{ title: ['x'] }] },
    good: { code: '200', message: 'ok', video_list: [{ title: 'Breathing', video_id: 'v1', video: 'https://m.example.com/v.mp4', content_type: 'mp4' }] },
    open: (session = SIGNED_IN) => renderScreen('CourseListScreen', COURSE, { session }),
    entry: 'Breathing',
  },
  NotesScreen: {
    endpoint: 'PDF_list',
    unreadable: { code: '200', success: 'true', message: 'ok' },
    good: { code: '200', success: 'true', message: 'ok', PDF_list: [{ pdf_id: 'p1', service_id: '3', title: 'Workbook', pdf: 'https://m.example.com/w.pdf' }] },
    others: { video_list: { code: '201', message: 'none' } },
    open: async (session = SIGNED_IN) => {
      renderScreen('CourseListScreen', COURSE, { session });
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
    },
    entry: 'Workbook',
  },
  MySubscriptionScreen: {
    endpoint: 'MySubscriptionPlan',
    unreadable: { code: '200', message: 'ok', plan_list: [{ plan_name: 499 }] },
    good: { code: '200', message: 'ok', plan_list: [{ plan_name: 'Monthly Access', service_name: 'Yoga', amount: '499', subscribe_end_date: '2025-05-01', plan_status: 'Active' }] },
    open: (session = SIGNED_IN) => renderScreen('MySubscriptionScreen', undefined, { session }),
    entry: 'Offer Name : Monthly Access',
  },
};

const KINDS: FailureKind[] = ['no connection', 'a dropped connection', 'a time-out', 'status 500', 'an HTML page', 'an unreadable body'];

/** Scripts the fault, then the good reply; offline, a form's call sends nothing and meets no fault. */
function prepare(area: Area, kind: FailureKind) {
  for (const [endpoint, json] of Object.entries(area.others ?? {})) fakeHttp.always(endpoint, { json });
  const skipped = kind === 'no connection' && endpoints[area.endpoint].pattern === 'guarded';
  if (!skipped) fakeHttp.reply(area.endpoint, faultReply(kind, area.unreadable));
  fakeHttp.reply(area.endpoint, { json: area.good });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe.each(Object.entries(FORMS))('%s', (_name, form) => {
  test.each(KINDS)('%s: the texts stay, one toast says so, and sending again goes through', async (kind) => {
    prepare(form, kind);
    await form.open();
    await settle();
    if (kind === 'no connection') fakeConnectivity.online = false;
    form.send();
    await settle();

    form.kept();
    expect(screen.queryAllByLabelText('Loading')).toEqual([]);
    expect(toasts()).toEqual([UNREACHABLE_MESSAGE]);
    // Offline a form's call sends nothing; otherwise it asked once.
    expect(fakeHttp.sent(form.endpoint)).toHaveLength(kind === 'no connection' ? 0 : 1);

    fakeConnectivity.online = true;
    act(() => jest.runOnlyPendingTimers());
    form.send();
    await settle();
    form.recovered();
    expect(toasts()).not.toContain(UNREACHABLE_MESSAGE);
  });
});

describe.each(Object.entries(LISTS))('%s', (_name, list) => {
  test.each(KINDS)('%s: one failure state and no toast; "Try again" brings the list', async (kind) => {
    prepare(list, kind);
    if (kind === 'no connection') fakeConnectivity.online = false;
    await list.open();
    await settle();

    expect(screen.getAllByText(LIST_FAILURE_TEXT)).toHaveLength(1);
    expect(screen.getByText(NO_COPY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(list.entry)).toBeNull();
    expect(screen.queryAllByLabelText('Loading')).toEqual([]);
    expect(toasts()).toEqual([]);
    // A list call goes out even offline, and fails in the client.
    expect(fakeHttp.sent(list.endpoint)).toHaveLength(1);

    fakeConnectivity.online = true;
    fireEvent.press(button(TRY_AGAIN));
    await settle();
    expect(screen.getByText(list.entry)).toBeOnTheScreen();
    expect(screen.queryByText(LIST_FAILURE_TEXT)).toBeNull();
    expect(fakeHttp.sent(list.endpoint)).toHaveLength(2);
  });
});

const SAVED_AT = new Date(2027, 0, 3, 14, 2);
const SAVED_LINE = 'Offline · saved 3 Jan, 14:02';

/** The learner saw the list once, at SAVED_AT, and left it. */
async function seenBefore(list: List) {
  jest.setSystemTime(SAVED_AT);
  for (const [endpoint, json] of Object.entries(list.others ?? {})) fakeHttp.always(endpoint, { json });
  fakeHttp.reply(list.endpoint, { json: list.good });
  await list.open();
  await settleWrites();
  expect(screen.getByText(list.entry)).toBeOnTheScreen();
  screen.unmount();
  jest.setSystemTime(new Date(2027, 0, 5, 9, 30));
}

describe.each(Object.entries(LISTS))('%s seen before', (_name, list) => {
  test.each(KINDS)('%s: its saved copy under the line with the time it was saved; "Try again" brings the fresh list', async (kind) => {
    await seenBefore(list);
    prepare(list, kind);
    if (kind === 'no connection') fakeConnectivity.online = false;
    await list.open();
    await settle();

    expect(screen.getByText(SAVED_LINE)).toBeOnTheScreen();
    expect(screen.getByText(list.entry)).toBeOnTheScreen();
    expect(screen.queryByText(LIST_FAILURE_TEXT)).toBeNull();
    expect(screen.queryAllByLabelText('Loading')).toEqual([]);
    expect(toasts()).toEqual([]);

    fakeConnectivity.online = true;
    fireEvent.press(button(TRY_AGAIN));
    await settle();
    expect(screen.getByText(list.entry)).toBeOnTheScreen();
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    expect(fakeHttp.sent(list.endpoint)).toHaveLength(3);
  });

  test('another learner on the device sees no copy', async () => {
    await seenBefore(list);
    resetSessionForTests();
    prepare(list, 'a dropped connection');
    await list.open({ ...SIGNED_IN, user_id: '43' });
    await settle();
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    expect(screen.queryByText(list.entry)).toBeNull();
    expect(screen.getByText(NO_COPY_TEXT)).toBeOnTheScreen();
  });
});

describe.each(Object.entries(LISTS))('%s refused', (_name, list) => {
  test('the service\'s message with "Try again", never the saved copy; trying again brings the list', async () => {
    await seenBefore(list);
    for (const [endpoint, json] of Object.entries(list.others ?? {})) fakeHttp.always(endpoint, { json });
    fakeHttp.reply(list.endpoint, { json: { code: '201', message: 'Invalid access token' } });
    fakeHttp.reply(list.endpoint, { json: list.good });
    await list.open();
    await settle();
    expect(screen.getAllByText('Invalid access token')).toHaveLength(1);
    expect(screen.queryByText(list.entry)).toBeNull();
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    expect(toasts()).toEqual([]);

    fireEvent.press(button(TRY_AGAIN));
    await settle();
    expect(screen.getByText(list.entry)).toBeOnTheScreen();
    expect(screen.queryByText('Invalid access token')).toBeNull();
  });
});

describe('never from a copy', () => {
  test('plans, plan status, promo codes and the profile keep nothing on the device; plans that fail say they could not load', async () => {
    const PLANS = { code: '200', message: 'ok', PackageList: [{ title: 'Monthly Access', id: '1', image: '', amount: '499', description: 'All', valid_from: '', status: 'active' }] };
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
    fakeHttp.reply('Check_plan_expire', { json: { code: '200', message: 'Plan is active now' } });
    renderScreen('CourseTypeScreen', { language: 'english', serviceId: '3' }, { session: SIGNED_IN });
    await settleWrites();
    screen.unmount();
    fakeHttp.reply('Get_Plan_Package', { json: PLANS });
    fakeHttp.reply('CheckPromoCode', { json: { code: '200', message: 'Applied', amount: '100' } });
    renderScreen('ChoosePlanScreen', { serviceId: '3', language: 'english', courseType: 'advance' }, { session: SIGNED_IN });
    await settle();
    fireEvent.changeText(field('Promo code'), 'SAVE100');
    fireEvent.press(button('Apply'));
    await settleWrites();
    expect(screen.getByText('Monthly Access')).toBeOnTheScreen();
    screen.unmount();
    fakeHttp.reply('get_profile', { json: PROFILE });
    renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
    await settleWrites();
    screen.unmount();
    expect([...fakeKeyValueStore.data.keys()].filter((key) => key.startsWith('saved_cop') || key === INDEX_KEY)).toEqual([]);

    fakeHttp.reply('Get_Plan_Package', { error: new Error('Network request failed') });
    renderScreen('ChoosePlanScreen', { serviceId: '3', language: 'english', courseType: 'advance' }, { session: SIGNED_IN });
    await settle();
    expect(screen.getByText(LIST_FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/Offline · saved/)).toBeNull();
    expect(screen.queryByText('Monthly Access')).toBeNull();
  });
});

describe('a slow reply', () => {
  async function waitAndSee(reply: () => Promise<void>, shown: () => void) {
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getAllByText(SLOW_TEXT)).toHaveLength(1);
    await reply();
    await settle();
    shown();
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
  }

  test.each(Object.entries(LISTS))('%s says after 3 s that the connection is slow, until the list comes', async (_name, list) => {
    for (const [endpoint, json] of Object.entries(list.others ?? {})) fakeHttp.always(endpoint, { json });
    fakeHttp.hold(list.endpoint);
    await list.open();
    await settle();
    await waitAndSee(
      () => act(async () => fakeHttp.release(list.endpoint, { json: list.good })),
      () => expect(screen.getByText(list.entry)).toBeOnTheScreen(),
    );
  });

  test.each(Object.entries(FORMS))('%s says after 3 s that the connection is slow, until the reply comes', async (_name, form) => {
    for (const [endpoint, json] of Object.entries(form.others ?? {})) fakeHttp.always(endpoint, { json });
    await form.open();
    await settle();
    fakeHttp.hold(form.endpoint);
    form.send();
    await settle();
    await waitAndSee(() => act(async () => fakeHttp.release(form.endpoint, { json: form.good })), form.recovered);
  });

  test('the profile form says so while its details load', async () => {
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
    fakeHttp.hold('get_profile');
    renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
    await settle();
    await waitAndSee(
      () => act(async () => fakeHttp.release('get_profile', { json: PROFILE })),
      () => expect(field('City').props.value).toBe('Pune'),
    );
  });
});

describe('"Try again"', () => {
  test('tapped twice quickly sends one request; a failure during the retry shows one failure state', async () => {
    fakeHttp.reply('Get_sub_services', { error: new Error('Network request failed') });
    fakeHttp.hold('Get_sub_services');
    LISTS.ClassesScreen.open();
    await settle();
    const retry = button(TRY_AGAIN);
    fireEvent.press(retry);
    fireEvent.press(retry);
    await settle();
    expect(fakeHttp.sent('Get_sub_services')).toHaveLength(2);

    await act(async () => fakeHttp.release('Get_sub_services', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }));
    await settle();
    expect(screen.getAllByText(LIST_FAILURE_TEXT)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: TRY_AGAIN })).toHaveLength(1);
  });

  test('a learner who leaves during the retry gets nothing afterwards', async () => {
    fakeHttp.reply('Get_sub_services', { error: new Error('Network request failed') });
    fakeHttp.hold('Get_sub_services');
    renderScreen('ClassesScreen', { language: 'english', serviceId: '3', courseType: 'basic' }, {
      session: SIGNED_IN,
      below: [{ name: 'CourseTypeScreen', params: { language: 'english', serviceId: '3' } }],
    });
    fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'No active plan' } });
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
    await settle();
    fireEvent.press(button(TRY_AGAIN));
    await settle();
    fireEvent.press(button('Back'));
    await settle();
    expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);

    const errors = jest.spyOn(console, 'error');
    await act(async () => fakeHttp.release('Get_sub_services', { error: new Error('Network request failed') }));
    await settle();
    expect(screen.queryByText(LIST_FAILURE_TEXT)).toBeNull();
    expect(toasts()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
