import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '@/config';
import type { CourseListParams } from '@/navigation';
import { RemoteImage } from '@/platform/RemoteImage';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { ListFailure } from '@/ui/ListFailure';
import { useRequest, type RequestControls } from '@/ui/useRequest';

import { CardList, ListCard } from './ListCard';
import { getPdfList } from './requests';
import { tabModel } from './tabModel';

/** The "Notes" tab: the PDF notes of one sub-category; a card opens the document. */
export function NotesScreen(props: CourseListParams) {
  const [{ serviceId, language, courseType, subServiceId }] = useState(() => props);
  const navigation = useNavigation();
  const getData = async ({ setLoading, isCurrent }: RequestControls) =>
    tabModel(await getPdfList({ serviceId, language, courseType, subServiceId }, { setLoading }), isCurrent);
  // Asked once per creation.
  const { phase, value: model, retry } = useRequest(getData);

  const _navigateToPage = (url: string, title: string) => {
    navigation.navigate('PdfViewerScreen', { url, title });
  };

  const _homeWidgets = () => {
    // The progress indicator shows only until the request is on its way; a request that ended
    // without notes (an unreadable reply included) shows the empty view, not a spinner.
    if (phase === 'starting') return Method.loadingView();
    if (phase === 'failed') return <ListFailure onRetry={retry} />;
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
