/*
 * Fetches the membership list and draws one card per entry under the stack's own title bar. The
 * request's phase picks the body: a failure view with a retry, the loading view, or the list once
 * the request has ended. Pulling the list down runs the request again, which leads back through
 * the loading view to the new cards.
 */
import { useLayoutEffect } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { MembershipEntry, Subscriptions } from '@/model/Subscriptions';
import type { ScreenProps } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { ListFailure } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { stackBackOptions } from '@/ui/stackHeader';
import { modelOf, NO_REPLY, useRequest } from '@/ui/useRequest';

import { getMySubscriptionPlan } from './requests';

/** What a card shows for a value the service left out or sent as null. */
export const MISSING_VALUE = '-';

/**
 * Only undefined and null become the dash. An empty string is kept, so an amount of '' reads "Rs.
 * " while a missing one reads "Rs. -".
 */
function shown(value: string | undefined): string {
  return value ?? MISSING_VALUE;
}

/** The membership request; no readable reply of status 200 is no reply. */
async function getData(): Promise<Subscriptions | typeof NO_REPLY> {
  return modelOf(await getMySubscriptionPlan());
}

/**
 * The badge depends on truthiness, so a missing or empty status draws no badge at all, whereas the
 * other lines keep their label and show a dash. The service name is the one line without a limit
 * and wraps as far as it needs.
 */
function MembershipCard({ entry }: { entry: MembershipEntry }) {
  return (
    <View style={styles.card} testID="membership-card">
      {entry.planStatus ? (
        <View style={styles.badge}>
          <AppText style={styles.badgeText} numberOfLines={1} ellipsizeMode="tail">
            {entry.planStatus}
          </AppText>
        </View>
      ) : null}
      <AppText style={[styles.line, styles.planName]} numberOfLines={1} ellipsizeMode="tail">
        {`Offer Name : ${shown(entry.planName)}`}
      </AppText>
      <AppText style={styles.line}>{`Service Name : ${shown(entry.serviceName)}`}</AppText>
      <AppText style={styles.line} numberOfLines={3} ellipsizeMode="tail">
        {`Rs. ${shown(entry.amount)}`}
      </AppText>
      <AppText style={styles.line} numberOfLines={3} ellipsizeMode="tail">
        {`Expire on : ${shown(entry.subscribeEndDate)}`}
      </AppText>
    </View>
  );
}

export function MySubscriptionScreen({ navigation }: ScreenProps<'MySubscriptionScreen'>) {
  // getData is defined outside the component, so the hook receives the same function on every
  // render.
  const membership = useRequest(getData);

  // The stack's own title bar, for the platform's back control.
  useLayoutEffect(() => {
    // Set in a layout effect so the bar is configured before the screen is painted. The shared
    // back options are spread last and win over any key of the same name above them.
    navigation.setOptions({
      headerShown: true,
      title: 'My Membership',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: colors.blue },
      headerTintColor: colors.white,
      headerTitleAllowFontScaling: false,
      headerBackAllowFontScaling: false,
      headerBackButtonDisplayMode: 'minimal',
      headerBackAccessibilityLabel: 'Back',
      ...stackBackOptions,
    });
  }, [navigation]);

  function _homeWidgets() {
    // Has to come before the next check, which would also match 'failed' and show the loading view
    // for good.
    if (membership.phase === 'failed') {
      return (
        <ScrollView alwaysBounceVertical>
          <ListFailure onRetry={membership.retry} />
        </ScrollView>
      );
    }
    // Also taken during a refresh, which unmounts the list; its scroll position is therefore not
    // kept.
    if (membership.phase !== 'ended') {
      return <ScrollView alwaysBounceVertical>{Method.loadingView()}</ScrollView>;
    }
    // A reply without a list becomes an empty array, so the pull gesture remains available. Index
    // keys stay unique even if two entries are identical, and the cards hold no state that could
    // end up on the wrong entry. The spinner is never kept on, because the loading view takes the
    // list's place while refreshing.
    return (
      <FlatList
        testID="membership-list"
        data={membership.value?.planList ?? []}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <MembershipCard entry={item} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void membership.refresh()} tintColor={colors.white} />
        }
      />
    );
  }

  return <ScreenBackground style={styles.fill}>{_homeWidgets()}</ScreenBackground>;
}

/**
 * Vertical margins add up here: neighbouring cards stand 6 + 6 = 12 apart, and the first starts 8
 * + 6 = 14 below the top of the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Fills the screen even when empty, so an empty list can still be pulled down.
  list: { flexGrow: 1, paddingVertical: 8 },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    backgroundColor: colors.white,
  },
  badge: {
    alignSelf: 'flex-end',
    maxWidth: '60%',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.blue,
    marginBottom: 6,
  },
  badgeText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  line: { color: colors.black, fontSize: 15, marginTop: 4 },
  planName: { fontWeight: 'bold' },
});
