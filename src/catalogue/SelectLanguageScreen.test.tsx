/*
 * Drives the language screen through fakes for HTTP, connectivity, the console, the secure window
 * and the URL launcher. Mounting sends the settings request, so a test sets its reply or
 * connectivity first, then calls openScreen, then presses buttons and reads what the fakes
 * recorded. The cases cover which icons and captions a reply yields, which addresses may open, and
 * the trip to the home screen and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp } from '@test/fakes/http';
import { fakeSecureWindow, fakeUrlLauncher } from '@test/fakes/simple';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

/**
 * The complete, valid settings; cases spread this object and override single fields, so a failure
 * points at the field changed.
 */
const SETTINGS = {
  hindiuser_mobile: '9876500001',
  englishuser_mobile: '9876500002',
  fb: 'https://facebook.com/teacher',
  twitter: 'https://twitter.com/teacher',
  insta: 'https://instagram.com/teacher',
  youtube: 'https://youtube.com/@teacher',
};
/**
 * The accessibility labels of the social icons, in the order the screen lays them out.
 */
const ICONS = ['Facebook', 'Twitter', 'Instagram', 'YouTube'];

/**
 * Wraps settings in a reply with "code" "200", the accepted form; tests of refused or broken
 * replies build their own.
 */
function settingsReply(settings: Record<string, unknown> = SETTINGS) {
  return { json: { code: '200', message: 'Application settings', app_dynamic_setting: settings } };
}

/**
 * The flush lets the settings request settle, so assertions after this call see the final state
 * and not the loading one.
 */
async function openScreen() {
  renderScreen('SelectLanguageScreen', undefined, { session: SIGNED_IN });
  await flush();
}

/**
 * Uses queryBy, which gives null for a missing icon where getBy would throw. The result follows
 * the order of ICONS, so it proves which icons are present but not how they are arranged.
 */
const shownIcons = () => ICONS.filter((label) => screen.queryByLabelText(label) !== null);

