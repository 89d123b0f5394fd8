/**
 * Every control of every screen can be found by its role and name, and nothing on a screen scales
 * its text with the device's font-size setting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeHttp } from '@test/fakes/http';
import { CANARY_GATEWAY_KEY, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen } from '@test/render';

/**
 * A row hands its role unchanged to queryAllByRole, so a value added here must be a role that
 * query understands.
 */
type Role = 'button' | 'link' | 'radio' | 'checkbox' | 'tab' | 'header';

beforeEach(() => {
  // Faked before a test renders anything, so timers a screen starts while mounting belong to Jest
  // and can be run off in afterEach.
  jest.useFakeTimers();
  // These answers feed the names the rows below expect: hindiuser_mobile 9876500001 has to come
  // back as the button 'HINDI:  +91 9876500001'. Change a value here and the matching entry in
  // SCREENS must change with it.
  fakeHttp.always('app_dynamic_setting', {
    json: {
      code: '200',
      message: 'Settings',
      app_dynamic_setting: {
        hindiuser_mobile: '9876500001',
        englishuser_mobile: '9876500002',
        fb: 'https://facebook.com/teacher',
        twitter: 'https://twitter.com/teacher',
        insta: 'https://instagram.com/teacher',
        youtube: 'https://youtube.com/@teacher',
      },
    },
  });
  // The title is the button HomeScreen must show, and id 7 is the serviceId the deeper screens are
  // opened with.
  fakeHttp.always('Get_services', {
    json: { code: '200', message: 'ok', ServiceList: [{ title: 'Vedic Maths', id: '7', image: 'https://cdn.example.com/m.png' }] },
  });
  // Sub-category 31 of service 7 is the same pair COURSE carries; its name is the button the
  // ClassesScreen row looks for.
  fakeHttp.always('Get_sub_services', {
    json: { code: '200', message: 'ok', SubServiceList: [{ sub_category_id: '31', service_id: '7', image: '', sub_category_name: 'Algebra' }] },
  });
  fakeHttp.always('video_list', {
    json: {
      code: '200',
      message: 'ok',
      video_list: [{ video_id: '1', title: 'Lesson one', video: 'https://cdn.example.com/1.mp4', content_type: 'video', thumnail: '' }],
    },
  });
  fakeHttp.always('PDF_list', {
    json: { code: '200', message: 'ok', PDF_list: [{ pdf_id: '1', service_id: '7', title: 'Notes one', pdf: 'https://cdn.example.com/1.pdf' }] },
  });
  // The title doubles as the accessible name of the plan's radio, which both the ChoosePlanScreen
  // row and the last test look up.
  fakeHttp.always('Get_Plan_Package', {
    json: {
      code: '200',
      message: 'ok',
      PackageList: [
        { title: 'Monthly Access', id: '1', image: '', amount: '499', description: '', valid_from: '2024-04-01', status: 'active' },
      ],
    },
  });
  fakeHttp.always('get_profile', {
    json: {
      code: '200',
      message: 'ok',
      user_details: { username: 'Asha Verma', user_phone: '9876543210', user_email: 'asha@example.com', city_id: 'Pune', country_id: 'India' },
    },
  });
  fakeHttp.always('MySubscriptionPlan', { json: { code: '200', message: 'ok', plan_list: [] } });
  fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'Plan is expired' } });
});
afterEach(() => {
  // Timers still waiting are run inside act because they may update a mounted screen, and before
  // the real clock returns, after which the fake ones could no longer be run. Only those already
  // pending run, so a timer that keeps rescheduling itself cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The key is written after the spread, so it wins over any key SIGNED_IN may hold.
 */
const SESSION = { ...SIGNED_IN, key: CANARY_GATEWAY_KEY };
/**
 * Without `as const`, language and courseType would widen to plain string. The object serves both
 * as CourseListScreen's own params and as those of the list beneath PdfViewerScreen.
 */
const COURSE = { serviceId: '7', language: 'english', courseType: 'basic', subServiceName: 'Algebra', subServiceId: '31' } as const;

/**
 * Host elements have a string type such as 'View', while components have a function or object.
 * Keeping only the former stops a control from being reported again for each component wrapped
 * around it. It is a function so that every call reads the tree as it is now.
 */
const hostNodes = () => screen.root.findAll((node) => typeof node.type === 'string');
/**
 * Either spelling of the prop counts. An empty accessibilityLabel is not replaced by aria-label,
 * since ?? skips only null and undefined, so it ends up as unnamed.
 */
const labelOf = (node: ReactTestInstance): unknown => node.props.accessibilityLabel ?? node.props['aria-label'];
const roleOf = (node: ReactTestInstance): unknown => node.props.accessibilityRole ?? node.props.role;

/** Things a finger can tap that a screen reader could not name or tell the kind of. */
function unnamedControls(): string[] {
  // A node counts as tappable when it has an onClick handler, unless it opts out with
  // accessible={false}. The label must be set on that node itself: a button whose name comes only
  // from the text inside it is listed as 'button "undefined"'.
  return hostNodes()
    .filter((node) => typeof node.props.onClick === 'function' && node.props.accessible !== false)
    .filter((node) => !roleOf(node) || !labelOf(node))
    .map((node) => `${String(roleOf(node))} "${String(labelOf(node))}"`);
}

/** Texts and fields that would follow the device's font size. */
function scalingTexts(): string[] {
  // Text scales by default in React Native, so leaving allowFontScaling out is as wrong as setting
  // it to true; just an explicit false passes. A Text holding Hi without the prop gives 'Text
  // "Hi"', and a field without children is identified by its placeholder.
  return hostNodes()
    .filter((node) => ['Text', 'TextInput'].includes(String(node.type)) && node.props.allowFontScaling !== false)
    .map((node) => `${String(node.type)} ${JSON.stringify(node.props.children ?? node.props.placeholder)}`);
}

interface Row {
  open: () => void;
  /** A step the learner takes before the check, e.g. opening a dialog. */
  then?: () => Promise<void>;
  /**
   * Role and name pairs that must be present once `then` has run. The list need not be complete,
   * because unnamedControls looks at every tappable node whether listed or not.
   */
  controls: [Role, string][];
}

/**
 * The keys become test titles, and a screen with two states worth checking gets two rows. The last
 * test opens two of these rows by key, so renaming those keys breaks it.
 */
const SCREENS: Record<string, Row> = {
  // Accounts
  LoginScreen: {
    open: () => renderScreen('LoginScreen'),
    controls: [
      ['header', 'USER LOGIN'],
      ['button', 'CREATE AN ACCOUNT'],
      ['button', 'Show password'],
      ['button', 'Forget Password?'],
      ['button', 'Submit'],
    ],
  },
  RegistrationScreen: {
    open: () => renderScreen('RegistrationScreen', undefined, { below: [{ name: 'LoginScreen' }] }),
    controls: [
      ['button', 'Back'],
      ['header', 'Registration Form'],
      ['button', 'Submit'],
    ],
  },
  ForgetPasswordScreen: {
    open: () => renderScreen('ForgetPasswordScreen', undefined, { below: [{ name: 'LoginScreen' }] }),
    controls: [
      ['header', 'FORGOT PASSWORD'],
      ['button', 'Send'],
    ],
  },
  ProfileScreen: {
    open: () =>
      renderScreen('ProfileScreen', undefined, { session: SESSION, below: [{ name: 'HomeScreen', params: { language: 'english' } }] }),
    // Yes and No appear in the same list as the profile's own buttons, so those must still be
    // found by role after Logout has been pressed.
    then: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await flush();
    },
    controls: [
      ['button', 'Back'],
      ['button', 'Logout'],
      ['button', 'EDIT'],
      ['button', 'My Membership'],
      ['button', 'Yes'],
      ['button', 'No'],
    ],
  },
  // Catalogue
  SelectLanguageScreen: {
    open: () => renderScreen('SelectLanguageScreen', undefined, { session: SESSION }),
    controls: [
      ['header', 'SELECT VIDEO LANGUAGE'],
      ['button', 'HINDI'],
      ['button', 'ENGLISH'],
      ['link', 'Facebook'],
      ['link', 'Twitter'],
      ['link', 'Instagram'],
      ['link', 'YouTube'],
      ['button', 'HINDI:  +91 9876500001'],
      ['button', 'ENGLISH:  +91 9876500002'],
    ],
  },
  HomeScreen: {
    open: () => renderScreen('HomeScreen', { language: 'english' }, { session: SESSION, below: [{ name: 'SelectLanguageScreen' }] }),
    controls: [
      ['button', 'Back'],
      ['button', 'Account'],
      ['button', 'Vedic Maths'],
    ],
  },
  CourseTypeScreen: {
    open: () =>
      renderScreen('CourseTypeScreen', { language: 'english', serviceId: '7' }, {
        session: SESSION,
        below: [{ name: 'HomeScreen', params: { language: 'english' } }],
      }),
    controls: [
      ['button', 'Back'],
      ['header', 'VIDEO CATEGORY'],
      ['button', 'Basic Videos'],
      ['button', 'Advance Videos'],
    ],
  },
  ClassesScreen: {
    open: () =>
      renderScreen('ClassesScreen', { language: 'english', serviceId: '7', courseType: 'basic' }, {
        session: SESSION,
        below: [{ name: 'CourseTypeScreen', params: { language: 'english', serviceId: '7' } }],
      }),
    controls: [
      ['button', 'Back'],
      ['button', 'Algebra'],
    ],
  },
  'CourseListScreen, "Videos"': {
    // Nothing is pressed here: the list opens on its Videos tab, which is why 'Lesson one' is
    // expected straight away.
    open: () =>
      renderScreen('CourseListScreen', COURSE, {
        session: SESSION,
        below: [{ name: 'ClassesScreen', params: { language: 'english', serviceId: '7', courseType: 'basic' } }],
      }),
    controls: [
      ['button', 'Back'],
      ['tab', 'Videos'],
      ['tab', 'Notes'],
      ['button', 'Lesson one'],
    ],
  },
  'CourseListScreen, "Notes"': {
    open: () =>
      renderScreen('CourseListScreen', COURSE, {
        session: SESSION,
        below: [{ name: 'ClassesScreen', params: { language: 'english', serviceId: '7', courseType: 'basic' } }],
      }),
    // The row opens exactly like the one above and differs by this press; the flush lets the notes
    // arrive before 'Notes one' is looked for.
    then: async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
      await flush();
    },
    controls: [
      ['tab', 'Videos'],
      ['tab', 'Notes'],
      ['button', 'Notes one'],
    ],
  },
  PdfViewerScreen: {
    open: () =>
      renderScreen('PdfViewerScreen', { url: 'https://cdn.example.com/1.pdf', title: 'Notes one' }, {
        session: SESSION,
        below: [{ name: 'CourseListScreen', params: COURSE }],
      }),
    controls: [
      ['button', 'Back'],
    ],
  },
  // Media
  PlayVideoFromYoutube: {
    open: () =>
      renderScreen('PlayVideoFromYoutube', { video: 'https://youtu.be/aqz-KE-bpKQ' }, {
        session: SESSION,
        below: [{ name: 'CourseListScreen', params: COURSE }],
      }),
    controls: [
      ['button', 'Close'],
      ['button', 'Full Screen'],
    ],
  },
  // Plans
  ChoosePlanScreen: {
    open: () =>
      renderScreen('ChoosePlanScreen', { serviceId: '7', language: 'english', courseType: 'advance' }, {
        session: SESSION,
        below: [{ name: 'CourseTypeScreen', params: { language: 'english', serviceId: '7' } }],
      }),
    controls: [
      ['button', 'Back'],
      ['radio', 'Monthly Access'],
      ['button', 'Apply'],
      ['checkbox', 'Accept the terms'],
      ['link', 'I agree to the Terms of Service, Privacy Policy & Refund Policy.'],
      ['button', 'Pay Now'],
    ],
  },
  MySubscriptionScreen: {
    open: () => renderScreen('MySubscriptionScreen', undefined, { session: SESSION, below: [{ name: 'ProfileScreen' }] }),
    controls: [
      ['button', 'Back'],
    ],
  },
  // Legal
  TermsAndConditionScreen: {
    open: () =>
      renderScreen('TermsAndConditionScreen', undefined, {
        session: SESSION,
        below: [{ name: 'ChoosePlanScreen', params: { serviceId: '7', language: 'english', courseType: 'advance' } }],
      }),
    controls: [
      ['button', 'Back'],
      ['header', 'Legal'],
    ],
  },
};

