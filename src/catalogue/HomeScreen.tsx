import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContinueWatching } from '@/media/ContinueWatching';
import { Services, type ServiceEntry } from '@/model/Services';
import type { ScreenProps } from '@/navigation';
import { getRazorPayKey } from '@/plans/getRazorPayKey';
import { RemoteImage } from '@/platform/RemoteImage';
import { openSession, type SessionStore } from '@/service/session';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { AccountIcon, DownloadIcon, IconButton } from '@/ui/icons';
import { images } from '@/ui/images';
import { ListFailure, SavedCopyLine } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TITLE_BAR_HEIGHT, TitleBar } from '@/ui/TitleBar';
import { listModelOf, NO_REPLY, useRequest, type Refusal } from '@/ui/useRequest';
import { contentColumn } from '@/ui/ContentColumn';

import { CARD_ROW_HEIGHT, ListCard } from './ListCard';
import { getServices } from './requests';

export function HomeScreen({ navigation, route }: ScreenProps<'HomeScreen'>) {
  const { language } = route.params;
  const insets = useSafeAreaInsets();
  const session = useRef<SessionStore | undefined>(undefined);
  // Tiles have one fixed height, so a long list needs no measuring: only the welcome lines vary.
  const [headerHeight, setHeaderHeight] = useState(0);

  // The reply's "code" is not tested: a 200 reply's list is shown whatever it says.
  const getData = useCallback(
    async (): Promise<Services | typeof NO_REPLY | Refusal> => listModelOf(await getServices(language), (model) => model.ServiceList),
    [language],
  );

  // Started first: the services area waits on this, and after a refresh on the newest one.
  const services = useRequest(getData, { list: 'services', names: [language], toJson: (model) => model.toJson(), fromJson: Services.fromJson });

  useEffect(() => {
    async function prefdata() {
      session.current = await openSession();
    }
    void getRazorPayKey();
    void prefdata();
  }, []);

  async function openAccount() {
    const store = session.current ?? (await openSession());
    if (store.get('user_id') === undefined) navigation.push('LoginScreen');
    else navigation.push('ProfileScreen');
  }

  function openService(entry: ServiceEntry) {
    navigation.push('CourseTypeScreen', { language, serviceId: entry.id });
  }

  // The loading flag is the pending request itself: it ends with every outcome, model or not.
  const waiting = services.phase === 'starting' || services.phase === 'sent';
  // The list starts below the transparent title bar, so its white icons never lie over a tile.
  const topPadding = insets.top + TITLE_BAR_HEIGHT;
  const tiles = waiting ? [] : (services.value?.ServiceList ?? []);

  /** What stands below the tiles, or in their place: never nothing when there are none. */
  function listState() {
    if (waiting) return Method.loadingView();
    if (services.phase === 'refused') return <ListFailure message={services.message} onRetry={services.retry} />;
    if (services.phase === 'failed' && services.savedAt === undefined) return <ListFailure noCopy onRetry={services.retry} />;
    return tiles.length ? null : Method.nodata();
  }

  function _homeWidgets() {
    return (
      <FlatList
        data={tiles}
        keyExtractor={(entry, index) => `${index}:${entry.id}`}
        renderItem={({ item }) => (
          <ListCard
            title={item.title}
            onPress={() => openService(item)}
            leading={<RemoteImage uri={item.image} alt="" placeholder={images.logo} style={styles.picture} contentFit="cover" />}
          />
        )}
        getItemLayout={(_, index) => ({ length: CARD_ROW_HEIGHT, offset: headerHeight + CARD_ROW_HEIGHT * index, index })}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        ListHeaderComponent={
          <View style={styles.welcome} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            <AppText style={styles.heading} accessibilityRole="header">
              Welcome to Dr Tarvelo&apos;s World
            </AppText>
            <AppText style={styles.line}>We hold your hand &amp; take you from darkness towards light!</AppText>
            {services.savedAt !== undefined ? <SavedCopyLine savedAt={services.savedAt} onRetry={services.retry} style={styles.savedLine} /> : null}
            <ContinueWatching language={language} />
          </View>
        }
        ListFooterComponent={listState()}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void services.refresh()} tintColor={colors.white} />
        }
        contentContainerStyle={[contentColumn, { paddingBottom: insets.bottom + 16 }]}
      />
    );
  }

  // On the web the stack lets a page grow with its content; filling the screen keeps scrolling inside it.
  return (
    <ScreenBackground style={StyleSheet.absoluteFill}>
      {/* Spaced by a wrapper: on the web a list with pull-to-refresh applies its own style twice. */}
      <View style={[styles.listArea, { marginTop: topPadding }]}>{_homeWidgets()}</View>
      <TitleBar
        onBack={() => navigation.goBack()}
        trailing={
          <>
            <IconButton label="Downloads" onPress={() => navigation.push('DownloadsScreen')}>
              <DownloadIcon />
            </IconButton>
            <IconButton label="Account" onPress={() => void openAccount()}>
              <AccountIcon />
            </IconButton>
          </>
        }
        style={[styles.titleBar, { top: insets.top }]}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  listArea: { flex: 1 },
  titleBar: { position: 'absolute', left: 0, right: 0 },
  welcome: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  // As wide as the tiles below it, out of the welcome lines' wider margins.
  savedLine: { marginHorizontal: -8, marginTop: 16 },
  // One line at 360 wide, as the other screens' headings.
  heading: { color: colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  line: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 8 },
  // Dark behind the light logo that shows until the picture has loaded.
  picture: { width: 72, height: 52, backgroundColor: colors.backdrop },
});
