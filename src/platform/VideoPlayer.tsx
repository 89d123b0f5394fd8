// Android, iOS and web: expo-video's player with its own controls. The browser reports no track
// sizes, so there the size is read from the <video> element once its metadata is in.
import type { VideoPlayer as MediaPlayer } from 'expo-video';
// Each from its own module: the package's index also loads its cache and picture-in-picture module
// and the AirPlay button, which this app never uses.
import { useVideoPlayer } from 'expo-video/build/VideoPlayer';
import { VideoView } from 'expo-video/build/VideoView';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { files } from './files';
import type { PlaybackProgress } from './playback';
import { mayOpen } from './urlLauncher/rules';

export type { PlaybackProgress };

export interface VideoSize {
  width: number;
  height: number;
}

/** What the screen may ask of the player besides its props. */
export interface VideoPlayerHandle {
  seekTo(seconds: number): void;
}

export interface VideoPlayerProps {
  /** Loaded only when it is an http(s) address or a saved file of the app's; anything else never opens. */
  url: string;
  /**
   * False while the screen waits: the media opens, nothing plays and no controls show.
   * True: the controls show and the video plays from `startAt`.
   */
  active: boolean;
  /** Seconds to start from when made active; absent or 0: the beginning. */
  startAt?: number;
  /** Playback rate (1 is normal speed). */
  rate?: number;
  /** Repeats without end once playing; fixed when the player is made. */
  loop: boolean;
  /** The media is open and its size (and length in seconds, NaN when unknown) are known; reported once. */
  onReady?: (size: VideoSize, duration: number) => void;
  /** The media could not be opened or played. */
  onError?: (message: string) => void;
  /** While active: every half second, and whenever playback starts or stops. */
  onProgress?: (progress: PlaybackProgress) => void;
  /** The video played to its end (and, looping, starts again). */
  onPlayedToEnd?: () => void;
  onFullscreenExit?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VideoPlayerHandle>;
}

/** Used when a stream does not tell its picture size. */
const USUAL_SIZE: VideoSize = { width: 16, height: 9 };
const PROGRESS_INTERVAL_S = 0.5;

function usable(size: VideoSize | null | undefined): size is VideoSize {
  return !!size && size.width > 0 && size.height > 0;
}

function trackSize(player: MediaPlayer): VideoSize {
  const size = player.videoTrack?.size ?? player.availableVideoTracks.find((track) => usable(track.size))?.size;
  return usable(size) ? { width: size.width, height: size.height } : USUAL_SIZE;
}

function videoElement(view: VideoView | null): HTMLVideoElement | null {
  const element: unknown = view?.nativeRef.current;
  return typeof HTMLVideoElement !== 'undefined' && element instanceof HTMLVideoElement ? element : null;
}

const FULLSCREEN = { enable: true };

// The media player is a native object that is told what to do, not React state.

function setRate(player: MediaPlayer, element: HTMLVideoElement | null, rate: number) {
  if (!Number.isFinite(rate) || rate <= 0) return;
  // A <video> takes its default rate again whenever it loads, so the element keeps both.
  if (element) element.defaultPlaybackRate = rate;
  player.playbackRate = rate;
}

function moveTo(player: MediaPlayer, element: HTMLVideoElement | null, seconds: number) {
  if (!Number.isFinite(seconds) || seconds < 0) return;
  if (element) element.currentTime = seconds;
  else player.currentTime = seconds;
}

function playAgain(player: MediaPlayer) {
  player.currentTime = 0;
  player.play();
}

export function VideoPlayer({
  url,
  active,
  startAt = 0,
  rate = 1,
  loop,
  onReady,
  onError,
  onProgress,
  onPlayedToEnd,
  onFullscreenExit,
  style,
  ref,
}: VideoPlayerProps) {
  // A looping <video> never ends: it seeks back from its last frame, as a learner's drag to the
  // start or "Start over" does. So on the web the player stops at the end and starts again here,
  // and only a real end counts as one.
  const looping = useRef(loop);
  const player = useVideoPlayer(mayOpen(url, 'web') || files.isSavedSource(url) ? url : null, (made) => {
    made.loop = loop && Platform.OS !== 'web';
    made.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
  });
  const view = useRef<VideoView>(null);

  const opened = useEffectEvent((size: VideoSize, duration: number) => onReady?.(size, duration));
  const failed = useEffectEvent((message: string) => onError?.(message));
  const progressed = useEffectEvent((playing: boolean) => {
    if (active) onProgress?.({ position: player.currentTime, duration: player.duration, playing });
  });
  const ended = useEffectEvent(() => {
    if (active) onPlayedToEnd?.();
    if (Platform.OS === 'web' && looping.current) playAgain(player);
  });

  useImperativeHandle(ref, () => ({
    seekTo: (seconds) => moveTo(player, null, seconds),
  }));

  useEffect(() => {
    let reported = false;
    const report = (size: VideoSize) => {
      if (reported) return;
      reported = true;
      opened(size, player.duration);
    };
    const status = player.addListener('statusChange', ({ status: now, error }) => {
      if (now === 'error') failed(error?.message ?? 'The video could not be played');
      else if (now === 'readyToPlay' && Platform.OS !== 'web') report(trackSize(player));
    });
    if (player.status === 'readyToPlay' && Platform.OS !== 'web') report(trackSize(player));
    const time = player.addListener('timeUpdate', () => progressed(player.playing));
    const playing = player.addListener('playingChange', ({ isPlaying }) => progressed(isPlaying));
    const toEnd = player.addListener('playToEnd', () => ended());

    const element = Platform.OS === 'web' ? videoElement(view.current) : null;
    const fromElement = () => {
      if (!element) return;
      const size = { width: element.videoWidth, height: element.videoHeight };
      report(usable(size) ? size : USUAL_SIZE);
    };
    element?.addEventListener('loadedmetadata', fromElement);
    if (element && element.readyState >= 1) fromElement();
    return () => {
      status.remove();
      time.remove();
      playing.remove();
      toEnd.remove();
      element?.removeEventListener('loadedmetadata', fromElement);
    };
  }, [player]);

  useEffect(() => setRate(player, videoElement(view.current), rate), [rate, active, player]);

  useEffect(() => {
    if (!active) return;
    const element = videoElement(view.current);
    if (startAt > 0) moveTo(player, element, startAt);
    if (!element) {
      player.play();
      return;
    }
    // Browsers may refuse to start a video with sound by itself: start it muted instead.
    element.play().catch(() => {
      element.muted = true;
      element.play().catch(() => undefined);
    });
    // Made active once; the start position only matters then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, player]);

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      nativeControls={active}
      contentFit="contain"
      fullscreenOptions={FULLSCREEN}
      onFullscreenExit={onFullscreenExit}
    />
  );
}
