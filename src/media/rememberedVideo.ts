import type { NavigationState } from '@react-navigation/native';

import type { CourseListParams } from '@/navigation';

import type { RememberedVideo } from './usePlaybackMemory';
import { entryInfo, entryKey, mediaKey, type EntryInfo } from './videoEntry';

export interface PlayerParams {
  video: string;
  videoId?: string;
  title?: string;
  /** The entry's course when no course list lies below the player (opened from Downloads). */
  course?: CourseListParams;
}

/** The course list a player was opened from: the route just below it, when it is one. */
export function courseBelow(state: Pick<NavigationState, 'routes'>, routeKey: string): CourseListParams | undefined {
  const index = state.routes.findIndex((route) => route.key === routeKey);
  const below = index > 0 ? state.routes[index - 1] : undefined;
  return below?.name === 'CourseListScreen' ? (below.params as CourseListParams | undefined) : undefined;
}

/**
 * How a player's video is remembered: by its list entry when its course list lies below it, else
 * (a player opened without its list) by its media file, as before; null when there is nothing to play.
 */
export function rememberedVideo(
  params: PlayerParams,
  player: EntryInfo['player'],
  course: CourseListParams | undefined,
): RememberedVideo | null {
  const old = mediaKey(player, params.video);
  if (old === null) return null;
  const of = course ?? params.course;
  if (!of) return { key: old, oldKey: null };
  const entry = entryInfo(of, params, player);
  return { key: entryKey(entry), oldKey: old, entry };
}
