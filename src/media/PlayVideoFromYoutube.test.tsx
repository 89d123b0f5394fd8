/*
 * Drives the YouTube screen through fakes: each test opens it above another route, calls the
 * callbacks the screen handed to the fake player, and checks what the learner sees and what the
 * fakes recorded. Player commands, orientation changes, wake locks and opened addresses are read
 * from those fakes, while saved positions and the chosen speed go through stored data. Opening has
 * to finish reading that data before there is a player to call. Timers are faked throughout, so
 * stack transitions and the resume notice move when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StatusBar } from 'react-native';

import { fakeConsole } from '@test/fakes/console';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeOrientation } from '@test/fakes/orientation';
import { fakeKeepAwake, fakeUrlLauncher } from '@test/fakes/simple';
import { fakeViews, fakeYoutube } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';
import { seedProgress, storedProgress } from '@test/videoProgress';

/**
 * The link carries a start time of its own, `t=3s`; the first test expects `startAt` 0, so a
 * link's time must not move the starting point.
 */
const LINK = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=3s';
/**
 * Progress is stored under the source and the video id, not the link, so differently written links
 * to one video share an entry.
 */
const KEY = 'youtube:aqz-KE-bpKQ';
const LEARNER = SIGNED_IN.user_id;
const ALL_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** Opens the screen and lets it read what the device remembers, as it does before the player is made. */
async function open(video = LINK) {
  // The route below gives the screen something to pop back to, so tests can tell leaving from
  // staying by the route names.
  renderScreen('PlayVideoFromYoutube', { video }, { session: SIGNED_IN, below: [{ name: 'TermsAndConditionScreen' }] });
  // The player is not rendered until `memory.loaded` turns true, which takes several rounds of
  // promises; with too few flushes `player()` would have no player to return.
  for (let i = 0; i < 4; i++) await flush();
}

// The stack animates its pops on timers.
beforeEach(() => jest.useFakeTimers());
// Pending timers run while the clock is still fake, and inside `act` because they may update
// mounted components; restoring real timers first would leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Promises first, so that work they start can set its timers; then the timers, which finish the
 * pop; then whatever promises those timers started.
 */
async function settle() {
  await flush();
  act(() => jest.runAllTimers());
  await flush();
}

/**
 * Looked up afresh at each use, because a render hands the player new props and callbacks; a kept
 * result could show an old `rate` or call an outdated handler.
 */
const player = () => fakeViews.last('YoutubePlayer');
const routeNames = () => stackRoutes().map((route) => route.name);

test('sets the player up for the video id of the link, playing by itself, from the start', async () => {
  await open();
  expect(player()).toMatchObject({ videoId: 'aqz-KE-bpKQ', play: true, startAt: 0, rate: 1 });
  expect(screen.queryByText(/Resumed at/)).toBeNull();
});

// Both end events arrive in one `act`, before the pop has settled. The first sets `closing`, so
// the second returns before the orientation call and the pop: one orientation entry, and the route
// below still there.
test('at the end of the video it allows portrait up and down and pops once', async () => {
  await open();
  await act(async () => {
    player().onEnded?.();
    player().onEnded?.();
  });
  await settle();
  expect(fakeOrientation.calls).toEqual([['portraitUp', 'portraitDown']]);
  expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  // The end handler does not release the player itself; the release comes from the `beforeRemove`
  // listener that the pop triggers, so this also shows that the listener ran.
  expect(fakeViews.calls).toEqual(['YoutubePlayer.release']);
});

// Leaving early shares the pop and the release with a finished video, but the orientation call
// belongs to the end handler, so its list stays empty.
test('the close control before the end releases the player and changes no orientation', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  expect(fakeViews.calls).toEqual(['YoutubePlayer.release']);
  expect(fakeOrientation.calls).toEqual([]);
});

// No player event is sent before the press, so the command must not wait for a ready state.
test('"Full Screen" asks the player for its full-screen mode, ready or not', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Full Screen' }));
  expect(fakeViews.calls).toEqual(['YoutubePlayer.enterFullscreen']);
});

// Here the screen's full-screen state follows the player's own report, not the button press, so
// the test sends `onFullscreenChange` directly.
test('in full screen only the player is shown; leaving it brings the controls back', async () => {
  await open();
  await act(async () => player().onFullscreenChange?.(true));
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  expect(screen.queryByText('Full Screen')).toBeNull();
  await act(async () => player().onFullscreenChange?.(false));
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.getByText('Full Screen')).toBeTruthy();
});

test('keeps the screen awake while the video plays and lets it sleep when it stops or closes', async () => {
  await open();
  // Asking the player to play is not enough to hold the screen awake; the lock waits for a
  // reported `playing` state.
  expect(fakeKeepAwake.active.size).toBe(0);
  await act(async () => player().onStateChange?.('playing'));
  expect([...fakeKeepAwake.active]).toEqual(['PlayVideoFromYoutube']);
  await act(async () => player().onStateChange?.('paused'));
  expect(fakeKeepAwake.active.size).toBe(0);
  await act(async () => player().onStateChange?.('playing'));
  // Closed while still playing, with no paused or ended event, so the lock can be dropped only by
  // the screen's own clean-up.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(fakeKeepAwake.active.size).toBe(0);
});

