/*
 * Draws a list of videos for one sub-category and sends a tapped card to one of two player
 * screens. The props of the first render feed the request and name its saved copy; the phase,
 * value and savedAt that useRequest hands back then decide which entries reach CardList and what
 * tabEmpty puts in their place. Marks come from a separate hook, so they can change while the
 * entries stay the same.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useVideoMarks } from '@/media/useVideoMarks';
import { DemoVideos, type VideoEntry } from '@/model/DemoVideos';
import type { CourseListParams } from '@/navigation';
import { SaveOffline } from '@/offline/SaveOffline';
import { RemoteImage } from '@/platform/RemoteImage';
import { images } from '@/ui/images';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { SavedCopyLine } from '@/ui/ListFailure';
import { useRequest, type RequestControls } from '@/ui/useRequest';

import { CardList, ListCard } from './ListCard';
import { getVideoList } from './requests';
import { tabEmpty } from './TabWaiting';
import { tabModel } from './tabModel';

/** The "Videos" tab: the videos of one sub-category; a card opens its player. */
export function DemoVideosScreen(props: CourseListParams) {
  // The initializer runs on mount only, so later props change neither the request nor the marks;
  // only SaveOffline receives the current props.
  const [course] = useState(() => props);
  const { serviceId, language, courseType, subServiceId } = course;
  const navigation = useNavigation();
  const getData = async ({ setLoading, isCurrent }: RequestControls) =>
    tabModel(await getVideoList({ serviceId, language, courseType, subServiceId }, { setLoading }), isCurrent);
  // Asked once per creation; the list shows only once the request has ended with entries.
  const videos = useRequest(getData, {
    list: 'videos',
    names: [language, serviceId, courseType, subServiceId],
    toJson: (model) => model.toJson(),
    fromJson: DemoVideos.fromJson,
  });
  // CardList gets marks.version as extraData because a new mark leaves the entries array
  // untouched, and FlatList would otherwise keep the old rows.
  const marks = useVideoMarks();

  const openVideo = (entry: VideoEntry) => {
    // Its id and title too: the player remembers the entry, not the media file.
    const params = { video: entry.video ?? '', videoId: entry.videoId, title: entry.title };
    // Only the exact text 'youtube' picks the YouTube player; every other contentType, a missing
    // one included, goes to DirectVideoScreen.
    if (entry.contentType === 'youtube') navigation.navigate('PlayVideoFromYoutube', params);
    else navigation.navigate('DirectVideoScreen', params);
  };

  // A saved copy may show in any phase, for example after a failed request; without one, a value
  // counts only at 'ended'.
  const shown = videos.phase === 'ended' || videos.savedAt !== undefined;
  // A model without a videoList becomes an empty array, so CardList falls back to its empty view.
  const entries = shown && videos.value ? (videos.value.videoList ?? []) : [];
  return (
    <ScreenBackground>
      <CardList
        testID="video-list"
        entries={entries}
        keyOf={(entry) => entry.videoId}
        header={videos.savedAt !== undefined ? <SavedCopyLine savedAt={videos.savedAt} onRetry={videos.retry} /> : null}
        empty={tabEmpty(videos)}
        extraData={marks.version}
        renderCard={(item) => (
          <ListCard
            title={item.title ?? ''}
            note={marks.markOf(item, course)}
            onPress={() => openVideo(item)}
            accessory={<SaveOffline video={item} course={props} />}
            leading={
              <RemoteImage uri={item.thumnail} alt="" placeholder={images.youtube} contentFit="cover" style={styles.thumbnail} />
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

/**
 * Matches the 72 by 52 leading box of ListCard, so the picture fills it without being clipped.
 */
const styles = StyleSheet.create({
  thumbnail: { width: 72, height: 52 },
});
