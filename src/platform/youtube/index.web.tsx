// Web: the YouTube embed iframe, driven by YouTube's iframe API (react-native-youtube-iframe's
// web build needs a web-view package the app does not ship).
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { API_UNAVAILABLE, IFRAME_STATES, iframeError, playerNumber, rateList, reportState } from './iframe';
import type { YoutubeFullscreen, YoutubePlayerComponent, YoutubePlayerProps } from './types';

/** The browser's own full-screen mode shows the embed. */
export const youtubeFullscreen = (): YoutubeFullscreen => 'browser';

/** The part of the iframe API's player this adapter uses. */
export interface IframePlayer {
  playVideo(): void;
  destroy(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  getAvailablePlaybackRates(): number[];
  setPlaybackRate(rate: number): void;
}

const PROGRESS_INTERVAL_MS = 1000;
const PLAYING = 1;

interface IframePlayerOptions {
  events: {
    onReady?: (event: { target: IframePlayer }) => void;
    onStateChange?: (event: { data: number; target: IframePlayer }) => void;
    onError?: (event: { data: number; target: IframePlayer }) => void;
  };
}

/** The part of the iframe API (`window.YT`) this adapter uses. */
export interface IframeApi {
  Player: new (frame: HTMLIFrameElement, options: IframePlayerOptions) => IframePlayer;
}

declare global {
  interface Window {
    YT?: Partial<IframeApi>;
    onYouTubeIframeAPIReady?: () => void;
  }
}

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

let apiLoad: Promise<IframeApi> | null = null;

function readyApi(): IframeApi | null {
  const api = window.YT;
  return typeof api?.Player === 'function' ? (api as IframeApi) : null;
}

/** Loads the iframe API once; a load that failed (or left no player) is tried again by the next player. */
export function loadIframeApi(): Promise<IframeApi> {
  const ready = readyApi();
  if (ready) return Promise.resolve(ready);
  if (apiLoad) return apiLoad;
  apiLoad = new Promise<IframeApi>((resolve, reject) => {
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      apiLoad = null;
      const api = readyApi();
      if (api) resolve(api);
      else reject(new Error('The YouTube iframe API did not define its player'));
    };
    const script = document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      apiLoad = null;
      reject(new Error('The YouTube iframe API could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return apiLoad;
}

function embedAddress(videoId: string, play: boolean, startAt: number): string {
  const start = Math.floor(playerNumber(startAt));
  const query = [
    'enablejsapi=1',
    `autoplay=${play ? 1 : 0}`,
    ...(start > 0 ? [`start=${start}`] : []),
    'playsinline=1',
    'rel=0',
    // The API only talks to the page the embed names as its origin.
    `origin=${encodeURIComponent(window.location.origin)}`,
  ].join('&');
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query}`;
}

export function YoutubePlayer({
  videoId,
  play,
  startAt = 0,
  rate = 1,
  onReady,
  onRates,
  onProgress,
  onStateChange,
  onEnded,
  onError,
  onFullscreenChange,
  unavailable,
  style,
  ref,
}: YoutubePlayerProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const release = useRef<() => void>(() => {});
  // Set once the player is ready: the calls below do nothing before.
  const ready = useRef<IframePlayer | null>(null);
  // A seek asked for before the player is ready (a quick "Start over"), made once it is.
  const pendingSeek = useRef<number | null>(null);
  const [released, setReleased] = useState(false);

  const setRate = useEffectEvent(() => {
    const player = ready.current;
    if (player && playerNumber(rate) > 0) attempt(() => player.setPlaybackRate(rate));
  });
  const becameReady = useEffectEvent((player: IframePlayer) => {
    ready.current = player;
    if (play) player.playVideo();
    onReady?.();
    const rates = rateList(attempt(() => player.getAvailablePlaybackRates()));
    if (rates) onRates?.(rates);
    if (rate !== 1) setRate();
    const seek = pendingSeek.current;
    pendingSeek.current = null;
    if (seek !== null) attempt(() => player.seekTo(playerNumber(seek), true));
  });
  const progressed = useEffectEvent((player: IframePlayer) => {
    const position = attempt(() => player.getCurrentTime());
    const duration = attempt(() => player.getDuration());
    if (typeof position !== 'number' || typeof duration !== 'number') return;
    onProgress?.({ position, duration, playing: attempt(() => player.getPlayerState()) === PLAYING });
  });
  const stateChanged = useEffectEvent((code: number) => reportState(IFRAME_STATES[code], { onStateChange, onEnded }));
  const failed = useEffectEvent((reason: string) => onError?.(reason));
  const fullscreenChanged = useEffectEvent((on: boolean) => onFullscreenChange?.(on));

  useEffect(() => setRate(), [rate]);

  useImperativeHandle(ref, () => ({
    enterFullscreen() {
      const element = frame.current;
      if (!element?.requestFullscreen) return;
      element.requestFullscreen().catch(() => undefined);
    },
    release() {
      release.current();
      setReleased(true);
    },
    seekTo(seconds) {
      const player = ready.current;
      if (player) attempt(() => player.seekTo(playerNumber(seconds), true));
      else pendingSeek.current = seconds;
    },
  }));

  // The iframe is made here rather than by React: the API's destroy() removes it from the page.
  useEffect(() => {
    const container = host.current;
    if (!videoId || !container) return;
    const element = document.createElement('iframe');
    element.src = embedAddress(videoId, play, startAt);
    element.title = 'YouTube video player';
    element.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
    element.allowFullscreen = true;
    element.setAttribute('style', 'border:0;width:100%;height:100%;display:block;background:#000');
    container.appendChild(element);
    frame.current = element;

    let live = true;
    let player: IframePlayer | null = null;
    let ticking: ReturnType<typeof setInterval> | undefined;
    const onFullscreen = () => fullscreenChanged(document.fullscreenElement === element);
    document.addEventListener('fullscreenchange', onFullscreen);

    const onState = (made: IframePlayer, code: number) => {
      stateChanged(code);
      progressed(made);
      clearInterval(ticking);
      ticking = code === PLAYING ? setInterval(() => live && progressed(made), PROGRESS_INTERVAL_MS) : undefined;
    };

    loadIframeApi().then(
      (api) => {
        if (!live) return;
        const made = new api.Player(element, {
          events: {
            onReady: () => live && becameReady(made),
            onStateChange: (event) => live && onState(made, event.data),
            onError: (event) => live && failed(iframeError(event.data)),
          },
        });
        player = made;
      },
      // Offline the API cannot load, and the embed beside it cannot either.
      () => live && failed(API_UNAVAILABLE),
    );

    const stop = () => {
      if (!live) return;
      live = false;
      clearInterval(ticking);
      ready.current = null;
      document.removeEventListener('fullscreenchange', onFullscreen);
      try {
        player?.destroy();
      } catch {
        // a player that never finished loading has nothing to destroy
      }
      element.remove();
      frame.current = null;
    };
    release.current = stop;
    return stop;
    // The player is made once per video; `play` and `startAt` only matter at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [videoId]);

  return (
    <View style={[styles.frame, style]}>
      {!videoId ? unavailable : released ? null : <div ref={host} style={fill} />}
    </View>
  );
}

/** The API's calls throw when its frame has gone; the answer is then undefined. */
function attempt<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch {
    return undefined;
  }
}

const fill = { width: '100%', height: '100%' };

const styles = StyleSheet.create({
  frame: { aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
});

YoutubePlayer satisfies YoutubePlayerComponent;
