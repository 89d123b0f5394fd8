/*
 * Drives the reset form against scripted server replies and checks what is sent, which toast
 * appears, where the stack ends and whether the typed address survives. A test scripts its reply
 * first, then opens the screen, fills the field and presses Send. Most tests open the form over
 * the login screen, so two "Email Id" fields can be mounted at once. Timers are faked so that the
 * life of a toast can be stepped through exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { flush, renderScreen, stackRoutes } from '@test/render';

const RESET_SENT = 'Password reset instructions have been sent to your email address';

/** The reset form's field; the login screen's own "Email Id" field stays mounted below it. */
function resetField() {
  // Screens render in stack order, so the last match belongs to the screen on top.
  return screen.getAllByLabelText('Email Id').at(-1)!;
}

async function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await flush();
}

async function openReset() {
  // The login screen below gives the form's goBack somewhere to land, and lets a failed reset be
  // told from an accepted one by the routes left.
  renderScreen('ForgetPasswordScreen', undefined, { below: [{ name: 'LoginScreen' }] });
  await flush();
}

describe('ForgetPasswordScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still waiting, such as a toast's, run inside act before real timers return, so no
    // state update leaks into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('phones keep the form without a back arrow: their back gesture or button returns', async () => {
    await openReset();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('an empty field shows "Please Enter Email ID" and sends nothing', async () => {
    await openReset();
    await send();
    expect(screen.getByText('Please Enter Email ID')).toBeOnTheScreen();
    expect(fakeHttp.requests).toEqual([]);
  });

  // Only a text of length 0 is stopped. Three spaces have length 3, so they go out untrimmed and
  // the server decides.
  test('a text of spaces passes and is sent as typed', async () => {
    fakeHttp.reply('Forgotpassword', { json: { code: '404', message: 'This email address is not registered with us' } });
    await openReset();
    fireEvent.changeText(resetField(), '   ');
    await send();
    expect(fakeHttp.sent('Forgotpassword')[0].fields).toEqual([['user_email', '   ']]);
    expect(fakeHttp.sent('Forgotpassword')[0].url).toMatch(/admin\/user_api\/Forgotpassword$/);
  });

  test('an accepted reset returns to the login screen, which keeps its text, and the message stays there 5 s', async () => {
    fakeHttp.reply('Forgotpassword', { json: { code: '200', message: RESET_SENT } });
    // This starts on the login screen instead of using openReset, because its field must hold text
    // before the reset form is pushed over it.
    renderScreen('LoginScreen');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Email Id'), 'asha@example');
    fireEvent.press(screen.getByRole('button', { name: 'Forget Password?' }));
    await flush();
    fireEvent.changeText(resetField(), 'asha@example.com');
    await send();

    act(() => jest.advanceTimersByTime(1000));
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
    expect(screen.getByTestId('toast-success')).toHaveTextContent(RESET_SENT);
    // getByLabelText throws on two matches, so this also proves that the reset form's field is
    // gone.
    expect(screen.getByLabelText('Email Id').props.value).toBe('asha@example');

    // The steps bracket the five seconds: 1000 + 3900 = 4900 ms, message still up; another 200
    // makes 5100 ms, message gone.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText(RESET_SENT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(RESET_SENT)).toBeNull();
  });

  test('a refusal shows the message and keeps the address on this screen', async () => {
    fakeHttp.reply('Forgotpassword', { json: { code: '404', message: 'This email address is not registered with us' } });
    await openReset();
    fireEvent.changeText(resetField(), 'nobody@example.com');
    await send();
    expect(screen.getByTestId('toast-error')).toHaveTextContent('This email address is not registered with us');
    expect(resetField().props.value).toBe('nobody@example.com');
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
  });

  // None of these replies counts as an answer from the server. The second carries a body that
  // would be accepted with a good status, so it shows that the status is judged before the body.
  test.each<[string, ScriptedReply]>([
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }],
    ['status 500', { status: 500, json: { code: '200', message: RESET_SENT } }],
    ['"code" 200 without a message', { json: { code: '200' } }],
  ])('%s: the form comes back with the address, nothing shown, one diagnostic line', async (_case, reply) => {
    fakeHttp.reply('Forgotpassword', reply);
    await openReset();
    fireEvent.changeText(resetField(), 'asha@example.com');
    await send();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(resetField().props.value).toBe('asha@example.com');
    expect(screen.queryByText(RESET_SENT)).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
    expect(fakeConsole.lines.filter((line) => line.startsWith('Exception rest api: '))).toHaveLength(1);
  });
});
