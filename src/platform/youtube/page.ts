// Loaded on Android and iOS by the YouTube bridge, and by its tests: the page the web view shows
// and the reader of its messages. Plain functions of their inputs; nothing here touches a device.
import { API_UNAVAILABLE, IFRAME_STATES, iframeError, playerNumber, rateList } from './iframe';
import type { PlaybackProgress, YoutubePlayerState } from './types';

export type PageEvent =
  | { type: 'ready' }
  | { type: 'state'; state: YoutubePlayerState }
  | { type: 'error'; reason: string }
  | { type: 'rates'; rates: number[] }
  | { type: 'progress'; progress: PlaybackProgress };

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

function progressOf(data: unknown): PlaybackProgress | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { position, duration, playing } = data as Record<string, unknown>;
  if (typeof position !== 'number' || typeof duration !== 'number' || typeof playing !== 'boolean') return undefined;
  return { position, duration, playing };
}

/**
 * A message from the web view, or undefined unless it comes from the page's own origin (the
 * embed's frames can post too) and is one the page sends.
 */
export function readPageMessage(event: { url?: string; data: string }, pageOrigin: string): PageEvent | undefined {
  // Android names the sending frame's origin, iOS its address.
  if (originOf(event.url) !== pageOrigin) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(event.data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type === 'ready') return { type };
  if (type === 'apiFailed') return { type: 'error', reason: API_UNAVAILABLE };
  if (type === 'rates') {
    const rates = rateList(data);
    return rates ? { type, rates } : undefined;
  }
  if (type === 'progress') {
    const progress = progressOf(data);
    return progress ? { type, progress } : undefined;
  }
  if (typeof data !== 'number') return undefined;
  if (type === 'state') {
    const state = IFRAME_STATES[data];
    return state ? { type, state } : undefined;
  }
  if (type === 'error') return { type, reason: iframeError(data) };
  return undefined;
}

/** The player page: the iframe API fills the view (the player letterboxes by itself). */
export function playerPage(videoId: string, play: boolean, startAt: number, pageOrigin: string): string {
  // JSON keeps the id a string; "<" escaped so no text can end the script.
  const id = JSON.stringify(videoId).replace(/</g, '\\u003c');
  const start = Math.floor(playerNumber(startAt));
  // The embed is told the page's own origin, as the web player does, so origin and referrer agree.
  const vars = JSON.stringify({ playsinline: 1, rel: 0, fs: 0, autoplay: play ? 1 : 0, origin: pageOrigin, ...(start > 0 && { start }) }).replace(
    /</g,
    '\\u003c',
  );
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}#player{position:fixed;top:0;left:0;width:100%;height:100%}</style>
</head>
<body>
<div id="player"></div>
<script>
function post(type, data) { window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data })); }
var player;
var ticking = null;
function progress() {
  post('progress', { position: player.getCurrentTime(), duration: player.getDuration(), playing: player.getPlayerState() === 1 });
}
function onYouTubeIframeAPIReady() {
  player = new YT.Player('player', {
    width: '100%',
    height: '100%',
    videoId: ${id},
    playerVars: ${vars},
    events: {
      onReady: function () { ${play ? 'player.playVideo(); ' : ''}post('ready'); post('rates', player.getAvailablePlaybackRates()); },
      onStateChange: function (event) {
        post('state', event.data);
        progress();
        clearInterval(ticking);
        ticking = event.data === 1 ? setInterval(progress, 1000) : null;
      },
      onError: function (event) { post('error', event.data); }
    }
  });
}
</script>
<script src="https://www.youtube.com/iframe_api" onerror="post('apiFailed')"></script>
</body>
</html>`;
}

/** Calls into the page's player: numbers reach it only as numbers. */
export const pageCalls = {
  rate: (rate: number) => `player.setPlaybackRate(${playerNumber(rate) || 1});`,
  seek: (seconds: number) => `player.seekTo(${playerNumber(seconds)}, true);`,
  play: (on: boolean) => (on ? 'player.playVideo();' : 'player.pauseVideo();'),
};
