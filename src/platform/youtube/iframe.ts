// Loaded on every platform, by the native and the web YouTube player: what YouTube's iframe API
// reports, and how it reaches the screen.
import type { YoutubePlayerProps, YoutubePlayerState } from './types';

/** The iframe API's state numbers. */
export const IFRAME_STATES: Readonly<Record<number, YoutubePlayerState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** The iframe API's error numbers; others are passed on as their number. */
export const IFRAME_ERRORS: Readonly<Record<number, string>> = {
  2: 'invalid_parameter',
  5: 'HTML5_error',
  100: 'video_not_found',
  101: 'embed_not_allowed',
  150: 'embed_not_allowed',
  152: 'embed_not_allowed',
  153: 'missing_referrer',
};

/** Reported when YouTube's iframe API itself cannot be loaded (offline, blocked). */
export const API_UNAVAILABLE = 'api_unavailable';

export function iframeError(code: number): string {
  return IFRAME_ERRORS[code] ?? String(code);
}

/** Passes a known state on; "ended" also says that the video has played to its end. */
export function reportState(
  state: YoutubePlayerState | undefined,
  { onStateChange, onEnded }: Pick<YoutubePlayerProps, 'onStateChange' | 'onEnded'>,
): void {
  if (!state) return;
  onStateChange?.(state);
  if (state === 'ended') onEnded?.();
}

/** The rates a player reports, or undefined when it is no list of positive numbers. */
export function rateList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rates = value.filter((rate): rate is number => typeof rate === 'number' && Number.isFinite(rate) && rate > 0);
  return rates.length === value.length ? rates : undefined;
}

/** A seek position or rate the player can be given: a finite number, never below 0. */
export function playerNumber(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : 0;
}
