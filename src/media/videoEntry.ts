/**
 * Which video a record belongs to: the list entry (its service, course kind, sub-category and its
 * own id, or its link when it has none), not the media file, which several entries may share.
 */
import type { CourseKind, CourseListParams, Language } from '@/navigation';

import { youtubeVideoId } from './youtubeId';

/** What a record keeps of its entry, to name it and open it again from the home screen. */
export interface EntryInfo {
  title: string;
  language: Language;
  serviceId: string;
  courseType: CourseKind;
  subServiceId: string;
  subServiceName: string;
  /** The entry's own id; empty when the list gave none. */
  videoId: string;
  /** The entry's link, as the list gave it. */
  video: string;
  /** Which player opens it. */
  player: 'youtube' | 'direct';
}

/** The name a record is kept under: one per list entry. */
export function entryKey(info: Pick<EntryInfo, 'serviceId' | 'courseType' | 'subServiceId' | 'videoId' | 'video'>): string {
  const own = info.videoId ? `id:${encodeURIComponent(info.videoId)}` : `link:${encodeURIComponent(info.video)}`;
  return `entry:${encodeURIComponent(info.serviceId)}/${info.courseType}/${encodeURIComponent(info.subServiceId)}/${own}`;
}

/**
 * The name records had before they belonged to entries: the media address, or "youtube:" and the
 * video id. Read still, where nothing newer is kept for the entry, so earlier marks stay.
 */
export function mediaKey(player: EntryInfo['player'], video: string): string | null {
  if (player === 'direct') return video || null;
  const id = youtubeVideoId(video);
  return id && `youtube:${id}`;
}

/** The player a list entry opens: YouTube's for "youtube" exactly, the direct one for anything else. */
export function playerOf(contentType: string | undefined): EntryInfo['player'] {
  return contentType === 'youtube' ? 'youtube' : 'direct';
}

/** The entry a player shows, from the course list below it and the entry's own texts. */
export function entryInfo(
  course: CourseListParams,
  entry: { videoId?: string; video: string; title?: string },
  player: EntryInfo['player'],
): EntryInfo {
  return {
    title: entry.title ?? '',
    language: course.language,
    serviceId: course.serviceId,
    courseType: course.courseType,
    subServiceId: course.subServiceId,
    subServiceName: course.subServiceName,
    videoId: entry.videoId ?? '',
    video: entry.video,
    player,
  };
}
