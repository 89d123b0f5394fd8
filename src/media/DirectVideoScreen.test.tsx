/*
 * Drives the video screen by calling the props it hands to a fake `VideoPlayer`, as a real player
 * would, then checks the texts shown, the props handed back and what lands in the key-value store.
 * A test seeds the store first, then goes through `open`, `ready`, any number of `report` calls
 * and often `leave`. Stored data must be in place before `open`, because the starting place and
 * speed are taken from it. Time is fake throughout, so timers fire only when a test moves the
 * clock or runs them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { navigationRef } from '@/AppNavigator';
import { fakeAppState } from '@test/fakes/appState';
import { fakeConsole } from '@test/fakes/console';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeOrientation } from '@test/fakes/orientation';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';
import { seedProgress, storedProgress, type StoredRecord } from '@test/videoProgress';

const URL = 'http://127.0.0.1:8104/media/portrait.mp4';
const LEARNER = SIGNED_IN.user_id;

/**
 * The screen below gives `leave` somewhere to go back to.
 */
function open(video = URL) {
  renderScreen('DirectVideoScreen', { video }, { session: SIGNED_IN, below: [{ name: 'TermsAndConditionScreen' }] });
}

/**
 * Looked up anew at each use, since every render may hand over new props; a kept reference would
 * go on showing old values and calling old callbacks.
 */
const player = () => fakeViews.last('VideoPlayer');
const style = () => StyleSheet.flatten(player().style) as ViewStyle;

// Fake time: the resume notice fades and positions are written on a clock.
beforeEach(() => jest.useFakeTimers());
// Timers still waiting, such as the notice's, run inside `act` while the clock is fake, so none is
// left over when real time returns.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Several rounds, because one finished promise can start the next: the look for a saved copy, the
 * store being read, then the render that follows.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * Settles first because the player is made only after the look for a saved copy, and again so that
 * the effects of `onReady` are rendered. The defaults stand for a landscape video of 600 s.
 */
async function ready(width = 640, height = 360, duration = 600) {
  await settle();
  await act(async () => player().onReady?.({ width, height }, duration));
  await settle();
}

/**
 * One progress report from the player; `playing` set to false is how a pause reaches the screen.
 */
async function report(position: number, playing = true, duration = 600) {
  await act(async () => player().onProgress?.({ position, duration, playing }));
}

/**
 * The first settling lets the closing screen start its last write, running the timers ends what
 * still waits on the clock, and the second settling lets the results of that finish.
 */
async function leave() {
  act(() => navigationRef.goBack());
  await settle();
  act(() => jest.runOnlyPendingTimers());
  await settle();
}

