// Shared by the native and the web YouTube player: how a state the player reports reaches the screen.
import type { YoutubePlayerProps, YoutubePlayerState } from './YoutubePlayer';

/** Passes a known state on; "ended" also says that the video has played to its end. */
export function reportState(
  state: YoutubePlayerState | undefined,
  { onStateChange, onEnded }: Pick<YoutubePlayerProps, 'onStateChange' | 'onEnded'>,
): void {
  if (!state) return;
  onStateChange?.(state);
  if (state === 'ended') onEnded?.();
}
