/*
 * Checks that the keyboard's Enter key submits the account forms just as their button does. One
 * table-driven test fills each form, fires submitEditing in a chosen field and counts the requests
 * that reach the faked endpoint. Two further tests cover the cases where Enter must send nothing:
 * a form that fails its checks and a profile that is not being edited.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EndpointName } from '@/service/endpoints';
import { fakeHttp } from '@test/fakes/http';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen } from '@test/render';

type Form = {
  screen: 'LoginScreen' | 'RegistrationScreen' | 'ForgetPasswordScreen' | 'ProfileScreen';
  /**
   * Texts to type, keyed by the accessibility label of the field.
   */
  fill: Record<string, string>;
  enterIn: string;
  endpoint: EndpointName;
};

/**
 * The values must get through the field filters and the form's checks, such as digits alone for
 * the mobile number; otherwise no sign_up request would be sent.
 */
const REGISTRATION = {
  Name: 'Asha Verma',
  'Mobile Number': '9876543210',
  'Country Name': 'India',
  'City Name': 'Pune',
  'Email Id': 'asha@example.com',
  'Create Password': 'secret',
};

const FORMS: [string, Form][] = [
  ['login, in the password', { screen: 'LoginScreen', fill: { 'Email Id': 'a@b.co', Password: 'pw' }, enterIn: 'Password', endpoint: 'login' }],
  ['login, in the e-mail', { screen: 'LoginScreen', fill: { 'Email Id': 'a@b.co', Password: 'pw' }, enterIn: 'Email Id', endpoint: 'login' }],
  ['registration', { screen: 'RegistrationScreen', fill: REGISTRATION, enterIn: 'Create Password', endpoint: 'sign_up' }],
  ['registration, in the name', { screen: 'RegistrationScreen', fill: REGISTRATION, enterIn: 'Name', endpoint: 'sign_up' }],
  ['password reset', { screen: 'ForgetPasswordScreen', fill: { 'Email Id': 'a@b.co' }, enterIn: 'Email Id', endpoint: 'Forgotpassword' }],
  ['profile update', { screen: 'ProfileScreen', fill: { City: 'Pune' }, enterIn: 'City', endpoint: 'user_update_profile' }],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run inside act, while the fake clock is installed, so the state
  // updates they cause are applied before the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each(FORMS)('Enter in a field submits the form: %s', async (_case, form) => {
  // A refusal is enough here, since the test counts requests and does not look at what follows a
  // success.
  fakeHttp.always(form.endpoint, { json: { code: '401', message: 'Refused' } });
  fakeHttp.always('get_profile', {
    json: { code: '200', message: 'ok', user_details: { username: 'Asha', user_phone: '98', user_email: 'a@b.co', city_id: '', country_id: '' } },
  });
  renderScreen(form.screen, undefined, form.screen === 'ProfileScreen' ? { session: SIGNED_IN } : undefined);
  await flush();
  // The profile's fields are read-only until EDIT is pressed, so Enter would send nothing without
  // this step.
  if (form.screen === 'ProfileScreen') {
    fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  }
  for (const [label, text] of Object.entries(form.fill)) fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent(screen.getByLabelText(form.enterIn), 'submitEditing');
  await flush();
  // Exactly one: a missing request fails the test, and so does a form sent twice by one Enter.
  expect(fakeHttp.sent(form.endpoint)).toHaveLength(1);
});

test('Enter runs the same checks as the button: an empty password is not sent', async () => {
  renderScreen('LoginScreen');
  await flush();
  fireEvent.changeText(screen.getByLabelText('Email Id'), 'a@b.co');
  // Enter is pressed in the valid e-mail field, so the message about the password shows that the
  // whole form is checked, not just the field in use.
  fireEvent(screen.getByLabelText('Email Id'), 'submitEditing');
  await flush();
  expect(screen.getByText('Please Enter Password')).toBeOnTheScreen();
  expect(fakeHttp.sent('login')).toHaveLength(0);
});

test('a read-only profile field does not send the profile on Enter', async () => {
  fakeHttp.always('get_profile', {
    json: { code: '200', message: 'ok', user_details: { username: 'Asha', user_phone: '98', user_email: 'a@b.co', city_id: '', country_id: '' } },
  });
  renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
  await flush();
  // EDIT was not pressed, which is the one step that sets this case apart from the profile row of
  // the table.
  fireEvent(screen.getByLabelText('City'), 'submitEditing');
  await flush();
  expect(fakeHttp.sent('user_update_profile')).toHaveLength(0);
});
