/*
 * Mounts the tabbed course list above a sub-service list, with every endpoint answering with an
 * empty list, and checks the tab selection, the params of both pages, the requests sent and the
 * way back. Tests begin with open(), which scripts the replies before it renders, because the
 * first page asks for its list as soon as it appears. Tabs are then pressed by their accessible
 * name, and request counts show when a page was built anew.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/AppNavigator';
import type { CourseKind, CourseListParams } from '@/navigation';
import { fakeHttp } from '@test/fakes/http';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

// Fake time: toasts and page transitions end inside each test instead of leaking into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to run before the real clock returns: callbacks queued on the fake clock would never fire
  // after that.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const texts = (courseType: CourseKind): CourseListParams => ({
  serviceId: '3',
  language: 'hindi',
  courseType,
  subServiceName: 'Algebra',
  subServiceId: '31',
});

function open(courseType: CourseKind = 'basic') {
  fakeHttp.always('video_list', { json: { code: '200', message: 'ok', video_list: [] } });
  fakeHttp.always('PDF_list', { json: { code: '200', message: 'ok', PDF_list: [] } });
  fakeHttp.always('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [] } });
  renderScreen('CourseListScreen', texts(courseType), {
    session: SIGNED_IN,
    below: [{ name: 'ClassesScreen', params: { language: 'hindi', serviceId: '3', courseType } }],
  });
}

async function selectTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await flush();
}

/** The params each tab page was created with. */
function tabParams() {
  // The tab navigator keeps its state nested inside the stack's last route; before that state
  // exists the result is an empty list.
  const course = navigationRef.getRootState()?.routes.at(-1);
  return (course?.state?.routes ?? []).map((route) => [route.name, route.params]);
}

test.each<CourseKind>(['basic', 'advance'])('both pages get the same five texts (%s), each sends its own request', async (kind) => {
  open(kind);
  await flush();
  expect(screen.getByRole('tab', { name: 'Videos' })).toBeSelected();
  await selectTab('Notes');
  expect(tabParams()).toEqual([
    ['Videos', texts(kind)],
    ['Notes', texts(kind)],
  ]);
  // The course kind travels under a different field name per endpoint: "video_type" for videos,
  // "type" for notes.
  expect(fakeHttp.sent('video_list')[0].fieldMap).toMatchObject({ video_type: kind, sub_category_id: '31' });
  expect(fakeHttp.sent('PDF_list')[0].fieldMap).toMatchObject({ type: kind, sub_category_id: '31' });
});

test('a page is dropped when the other tab shows: back on "Videos" the list is asked for again', async () => {
  open();
  await flush();
  expect(fakeHttp.sent('video_list')).toHaveLength(1);
  expect(fakeHttp.sent('PDF_list')).toHaveLength(0);
  await selectTab('Notes');
  expect(screen.getByRole('tab', { name: 'Notes' })).toBeSelected();
  expect(screen.queryByTestId('video-list')).toBeNull();
  await selectTab('Videos');
  expect(screen.queryByTestId('notes-list')).toBeNull();
  // Videos, Notes, Videos gives two video requests and one notes request, since each selection
  // mounts a new page.
  expect(fakeHttp.sent('video_list')).toHaveLength(2);
  expect(fakeHttp.sent('PDF_list')).toHaveLength(1);
});

test('the title bar holds only the back control, which returns to the sub-service list', async () => {
  open();
  await flush();
  // The pattern matches only empty text: the heading is there, but its title is ''.
  expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['ClassesScreen']));
  await waitFor(() => expect(screen.queryByRole('tab', { name: 'Videos' })).toBeNull());
});