// %s takes the first item of each entry, the key, which the callback itself ignores.
test.each(Object.entries(SCREENS))('%s: every control has a role and a name; no text scales', async (_, row) => {
  row.open();
  // The faked answers must reach the screen first, or `then` and the checks would run against a
  // screen without its data.
  await flush();
  await row.then?.();
  // queryAllByRole returns an empty array where getByRole would throw, so one failure shows all
  // the missing pairs together. Two controls sharing a role and name are accepted.
  const missing = row.controls.filter(([role, name]) => screen.queryAllByRole(role, { name }).length === 0);
  expect(missing).toEqual([]);
  expect(unnamedControls()).toEqual([]);
  expect(scalingTexts()).toEqual([]);
});

test('the eye says what a tap on it will do', async () => {
  renderScreen('LoginScreen');
  await flush();
  // The label names the next action rather than the current state: 'Show password' while the text
  // is masked, 'Hide password' once secureTextEntry is false. The second press proves the way
  // back.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
});

test('the plan radio, the terms check box and the tabs tell their state', async () => {
  SCREENS.ChoosePlanScreen.open();
  await flush();
  // Looked up afresh on each call, so the checks after a press read the current state instead of
  // an element found earlier.
  const radio = () => screen.getByRole('radio', { name: 'Monthly Access' });
  const terms = () => screen.getByRole('checkbox', { name: 'Accept the terms' });
  // Both start unchecked, so the checked state seen later can only come from the presses.
  expect(radio()).not.toBeChecked();
  expect(terms()).not.toBeChecked();
  fireEvent.press(radio());
  fireEvent.press(terms());
  expect(radio()).toBeChecked();
  expect(terms()).toBeChecked();
  // The plan screen is taken down before the second render, leaving one mounted screen for the
  // queries that follow.
  screen.unmount();

  SCREENS['CourseListScreen, "Videos"'].open();
  await flush();
  expect(screen.getByRole('tab', { name: 'Videos' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Notes' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
  await flush();
  expect(screen.getByRole('tab', { name: 'Notes' })).toBeSelected();
  // Checking both tabs before and after the press shows that the selection moves, rather than a
  // second tab being selected as well.
  expect(screen.getByRole('tab', { name: 'Videos' })).not.toBeSelected();
});
