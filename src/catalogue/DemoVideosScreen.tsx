import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Data, DemoVideos } from '@/model/DemoVideos';
import { isSuccess } from '@/model/Envelope';
import { DecodeError, type JsonObject } from '@/model/json';
import type { CourseListParams } from '@/navigation';
import { RemoteImage } from '@/platform/RemoteImage';
import { listCall } from '@/service/call';
import { openSession } from '@/service/session';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Utils } from '@/ui/Utils';

import { CARD_ROW_HEIGHT, ListCard } from './ListCard';

type Reply = { kind: 'videos'; model: DemoVideos } | { kind: 'empty' } | { kind: 'refused' };

/** Only a "200" reply counts; its list must be there, and only a non-empty one is read. */
function readReply(json: JsonObject): Reply {
  if (!isSuccess(json)) return { kind: 'refused' };
  const entries = json.video_list;
  if (!Array.isArray(entries)) throw new DecodeError('"video_list" is not a list');
  if (entries.length === 0) return { kind: 'empty' };
  return { kind: 'videos', model: DemoVideos.fromJson(json) };
}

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
      return outcome.value.kind === 'videos' ? outcome.value.model : undefined;
    };
    void getData().then((result) => mounted.current && setModel(result));
    return () => {
      mounted.current = false;
    };
  }, [serviceId, language, courseType, subServiceId]);

  const openVideo = (entry: Data) => {
    const video = entry.video ?? '';
    if (entry.contentType === 'youtube') navigation.navigate('PlayVideoFromYoutube', { video });
    else navigation.navigate('DirectVideoScreen', { video });
  };

  const entries = !loading && model ? (model.videoList ?? []) : [];
  return (
    <ScreenBackground>
      <FlatList
        // A fresh list once the entries are in: a list that first rendered empty waits for idle time
        // (which may not come while a transition runs) before it renders past its first screen.
        key={entries.length ? 'cards' : 'empty'}
        testID="video-list"
        style={styles.fill}
        data={entries}
        keyExtractor={(entry, index) => `${index}-${entry.videoId ?? ''}`}
        getItemLayout={(_, index) => ({ length: CARD_ROW_HEIGHT, offset: CARD_ROW_HEIGHT * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListEmptyComponent={Method.nodata()}
        renderItem={({ item }) => (
          <ListCard
            title={item.title ?? ''}
            onPress={() => openVideo(item)}
            leading={
              <RemoteImage uri={item.thumnail} placeholder={images.youtube} contentFit="cover" style={styles.thumbnail} />
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  thumbnail: { width: 72, height: 52 },
});
