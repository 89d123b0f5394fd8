import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { config } from '@/config';
import { isSuccess } from '@/model/Envelope';
import { DecodeError, type JsonObject } from '@/model/json';
import { PdfModel } from '@/model/PdfModel';
import type { CourseListParams } from '@/navigation';
import { RemoteImage } from '@/platform/RemoteImage';
import { listCall } from '@/service/call';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Utils } from '@/ui/Utils';

import { CARD_ROW_HEIGHT, ListCard } from './ListCard';

type Reply = { kind: 'notes'; model: PdfModel } | { kind: 'empty' } | { kind: 'refused' };

/** Only a "200" reply counts; its list must be there, and only a non-empty one is read. */
function readReply(json: JsonObject): Reply {
  if (!isSuccess(json)) return { kind: 'refused' };
  const entries = json.PDF_list;
  if (!Array.isArray(entries)) throw new DecodeError('"PDF_list" is not a list');
  if (entries.length === 0) return { kind: 'empty' };
  return { kind: 'notes', model: PdfModel.fromJson(json) };
}

/** Where the one request of this page stands: not sent yet, on its way (the loading flag), ended. */
type Phase = 'starting' | 'sent' | 'ended';

/** The "Notes" tab: the PDF notes of one sub-category; a card opens the document. */
export function NotesScreen(props: CourseListParams) {
  const [{ serviceId, language, courseType, subServiceId }] = useState(() => props);
  const navigation = useNavigation();
  const [phase, setPhase] = useState<Phase>('starting');
  const [model, setModel] = useState<PdfModel | undefined>();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const getData = async (): Promise<PdfModel | undefined> => {
      // This endpoint takes no access token.
      const outcome = await listCall(
        'PDF_list',
        { service_id: serviceId, language, type: courseType, sub_category_id: subServiceId },
        readReply,
        {
          setLoading: (value) => mounted.current && setPhase(value ? 'sent' : 'ended'),
        },
      );
      if (outcome.kind !== 'ok' || !mounted.current) return undefined;
      if (outcome.value.kind === 'empty') Utils.showErrorMessage('No Data Found');
      return outcome.value.kind === 'notes' ? outcome.value.model : undefined;
    };
    void getData().then((result) => mounted.current && setModel(result));
    return () => {
      mounted.current = false;
    };
  }, [serviceId, language, courseType, subServiceId]);

  const _navigateToPage = (url: string, title: string) => {
    navigation.navigate('PdfViewerScreen', { url, title });
  };

  const _homeWidgets = () => {
    // The progress indicator shows only until the request is on its way; a request that ended
    // without notes (an unreadable reply included) shows the empty view, not a spinner.
    if (phase === 'starting') return Method.loadingView();
    return phase === 'ended' && model ? null : Method.nodata();
  };

  const entries = phase === 'ended' && model ? model.pdfList : [];
  return (
    <ScreenBackground>
      <FlatList
        // A fresh list once the entries are in: a list that first rendered empty waits for idle time
        // (which may not come while a transition runs) before it renders past its first screen.
        key={entries.length ? 'cards' : 'empty'}
        testID="notes-list"
        style={styles.fill}
        data={entries}
        keyExtractor={(entry, index) => `${index}-${entry.pdfId ?? ''}`}
        getItemLayout={(_, index) => ({ length: CARD_ROW_HEIGHT, offset: CARD_ROW_HEIGHT * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListEmptyComponent={_homeWidgets()}
        renderItem={({ item }) => (
          <ListCard
            title={item.title ?? ''}
            onPress={() => _navigateToPage(item.pdf ?? '', item.title ?? '')}
            leading={
              <RemoteImage uri={config.pdfIconUrl} placeholder={images.youtube} contentFit="contain" style={styles.icon} />
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  icon: { width: 52, height: 52 },
});
