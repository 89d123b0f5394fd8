import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { DemoVideos, type VideoEntry } from '@/model/DemoVideos';
import type { JsonObject } from '@/model/json';
import type { CourseListParams } from '@/navigation';
import { RemoteImage } from '@/platform/RemoteImage';
import { listCall } from '@/service/call';
import { openSession } from '@/service/session';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Utils } from '@/ui/Utils';

import { CardList, ListCard } from './ListCard';
import { readListReply } from '@/model/ListReply';

const readReply = (json: JsonObject) => readListReply(json, 'video_list', DemoVideos.fromJson);

/** The "Videos" tab: the videos of one sub-category; a card opens its player. */
export function DemoVideosScreen(props: CourseListParams) {
  const [{ serviceId, language, courseType, subServiceId }] = useState(() => props);
  const navigation = useNavigation();
  const [loading, setLoading] = useState(false);
  const [model, setModel] = useState<DemoVideos | undefined>();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const getData = async (): Promise<DemoVideos | undefined> => {
      const store = await openSession();
      const outcome = await listCall(
        'video_list',
        {
          access_token: store.field('token'),
          service_id: serviceId,
          language,
          video_type: courseType,
          sub_category_id: subServiceId,
        },
        readReply,
        { setLoading: (value) => mounted.current && setLoading(value) },
      );
      if (outcome.kind !== 'ok' || !mounted.current) return undefined;
      if (outcome.value.kind === 'empty') Utils.showErrorMessage('No Data Found');
      return outcome.value.kind === 'entries' ? outcome.value.model : undefined;
    };
    void getData().then((result) => mounted.current && setModel(result));
    return () => {
      mounted.current = false;
    };
  }, [serviceId, language, courseType, subServiceId]);

  const openVideo = (entry: VideoEntry) => {
    const video = entry.video ?? '';
    if (entry.contentType === 'youtube') navigation.navigate('PlayVideoFromYoutube', { video });
    else navigation.navigate('DirectVideoScreen', { video });
  };

  const entries = !loading && model ? (model.videoList ?? []) : [];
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
