import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '@/config';
import type { JsonObject } from '@/model/json';
import { PdfModel } from '@/model/PdfModel';
import type { CourseListParams } from '@/navigation';
import { RemoteImage } from '@/platform/RemoteImage';
import { listCall } from '@/service/call';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Utils } from '@/ui/Utils';

import { CardList, ListCard } from './ListCard';
import { readListReply } from '@/model/ListReply';

const readReply = (json: JsonObject) => readListReply(json, 'PDF_list', PdfModel.fromJson);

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
      return outcome.value.kind === 'entries' ? outcome.value.model : undefined;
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
      <CardList
        testID="notes-list"
        entries={entries}
        keyOf={(entry) => entry.pdfId}
        empty={_homeWidgets()}
        renderCard={(item) => (
          <ListCard
            title={item.title ?? ''}
            onPress={() => _navigateToPage(item.pdf ?? '', item.title ?? '')}
            leading={
              <RemoteImage uri={config.pdfIconUrl} alt="" placeholder={images.youtube} contentFit="contain" style={styles.icon} />
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  icon: { width: 52, height: 52 },
});