describe('as the media opens', () => {
  test('shows "Loading" while the media opens, with the player made but idle', async () => {
    open();
    expect(screen.getByText('Loading')).toBeTruthy();
    // Made once the device has looked for a saved copy of the video.
    await settle();
    expect(player()).toMatchObject({ url: URL, active: false });
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  test('once the media is open the player shows its controls, plays from the start and loops', async () => {
    open();
    await ready();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(player()).toMatchObject({ active: true, loop: true, startAt: 0, rate: 1 });
    expect(screen.queryByText(/Resumed at/)).toBeNull();
  });

  test.each([
    ['portrait', 360, 640],
    ['landscape', 640, 360],
  ])('a %s video is shown at its own ratio', async (_, width, height) => {
    open();
    await ready(width, height);
    expect(style().aspectRatio).toBeCloseTo(width / height);
  });

  test('leaving full screen allows portrait upright only', async () => {
    open();
    await ready();
    // The whole list is compared next, so this also shows that opening the screen asked for no
    // orientation of its own.
    await act(async () => player().onFullscreenExit?.());
    expect(fakeOrientation.calls).toEqual([['portraitUp']]);
  });

  test.each(['not a url', 'http://127.0.0.1:8104/media/missing.mp4'])(
    'an address that never opens (%j) stays on "Loading" and the learner can go back',
    async (video) => {
      open(video);
      await settle();
      // The error comes without any `onReady`, so the player never becomes active and "Loading" is
      // all the learner sees.
      await act(async () => player().onError?.('The video could not be played'));
      expect(screen.getByText('Loading')).toBeTruthy();
      expect(player().active).toBe(false);
      await leave();
      expect(stackRoutes().map((route) => route.name)).toEqual(['TermsAndConditionScreen']);
    },
  );
});

describe('where the video starts', () => {
  // A good record, 125 s into 600 s; each case below changes just what it is about.
  const record = (change: Partial<StoredRecord>): StoredRecord => ({ video: URL, position: 125, duration: 600, ...change });

  // The columns are the case, what is stored, the length the player reports and the expected
  // start. 125 s goes back 3 s to 122, while in the 4 s clip 2.5 s goes back only 0.5 s to 2. 545
  // of 600 is about 91 %, so it counts as watched. 700 of 800 is 87.5 %, not watched by its own
  // record, but it lies beyond the 600 s the player now reports. A string is stored as it stands,
  // to try unreadable stores.
  test.each<[string, StoredRecord[] | string, number, number]>([
    ['left at 2:05 of 10:00: a little before', [record({})], 600, 122],
    ['left at 0:02.5 of a 4 s clip: a share of it before', [record({ position: 2.5, duration: 4 })], 4, 2],
    ['left in the first second: the beginning', [record({ position: 0.8 })], 600, 0],
    ['past 90 %: watched, the beginning', [record({ position: 545 })], 600, 0],
    ['marked watched, later left at 2:05: there again', [record({ watched: true })], 600, 122],
    ['past the end of the video as it is now', [record({ position: 700, duration: 800 })], 600, 0],
    ['a length the player does not know', [record({})], Number.NaN, 0],
    ['a negative position', [record({ position: -20 })], 600, 0],
    ['no number for the position (NaN stored as null)', [record({ position: null })], 600, 0],
    ['a position as text', [record({ position: '125' })], 600, 0],
    ['no record of this video', [record({ video: 'http://127.0.0.1:8104/media/other.mp4' })], 600, 0],
    ['a store that is not JSON', 'not json', 600, 0],
    ['a store of another shape', '[1,2,3]', 600, 0],
  ])('%s', async (_case, stored, duration, startAt) => {
    seedProgress(LEARNER, stored);
    open();
    await ready(640, 360, duration);
    expect(player()).toMatchObject({ active: true, startAt });
    // For 122 the notice reads 2:02, from 2 whole minutes and a remainder of 2 padded to two
    // digits. A start at 0 must show no notice.
    if (startAt) expect(screen.getByText(`Resumed at ${Math.floor(startAt / 60)}:${String(startAt % 60).padStart(2, '0')}`)).toBeTruthy();
    else expect(screen.queryByText(/Resumed at/)).toBeNull();
  });

  test('another learner\'s record on the device is not this learner\'s', async () => {
    // Progress is kept per user id, so a record of the same video under another id must not move
    // the start.
    seedProgress('77', [record({})]);
    open();
    await ready();
    expect(player().startAt).toBe(0);
  });

  test('a device store that cannot be read: from the beginning at 1x, no message', async () => {
    seedProgress(LEARNER, [record({})]);
    // Both a place and a speed are seeded, so the defaults checked below can only come from the
    // failed read, not from an empty store.
    fakeKeyValueStore.data.set('video_speed', '1.5');
    fakeKeyValueStore.failLoad = true;
    open();
    await ready();
    expect(player()).toMatchObject({ active: true, startAt: 0, rate: 1 });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the notice fades after a few seconds; "Start over" goes back to 0 and forgets the place', async () => {
    seedProgress(LEARNER, [record({})]);
    open();
    await ready();
    expect(screen.getByText('Resumed at 2:02')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(fakeViews.calls).toEqual(['VideoPlayer.seekTo 0']);
    expect(screen.queryByText(/Resumed at/)).toBeNull();
    // The place is overwritten at once, without waiting for the next progress report.
    expect((await storedProgress(LEARNER))[URL]).toEqual({ position: 0, duration: 600, watched: false });

    // Drops the first screen's recorded views and calls but not the store, so the second opening
    // starts from what "Start over" saved.
    fakeViews.reset();
    open();
    await ready();
    expect(player().startAt).toBe(0);
  });

  test('the notice goes by itself', async () => {
    seedProgress(LEARNER, [record({})]);
    open();
    await ready();
    // The two steps put the fading between 4 s and 6 s after the start, without fixing the exact
    // time.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Resumed at 2:02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(/Resumed at/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });
});

describe('what is remembered', () => {
  test('while playing at most every 5 s, at once on pause, when the app leaves the foreground and when the screen closes', async () => {
    open();
    await ready();
    // The first report is written straight away. The one at 3 comes 2 s later and is held back;
    // the one at 6 comes after 5 s in all and is written.
    await report(1);
    expect(await storedProgress(LEARNER)).toEqual({ [URL]: { position: 1, duration: 600, watched: false } });
    act(() => jest.advanceTimersByTime(2000));
    await report(3);
    expect((await storedProgress(LEARNER))[URL].position).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    await report(6);
    expect((await storedProgress(LEARNER))[URL].position).toBe(6);
    // No time has passed since the last write, so it is the pause that gets this one through.
    await report(7, false);
    expect((await storedProgress(LEARNER))[URL].position).toBe(7);
    await report(40, false);
    await act(async () => fakeAppState.leaveForeground());
    expect((await storedProgress(LEARNER))[URL].position).toBe(40);
    // The clock has not moved since 6 was written, so 41 is still within the 5 s; closing the
    // screen is what must save it.
    await report(41);
    await leave();
    expect((await storedProgress(LEARNER))[URL].position).toBe(41);
  });

  // 541 of 600 is just over the 90 % mark at 540. The other way in is the player's own signal that
  // it reached the end, which a looping video gives without closing.
  test.each([
    ['played past 90 %', async () => report(541)],
    ['looped', async () => act(async () => player().onPlayedToEnd?.())],
  ])('%s: watched, from the beginning next time, even after playing on', async (_case, reach) => {
    open();
    await ready();
    // Leaves a place in the middle first, so the 0 stored below is seen to replace it.
    await report(300);
    await reach();
    expect((await storedProgress(LEARNER))[URL]).toEqual({ position: 0, duration: 600, watched: true });
    // The loop goes on; leaving in its first second keeps it watched and from the beginning.
    await report(0.5);
    await leave();
    expect((await storedProgress(LEARNER))[URL]).toEqual({ position: 0.5, duration: 600, watched: true });
    fakeViews.reset();
    open();
    await ready();
    // 0.5 s is stored, but a place within the first second starts the video at the beginning.
    expect(player().startAt).toBe(0);
  });

  test('reports the player cannot stand behind are ignored', async () => {
    open();
    await ready();
    // Below zero, not a number, and past the 600 s length. The report after these has a good
    // position but no usable length, and closing the screen must not save any of them either.
    for (const position of [-1, Number.NaN, 601]) await report(position);
    await report(5, true, Number.NaN);
    await leave();
    expect(await storedProgress(LEARNER)).toEqual({});
  });

  test('a store that cannot be written: it plays on, with a console line and no message', async () => {
    fakeKeyValueStore.failWrites = true;
    open();
    await ready();
    await report(30, false);
    // Gives the rejected write time to reach the console; the player stays active meanwhile.
    await settle();
    expect(player().active).toBe(true);
    expect(fakeConsole.lines).toContain('Video progress could not be saved: Error');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('signed out (no learner): nothing is remembered', async () => {
    renderScreen('DirectVideoScreen', { video: URL }, { below: [{ name: 'TermsAndConditionScreen' }] });
    await ready();
    await report(30, false);
    await leave();
    // Looks for the key's beginning rather than one learner's key, so a record filed under a
    // missing id would be found too.
    expect([...fakeKeyValueStore.data.keys()].filter((key) => key.startsWith('video_progress'))).toEqual([]);
  });
});

describe('speed', () => {
  // The label carries the current speed, so matching only its beginning finds the button whichever
  // speed is set.
  const speedButton = () => screen.getByRole('button', { name: /^Playback speed/ });

  test('the learner picks a speed from the menu; it applies at once and to the next video', async () => {
    open();
    await ready();
    expect(speedButton().props.accessibilityLabel).toBe('Playback speed 1x');
    fireEvent.press(speedButton());
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '1.5x' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(player().rate).toBe(1.5);
    expect(speedButton().props.accessibilityLabel).toBe('Playback speed 1.5x');
    // Closing the screen also gives the write of the chosen speed time to finish before the store
    // is read.
    await leave();
    expect(fakeKeyValueStore.data.get('video_speed')).toBe('1.5');

    fakeViews.reset();
    // A different video, which shows that the speed belongs to the device's store and not to one
    // video's record.
    open('http://127.0.0.1:8104/media/landscape.mp4');
    await ready();
    expect(player().rate).toBe(1.5);
  });

  // Being a number is not enough: `3` parses well but is not among the menu's speeds, so it falls
  // back to 1x just as `fast` does.
  test.each(['3', '0', 'fast', '', 'NaN'])('a stored speed %j that is not a choice plays at 1x', async (stored) => {
    fakeKeyValueStore.data.set('video_speed', stored);
    open();
    await ready();
    expect(player().rate).toBe(1);
    expect(speedButton().props.accessibilityLabel).toBe('Playback speed 1x');
  });
});
