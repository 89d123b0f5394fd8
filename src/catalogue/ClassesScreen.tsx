import { useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SubService, type SubServiceEntry } from '@/model/SubService';
import type { ScreenProps } from '@/navigation';
import { colors } from '@/ui/colors';
import { images } from '@/ui/images';
import { ListFailure, SavedCopyLine } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';
import { listModelOf, NO_REPLY, useRequest, type Refusal } from '@/ui/useRequest';
import { contentColumn } from '@/ui/ContentColumn';

import { CoursePath } from './CoursePath';
import { ListCard } from './ListCard';
import { getSubServices } from './requests';

/** The sub-categories of one service; a tile opens its course list tabs. */
export function ClassesScreen({ navigation, route }: ScreenProps<'ClassesScreen'>) {
  const [{ language, serviceId }] = useState(() => route.params);
  const insets = useSafeAreaInsets();

  /** The list names only the service; language and course kind are passed on to the tabs. */
  const getData = async (): Promise<SubService | typeof NO_REPLY | Refusal> =>
    listModelOf(await getSubServices(serviceId), (model) => model.subServiceList);
  const pending = useRequest(getData, {
    list: 'subServices',
    names: [language, serviceId],
    toJson: (model) => model.toJson(),
    fromJson: SubService.fromJson,
  });

  const openCourseList = (entry: SubServiceEntry) => {
    navigation.push('CourseListScreen', {
      serviceId,
      language,
      courseType: route.params.courseType,
      subServiceName: entry.subCategoryName ?? '',
      subServiceId: entry.subCategoryId ?? '',
    });
  };

  // A request without a usable reply shows the failure state and its "Try again".
  const waiting = pending.phase === 'starting' || pending.phase === 'sent';
  const tiles = waiting ? [] : (pending.value?.subServiceList ?? []);

  /** What stands below the tiles, or in their place: never nothing when there are none. */
  function listState() {
    if (waiting) return Method.loadingView();
    if (pending.phase === 'refused') return <ListFailure message={pending.message} onRetry={pending.retry} />;
    if (pending.phase === 'failed' && pending.savedAt === undefined) return <ListFailure noCopy onRetry={pending.retry} />;
    return tiles.length ? null : Method.nodata();
  }

  // Fills the page from the first frame: on the web the stack lets pages grow past the window.
  return (
    <ScreenBackground style={StyleSheet.absoluteFill}>
      <FlatList
        // A fresh list once the entries are in: a list that first rendered empty waits for idle time
        // (which may not come while a transition runs) before it renders past its first screen.
        key={tiles.length ? 'tiles' : 'empty'}
        testID="sub-service-list"
        style={styles.fill}
        contentContainerStyle={[contentColumn, { paddingTop: insets.top, paddingBottom: insets.bottom + 12 }]}
        data={tiles}
        keyExtractor={(entry, index) => `${index}-${entry.subCategoryId ?? ''}`}
        ListHeaderComponent={
          <>
            <TitleBar onBack={() => navigation.goBack()} />
            <CoursePath language={language} serviceId={serviceId} courseType={route.params.courseType} />
            {pending.savedAt !== undefined ? <SavedCopyLine savedAt={pending.savedAt} onRetry={pending.retry} /> : null}
          </>
        }
        ListFooterComponent={listState()}
        renderItem={({ item }) => (
          <ListCard
            title={item.subCategoryName ?? ''}
            onPress={() => openCourseList(item)}
            leading={<Image source={images.logo} resizeMode="contain" style={styles.logo} />}
          />
        )}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void pending.refresh()} tintColor={colors.white} />
        }
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  logo: { width: 64, height: 40, tintColor: colors.blue },
});