describe('SelectLanguageScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Leftover timers run inside act while the fake clock is still installed; switching to real
    // timers first would leave their state updates unrun.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('asks for the settings once with a plain GET and blocks screen capture', async () => {
    fakeHttp.reply('app_dynamic_setting', settingsReply());
    await openScreen();
    // Comparing with a one-element array also proves that no second request went out.
    expect(fakeHttp.sent('app_dynamic_setting')).toEqual([
      expect.objectContaining({ method: 'GET', fields: [], url: expect.stringMatching(/\/admin\/Service_api\/app_dynamic_setting$/) }),
    ]);
    expect(fakeSecureWindow.disabled).toBe(1);
    expect(screen.getByText('HINDI:  +91 9876500001')).toBeTruthy();
    expect(screen.getByText('ENGLISH:  +91 9876500002')).toBeTruthy();
  });

  // Empty, null and undefined links must all hide their icon. Spreading "insta: undefined" still
  // overwrites the link from SETTINGS, so that row really runs without it.
  test.each([
    { links: 'every link set', change: {}, icons: ICONS },
    { links: 'an empty "fb"', change: { fb: '' }, icons: ['Twitter', 'Instagram', 'YouTube'] },
    { links: '"twitter" null', change: { twitter: null }, icons: ['Facebook', 'Instagram', 'YouTube'] },
    { links: '"insta" missing', change: { insta: undefined }, icons: ['Facebook', 'Twitter', 'YouTube'] },
    { links: 'only "youtube"', change: { fb: '', twitter: '', insta: null }, icons: ['YouTube'] },
  ])('with $links the icons are $icons', async ({ change, icons }) => {
    fakeHttp.reply('app_dynamic_setting', settingsReply({ ...SETTINGS, ...change }));
    await openScreen();
    expect(shownIcons()).toEqual(icons);
  });

  // The reply carries full settings on purpose: a refused reply must not have them used, so the
  // icons stay away and the caption ends after "+91 ".
  test('"code" "201" shows its message and no icons', async () => {
    fakeHttp.reply('app_dynamic_setting', { json: { code: '201', message: 'Settings unavailable', app_dynamic_setting: SETTINGS } });
    await openScreen();
    expect(screen.getByText('Settings unavailable')).toBeTruthy();
    expect(shownIcons()).toEqual([]);
    expect(screen.getByText('HINDI:  +91 ')).toBeTruthy();
  });

  test('offline nothing is requested or shown and the buttons carry no number', async () => {
    fakeConnectivity.online = false;
    await openScreen();
    expect(fakeHttp.sent('app_dynamic_setting')).toHaveLength(0);
    expect(shownIcons()).toEqual([]);
    expect(screen.getByText('HINDI:  +91 ')).toBeTruthy();
    expect(screen.getByText('ENGLISH:  +91 ')).toBeTruthy();
    // Being offline is an expected state, so it must not be logged as an exception the way a
    // broken reply is.
    expect(fakeConsole.lines.filter((line) => line.startsWith('Exception'))).toEqual([]);
  });

  test.each([
    ['status 500', { status: 500, json: { code: '500', message: 'Server error' } }, 'Unable to fetch products from the REST API'],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }, 'Reply is not JSON'],
    ['"code" "200" without settings', { json: { code: '200', message: 'ok' } }, '"app_dynamic_setting" is not an object'],
    ['a number where a link belongs', settingsReply({ ...SETTINGS, fb: 7 }), '"fb" is not a text'],
  ])('%s ends on the console only', async (_case, reply, error) => {
    fakeHttp.reply('app_dynamic_setting', reply);
    await openScreen();
    // The replace escapes dots, stars, quotes and brackets so the error text is matched literally
    // inside the pattern: the quotes around "fb" become \", which still matches a plain quote.
    expect(fakeConsole.lines).toContainEqual(expect.stringMatching(new RegExp(`^Exception rest api: .*${error.replace(/[.*"()]/g, '\\$&')}`)));
    // One field of the wrong type spoils the whole reply: with "fb" set to 7, the three valid
    // links disappear as well.
    expect(shownIcons()).toEqual([]);
    expect(screen.queryByText('Server error')).toBeNull();
  });

  test.each([
    ['HINDI', 'tel:9876500001'],
    ['ENGLISH', 'tel:9876500002'],
  ])('the %s contact button dials the number alone', async (label, address) => {
    fakeHttp.reply('app_dynamic_setting', settingsReply());
    await openScreen();
    // The colon in the pattern picks the contact button; the language button is named just "HINDI"
    // or "ENGLISH".
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}:`) }));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual([address]);
  });

  // Only http and https may open from a social icon. Even a well-formed "tel:" address is refused
  // there, because the icons ask the launcher for the "web" kind; the last row lacks the colon
  // after "https".
  test.each([
    ['https', 'https://facebook.com/teacher', true],
    ['http', 'http://facebook.com/teacher', true],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['intent:', 'intent://pay#Intent;scheme=upi;end', false],
    ['file:', 'file:///sdcard/secret.txt', false],
    ['tel: with a number', 'tel:9876500001', false],
    ['a malformed address', 'https//facebook.com', false],
  ])('a Facebook link with %s (%s) opens: %s', async (_case, link, opens) => {
    fakeHttp.reply('app_dynamic_setting', settingsReply({ ...SETTINGS, fb: link }));
    await openScreen();
    fireEvent.press(screen.getByLabelText('Facebook'));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(opens ? [link] : []);
    // The console line must appear exactly when nothing opened, so the two outcomes can't both
    // happen or both be missing.
    expect(fakeConsole.lines.includes(`Could not launch ${link}`)).toBe(!opens);
  });

  // The value comes from the server, so the dial button must hold back text that isn't a phone
  // number and log the refused address in full.
  test('a contact number that is not a number is never dialled', async () => {
    fakeHttp.reply('app_dynamic_setting', settingsReply({ ...SETTINGS, hindiuser_mobile: '*#06#' }));
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: /^HINDI:/ }));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(fakeConsole.lines).toContain('Could not launch tel:*#06#');
  });

  test('a number the device cannot dial is refused on the console only', async () => {
    fakeHttp.reply('app_dynamic_setting', settingsReply());
    await openScreen();
    // Set after the screen has opened and before the press, which is when the launcher is asked.
    fakeUrlLauncher.canOpen = false;
    fireEvent.press(screen.getByRole('button', { name: /^ENGLISH:/ }));
    await flush();
    expect(fakeConsole.lines).toContain('Could not launch tel:9876500002');
  });

  test.each([
    ['HINDI', 'hindi'],
    ['ENGLISH', 'english'],
  ])('"%s" opens the home screen with "%s"; back returns without asking again', async (label, language) => {
    fakeHttp.reply('app_dynamic_setting', settingsReply());
    fakeHttp.always('Get_services', { json: { code: '200', message: 'ok', ServiceList: [] } });
    fakeHttp.always('paymentgateway_list', { status: 500, json: {} });
    await openScreen();
    // A string name has to match in full, so this finds the language button and not the contact
    // button, whose name goes on with ":  +91" and the number.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(stackRoutes()).toEqual([
      { name: 'SelectLanguageScreen', params: undefined },
      { name: 'HomeScreen', params: { language } },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The fake clock doesn't advance by itself, so timers started by going back have to be run
    // before the stack is read.
    await act(async () => jest.runOnlyPendingTimers());
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['SelectLanguageScreen']);
    // Still one request after the round trip: the language screen stayed mounted beneath the home
    // screen and kept its settings, which the caption below confirms.
    expect(fakeHttp.sent('app_dynamic_setting')).toHaveLength(1);
    expect(screen.getByText('HINDI:  +91 9876500001')).toBeTruthy();
  });
});
