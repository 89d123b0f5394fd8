/*
 * Exercises the notes tab inside the real course list screen, from the request fields to the
 * viewer page and back. openNotes scripts the replies, renders the screen and switches tab, but
 * stops before the request has gone out, so each test flushes when it wants to move on. The
 * helpers read card labels and toasts from the rendered tree, and the HTTP fake's record shows how
 * often the list was asked for. Time is fake throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { config } from '@/config';
import type { CourseListParams } from '@/navigation';
import { images } from '@/ui/images';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

// Fake time: toasts and page transitions end inside each test instead of leaking into the next.
beforeEach(() => jest.useFakeTimers());
// Timers are drained before the real clock returns, inside act because a toast or a transition may
// still update the tree.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Texts of the toasts on screen (toast boxes are not accessibility elements of their own). */
function toasts(): string[] {
  // Host nodes have a string type. Component wrappers can carry the same props, so without this
  // test one toast could be counted several times.
  const host = (node: ReactTestInstance) => typeof node.type === 'string';
  return screen.UNSAFE_root
    .findAll((node) => host(node) && node.props.accessibilityRole === 'alert')
    .map((box) => box.findAll((node) => host(node) && String(node.type) === 'Text').map((text) => text.props.children).join(''));
}

/**
 * The service '3' and sub-category '31' differ, so a swap of the two fields would show. The
 * sub-category name is not among the fields sent.
 */
const texts: CourseListParams = { serviceId: '3', language: 'english', courseType: 'advance', subServiceName: 'Algebra', subServiceId: '31' };

/**
 * The extra fields are spread last and win over the defaults: note('A', { title: 3 }) keeps pdf_id
 * 'p-A' but has a number as its title.
 */
const note = (title: string, extra: Record<string, unknown> = {}) => ({
  pdf_id: `p-${title}`,
  service_id: '3',
  title,
  pdf: `https://media.example.com/${title}.pdf`,
  ...extra,
});

/**
 * Wraps a list in the envelope of a successful reply, with "code" and "success" both as text; the
 * failure cases vary one of these at a time.
 */
const notes = (list: unknown) => ({ json: { code: '200', success: 'true', message: 'PDF list', PDF_list: list } });

/** Opens the course list and changes to the "Notes" tab; the notes page starts its request. */
async function openNotes(reply?: ScriptedReply) {
  // The reply has to be scripted before rendering. Tests that hold the request or run offline pass
  // none.
  if (reply) fakeHttp.reply('PDF_list', reply);
  // If the videos tab asks for its list, it gets a reply without entries, so it adds no cards that
  // titles() would pick up.
  fakeHttp.always('video_list', { json: { code: '201', message: 'none' } });
  renderScreen('CourseListScreen', texts, { session: SIGNED_IN });
  await flush();
  // There is no flush after the press, so the caller can still see the tab in its 'starting'
  // phase.
  fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
}

/**
 * Reads the accessibility labels of buttons in tree order. Tabs have their own role and stay out;
 * a new button with any label other than these two would count as a card.
 */
const titles = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Back' && label !== 'Try again');

test('sends exactly service, language, course kind and sub-category: no access token', async () => {
  await openNotes(notes([]));
  await flush();
  // Pairs are compared in order and in full, so an added access token or a second request would
  // fail here.
  expect(fakeHttp.sent('PDF_list').map((request) => request.fields)).toEqual([
    [
      ['service_id', '3'],
      ['language', 'english'],
      ['type', 'advance'],
      ['sub_category_id', '31'],
    ],
  ]);
});

test('a progress indicator until the request is sent, "No data found" while it runs, then the cards in order', async () => {
  fakeHttp.hold('PDF_list');
  await openNotes();
  // First phase: nothing has been sent yet, and only now does the spinner show.
  expect(fakeHttp.sent('PDF_list')).toHaveLength(0);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('No data found')).toBeNull();

  await flush();
  // Second phase: the request is out but held, so the spinner has already given way to the text,
  // although no reply has arrived.
  expect(fakeHttp.sent('PDF_list')).toHaveLength(1);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('No data found')).toBeOnTheScreen();

  fakeHttp.release('PDF_list', notes([note('Zeta'), note('Alpha'), note('Mid')]));
  await flush();
  // Third phase: the titles are deliberately out of alphabetical order, so any sorting on the way
  // to the cards would be caught.
  expect(titles()).toEqual(['Zeta', 'Alpha', 'Mid']);
  expect(screen.queryByText('No data found')).toBeNull();
  expect(toasts()).toEqual([]);
});

