import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { DemoVideos, VideoEntry } from '@/model/DemoVideos';
import type { CourseListParams } from '@/navigation';
import { RemoteImage } from '@/platform/RemoteImage';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { useRequest, type RequestControls } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';

import { CardList, ListCard } from './ListCard';
import { getVideoList } from './requests';

/** The "Videos" tab: the videos of one sub-category; a card opens its player. */
export function DemoVideosScreen(props: CourseListParams) {
  const [{ serviceId, language, courseType, subServiceId }] = useState(() => props);
  const navigation = useNavigation();
  const getData = async ({ setLoading, isCurrent }: RequestControls): Promise<DemoVideos | undefined> => {
    const outcome = await getVideoList({ serviceId, language, courseType, subServiceId }, { setLoading });
    if (outcome.kind !== 'ok' || !isCurrent()) return undefined;
    if (outcome.value.kind === 'empty') Utils.showErrorMessage('No Data Found');
    return outcome.value.kind === 'entries' ? outcome.value.model : undefined;
  };
  // Asked once per creation; the list shows only once the request has ended with entries.
  const videos = useRequest(getData);

  const openVideo = (entry: VideoEntry) => {
    const video = entry.video ?? '';
    if (entry.contentType === 'youtube') navigation.navigate('PlayVideoFromYoutube', { video });
    else navigation.navigate('DirectVideoScreen', { video });
  };

  const entries = videos.phase === 'ended' && videos.value ? (videos.value.videoList ?? []) : [];
  return (
    <ScreenBackground>
      <CardList
        testID="video-list"
        entries={entries}
        keyOf={(entry) => entry.videoId}
        empty={Method.nodata()}
        renderCard={(item) => (
          <ListCard
            title={item.title ?? ''}
            onPress={() => openVideo(item)}
            leading={
              <RemoteImage uri={item.thumnail} alt={item.title ?? ''} placeholder={images.youtube} contentFit="cover" style={styles.thumbnail} />
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 72, height: 52 },
});
