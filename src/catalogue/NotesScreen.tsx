/*
 * Lists the PDF notes of one sub-category and opens a tapped one in the viewer screen. The request
 * is built from the first props and passes through tabModel; useRequest then reports a phase, a
 * value and perhaps a saved copy, which together choose between cards, a spinner and the view from
 * tabEmpty. The parts shared with other lists, CardList and ListCard, do the layout.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '@/config';
import { PdfModel } from '@/model/PdfModel';
import type { CourseListParams } from '@/navigation';
import { SaveOffline } from '@/offline/SaveOffline';
import { RemoteImage } from '@/platform/RemoteImage';
import { images } from '@/ui/images';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { SavedCopyLine } from '@/ui/ListFailure';
import { useRequest, type RequestControls } from '@/ui/useRequest';

import { CardList, ListCard } from './ListCard';
import { getPdfList } from './requests';
import { tabEmpty } from './TabWaiting';
import { tabModel } from './tabModel';

/** The "Notes" tab: the PDF notes of one sub-category; a card opens the document. */
export function NotesScreen(props: CourseListParams) {
  // Kept from the first render, so new props don't alter the request of a mounted tab; SaveOffline
  // still gets the current ones.
  const [{ serviceId, language, courseType, subServiceId }] = useState(() => props);
  const navigation = useNavigation();
  const getData = async ({ setLoading, isCurrent }: RequestControls) =>
    tabModel(await getPdfList({ serviceId, language, courseType, subServiceId }, { setLoading }), isCurrent);
  // Asked once per creation.
  const notes = useRequest(getData, {
    list: 'notes',
    names: [language, serviceId, courseType, subServiceId],
    toJson: (model) => model.toJson(),
    fromJson: PdfModel.fromJson,
  });

  // Callers turn a missing address or title into an empty string first, since both parameters are
  // plain strings.
  const _navigateToPage = (url: string, title: string) => {
    navigation.navigate('PdfViewerScreen', { url, title });
  };

  // The progress indicator shows only until the request is on its way.
  const _homeWidgets = () => (notes.phase === 'starting' ? Method.loadingView() : tabEmpty(notes));

  // Entries need either a finished request or a saved copy. While a first request is merely sent,
  // neither holds, and the list stays empty.
  const shown = notes.phase === 'ended' || notes.savedAt !== undefined;
  const entries = shown && notes.value ? notes.value.pdfList : [];
  return (
    <ScreenBackground>
      <CardList
        testID="notes-list"
        entries={entries}
        keyOf={(entry) => entry.pdfId}
        header={notes.savedAt !== undefined ? <SavedCopyLine savedAt={notes.savedAt} onRetry={notes.retry} /> : null}
        empty={_homeWidgets()}
        renderCard={(item) => (
          <ListCard
            title={item.title ?? ''}
            onPress={() => _navigateToPage(item.pdf ?? '', item.title ?? '')}
            accessory={<SaveOffline note={item} course={props} />}
            leading={
              <RemoteImage uri={config.pdfIconUrl} alt="" placeholder={images.youtube} contentFit="contain" style={styles.icon} />
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

/**
 * A square as high as ListCard's 72 by 52 leading box, which centres it and leaves (72 - 52) / 2 =
 * 10 free on each side.
 */
const styles = StyleSheet.create({
  icon: { width: 52, height: 52 },
});