test('every card shows the same remote PDF icon over the bundled picture; documents are not loaded', async () => {
  await openNotes(notes([note('One'), note('Two')]));
  await flush();
  const icons = fakeViews.all('RemoteImage').slice(-2);
  // The icon is decorative: the card's title names the document.
  expect(icons.map((props) => [props.uri, props.placeholder, props.alt])).toEqual([
    [config.pdfIconUrl, images.youtube, ''],
    [config.pdfIconUrl, images.youtube, ''],
  ]);
  // PdfView appears only on the viewer page, so an empty record shows that listing notes opens no
  // document.
  expect(fakeViews.all('PdfView')).toEqual([]);
});

test('an empty list shows the toast "No Data Found" once and "No data found" in the tab', async () => {
  await openNotes(notes([]));
  await flush();
  // The toast and the tab text differ only in capitals. Text matching is exact by default, so the
  // lookup below finds the tab's line and not the toast.
  expect(toasts()).toEqual(['No Data Found']);
  expect(screen.getByText('No data found')).toBeOnTheScreen();
});

const FAILED = 'Could not load this list.';

// A refusal says what the service said; one without a message is "No data found".
test.each<[string, ScriptedReply | 'offline', string]>([
  ['"code" "201"', { json: { code: '201', success: 'false', message: 'Refused', PDF_list: [note('A')] } }, 'Refused'],
  ['"code" 200 as a number', { json: { code: 200, success: 'true', message: 'Not this way', PDF_list: [note('A')] } }, 'Not this way'],
  ['"code" "201" with a blank message', { json: { code: '201', success: 'false', message: ' ', PDF_list: [note('A')] } }, 'No data found'],
  ['a body that is not JSON', { body: '<html>Bad gateway</html>', contentType: 'text/html' }, FAILED],
  ['status 500 without JSON', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }, FAILED],
  ['no "PDF_list"', { json: { code: '200', success: 'true', message: 'ok' } }, FAILED],
  ['"PDF_list" not an array', { json: { code: '200', success: 'true', message: 'ok', PDF_list: 'none' } }, FAILED],
  ['a JSON true for "success"', { json: { code: '200', success: true, message: 'ok', PDF_list: [note('A')] } }, FAILED],
  ['a number for a "title"', notes([note('A', { title: 3 })]), FAILED],
  ['the device offline', 'offline', FAILED],
])('%s: "%s", no spinner left and no toast', async (_case, reply, shown) => {
  // Must be set before the screen opens, because the request starts from there.
  if (reply === 'offline') fakeConnectivity.online = false;
  await openNotes(reply === 'offline' ? undefined : reply);
  await flush();
  // One request in every case, offline included: the tab neither skips sending nor retries by
  // itself.
  expect(fakeHttp.sent('PDF_list')).toHaveLength(1);
  // Two groups are told apart. A "code" other than the text '200' is a refusal and shows the
  // service's message, so even the number 200 gives 'Not this way'; a reply that can't be read as
  // a list, such as one with a numeric title, shows the FAILED text.
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(titles()).toEqual([]);
  // The toast belongs to a successful but empty list, so failures and refusals must not raise it.
  expect(toasts()).toEqual([]);
});

test('a card opens the viewer page titled with the entry\'s title, on the entry\'s document', async () => {
  // The second entry has its own address with a query string, which proves that the tapped entry
  // is used and that '?v=2' survives the trip to the viewer.
  await openNotes(notes([note('Chapter 1'), note('Chapter 2', { pdf: 'https://media.example.com/ch2.pdf?v=2' })]));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Chapter 2' }));
  await flush();
  expect(stackRoutes().at(-1)).toEqual({
    name: 'PdfViewerScreen',
    params: { url: 'https://media.example.com/ch2.pdf?v=2', title: 'Chapter 2' },
  });
  expect(screen.getByRole('heading', { name: 'Chapter 2' })).toBeOnTheScreen();
  expect(fakeViews.last('PdfView').url).toBe('https://media.example.com/ch2.pdf?v=2');
});

test('back from the viewer page finds the list as it was, not asked for again', async () => {
  await openNotes(notes([note('Chapter 1'), note('Chapter 2')]));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Chapter 1' }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The way back is a transition, so the route and the old heading are polled until they settle;
  // checking at once could still find the viewer page mounted.
  await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('CourseListScreen'));
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Chapter 1' })).toBeNull());
  expect(titles()).toEqual(['Chapter 1', 'Chapter 2']);
  // Still one request: the course list stayed mounted under the viewer page, so its tab was not
  // created again.
  expect(fakeHttp.sent('PDF_list')).toHaveLength(1);
  expect(stackRoutes()).toHaveLength(1);
});