// None of these yields a video id, so the screen starts out failed and no player is made. Retry
// and "Open in YouTube" both need an id, which is why neither is offered.
test.each(['not a url', 'https://www.youtube.com/watch?list=PL123', 'javascript:alert(1)'])(
  'a link without a video id (%j): no player, why, no way to retry or to YouTube, and the back control',
  async (video) => {
    await open(video);
    expect(fakeViews.all('YoutubePlayer')).toEqual([]);
    expect(screen.getByText('This video could not be played.')).toBeTruthy();
    expect(screen.getByText('The link to this video is not valid.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open in YouTube' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  },
);

describe('a video that cannot be played', () => {
  test.each([
    ['api_unavailable', 'YouTube could not be reached. Check your connection and try again.'],
    ['page_failed', 'YouTube could not be reached. Check your connection and try again.'],
    ['embed_not_allowed', 'Its owner does not let it play inside other apps.'],
    ['missing_referrer', 'YouTube did not let it play inside this app.'],
    ['video_not_found', 'This video is not on YouTube, or it is private.'],
    ['HTML5_error', 'YouTube could not play it on this device.'],
  ])("%s: the app's own view with the reason, and the direct player's back control", async (reason, text) => {
    await open();
    await act(async () => player().onStateChange?.('buffering'));
    // Failing from full screen is the harder case: the title bar is hidden there, so unless the
    // error also ends full screen, the Back control pressed below would be missing.
    await act(async () => player().onFullscreenChange?.(true));
    await act(async () => player().onError?.(reason));
    expect(screen.getByText('This video could not be played.')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('YoutubePlayer')).toBeNull();
    expect(screen.queryByText('Full Screen')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(fakeConsole.lines).toContain(`YouTube video could not be played: ${reason}`);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(routeNames()).toEqual(['TermsAndConditionScreen']);
    expect(fakeOrientation.calls).toEqual([]);
  });

  // Retry depends on having a video id, not on recognising the reason, so it is still offered for
  // an unknown code.
  test('a reason the app does not know gets the heading alone', async () => {
    await open();
    await act(async () => player().onError?.('42'));
    expect(screen.getByText('This video could not be played.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('"Try again" makes a fresh player for the same video, where the learner was', async () => {
    seedProgress(LEARNER, [{ video: KEY, position: 754.4, duration: 1800 }]);
    await open();
    await act(async () => player().onError?.('api_unavailable'));
    // The count tells a remount from a re-render: going from 1 to 2 proves that retry built a new
    // player instead of reusing the failed one.
    expect(fakeViews.made.YoutubePlayer).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(fakeViews.made.YoutubePlayer).toBe(2);
    expect(player()).toMatchObject({ videoId: 'aqz-KE-bpKQ', startAt: 751 });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  test('"Open in YouTube" opens YouTube\'s own address of the video outside the app', async () => {
    // A short link with an extra parameter: the address opened is rebuilt from the id, so
    // `si=tracking` must not appear in it.
    await open('https://youtu.be/aqz-KE-bpKQ?si=tracking');
    await act(async () => player().onError?.('embed_not_allowed'));
    fireEvent.press(screen.getByRole('button', { name: 'Open in YouTube' }));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(['https://www.youtube.com/watch?v=aqz-KE-bpKQ']);
    expect(routeNames()).toEqual(['TermsAndConditionScreen', 'PlayVideoFromYoutube']);
  });
});

describe('full screen drawn by the app (phones)', () => {
  test('"Full Screen" turns the same player over the window; the exit control and the back key leave it', async () => {
    // Set before opening because the screen reads the mode as it renders; with `app`, the button
    // changes the screen's own state and sends the player no command, hence the empty call list.
    fakeYoutube.fullscreen = 'app';
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Full Screen' }));
    expect(fakeViews.calls).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The window lies on its side: the player is as wide as the window is high.
    const { width, height } = Dimensions.get('window');
    // Width and height are swapped: on a window 400 wide and 800 high, the player would be 800 by
    // 400 before being turned.
    expect(player().style).toEqual({ width: height, height: width });
    expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toEqual([]);

    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const backHandlers: BackListener[] = [];
    // Installed before the second entry into full screen, since the back listener is registered on
    // entering. `remove` takes the handler out of the list, so an empty list later proves that it
    // was unsubscribed.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Full Screen' }));
    let handled: boolean | null | undefined;
    act(() => {
      // The newest handler is called because React Native asks back listeners in reverse order of
      // registration, and one returning true stops the rest, so the stack does not pop.
      handled = backHandlers[backHandlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    spy.mockRestore();
    expect(handled).toBe(true);
    expect(backHandlers).toEqual([]);
    expect(routeNames()).toEqual(['TermsAndConditionScreen', 'PlayVideoFromYoutube']);
    // One player all along: turning it never started the video again.
    expect(fakeViews.made.YoutubePlayer).toBe(1);
  });
});

describe('resume and speed', () => {
  test('picks up a little before where the learner left it, with "Start over"', async () => {
    seedProgress(LEARNER, [{ video: KEY, position: 754.4, duration: 1800 }]);
    await open();
    // The saved 754.4 seconds becomes 751, a whole second slightly earlier; 751 is 12 × 60 + 31,
    // which the notice shows as 12:31.
    expect(player().startAt).toBe(751);
    expect(screen.getByText('Resumed at 12:31')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(fakeViews.calls).toEqual(['YoutubePlayer.seekTo 0']);
    // No progress was reported in this run, so the 1800 comes from the seeded entry: starting over
    // resets the position and keeps the known duration.
    expect((await storedProgress(LEARNER))[KEY]).toEqual({ position: 0, duration: 1800, watched: false });
  });

  // Two ways for the notice to go: its time runs out within 6 seconds, or its button is used. Full
  // screen hides it by style and keeps it mounted, so its dismissed state survives the round trip.
  test.each<[string, () => void]>([
    ['faded', () => act(() => jest.advanceTimersByTime(6000))],
    ['used', () => fireEvent.press(screen.getByRole('button', { name: 'Start over' }))],
  ])('the resume notice, once %s, does not come back after full screen', async (_case, dismiss) => {
    seedProgress(LEARNER, [{ video: KEY, position: 754.4, duration: 1800 }]);
    await open();
    expect(screen.getByText('Resumed at 12:31')).toBeTruthy();
    dismiss();
    expect(screen.queryByText(/Resumed at/)).toBeNull();
    await act(async () => player().onFullscreenChange?.(true));
    await act(async () => player().onFullscreenChange?.(false));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByText(/Resumed at/)).toBeNull();
  });

  test('full screen hides the notice without restarting its time', async () => {
    seedProgress(LEARNER, [{ video: KEY, position: 754.4, duration: 1800 }]);
    await open();
    await act(async () => player().onFullscreenChange?.(true));
    // The notice is still mounted but has `display: none`, and the query leaves hidden elements
    // out.
    expect(screen.queryByText('Resumed at 12:31')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    await act(async () => player().onFullscreenChange?.(false));
    expect(screen.getByText('Resumed at 12:31')).toBeTruthy();
    // 3 seconds hidden plus 3 shown make the 6 after which it is gone; a timer restarted on
    // leaving full screen would still have 3 to run.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(/Resumed at/)).toBeNull();
  });

  test('remembers where the learner is; played to its end, it is watched and starts from 0 next time', async () => {
    await open();
    await act(async () => player().onProgress?.({ position: 300, duration: 1800, playing: true }));
    // This report says the video is no longer playing, and its position, 301 rather than 300, is
    // the one expected in storage.
    await act(async () => player().onProgress?.({ position: 301, duration: 1800, playing: false }));
    expect((await storedProgress(LEARNER))[KEY]).toEqual({ position: 301, duration: 1800, watched: false });
    await act(async () => player().onEnded?.());
    await settle();
    // The end resets the position to 0 and marks the video watched, keeping the reported duration,
    // so the next opening has nothing to resume.
    expect((await storedProgress(LEARNER))[KEY]).toEqual({ position: 0, duration: 1800, watched: true });
    expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  });

  test('offers only the speeds the video reports, once it does, and keeps the choice for the next video', async () => {
    await open();
    expect(screen.queryByRole('button', { name: /^Playback speed/ })).toBeNull();
    // The speed list is empty until this report, which is why no control showed before. Of the
    // five rates, 0.25 and 0.5 are dropped, leaving the three menu items.
    await act(async () => player().onRates?.([0.25, 0.5, 1, 1.5, 2]));
    fireEvent.press(screen.getByRole('button', { name: 'Playback speed 1x' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['1x', '1.5x', '2x']);
    fireEvent.press(screen.getByRole('menuitem', { name: '2x' }));
    expect(player().rate).toBe(2);
    await flush();
    expect(fakeKeyValueStore.data.get('video_speed')).toBe('2');
  });

  // The rate used is 1.75 where the video offers it and 1 elsewhere. With `[1]` a single speed
  // remains, and the control needs more than one.
  test.each<[string, number[], number]>([
    ['offered', ALL_RATES, 1.75],
    ['not offered by this video: normal speed', [0.5, 1, 1.5, 2], 1],
    ['a video that offers normal speed only: no control', [1], 1],
  ])('a remembered 1.75x %s', async (_case, rates, rate) => {
    // Stored before opening, because the remembered speed is read as the screen loads.
    fakeKeyValueStore.data.set('video_speed', '1.75');
    await open();
    await act(async () => player().onRates?.(rates));
    expect(player().rate).toBe(rate);
    const button = screen.queryByRole('button', { name: /^Playback speed/ });
    if (rates.length > 1) expect(button?.props.accessibilityLabel).toBe(`Playback speed ${rate}x`);
    else expect(button).toBeNull();
    // The choice stays for the videos that offer it.
    expect(fakeKeyValueStore.data.get('video_speed')).toBe('1.75');
  });
});
