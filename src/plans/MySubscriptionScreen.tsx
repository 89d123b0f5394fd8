/*
 * Shows the learner's memberships as cards, all from one request whose state lives in useRequest.
 * getData turns the reply into a model or a reason for having none, and COPY tells the hook how to
 * turn a model into JSON and back. The phase and savedAt of that state then decide between the
 * failure view, the loading view and the list. Retrying and pulling down both go back through the
 * same hook, so the screen keeps no data of its own.
 */
import { useLayoutEffect } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Subscriptions, type MembershipEntry } from '@/model/Subscriptions';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { ListFailure, SavedCopyLine } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { stackBackOptions } from '@/ui/stackHeader';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { listModelOf, NO_REPLY, useRequest, type Refusal } from '@/ui/useRequest';
import { contentColumn } from '@/ui/ContentColumn';

import { getMySubscriptionPlan } from './requests';

/** What a card shows for a value the service left out or sent as null. */
export const MISSING_VALUE = '-';

/**
 * Only undefined becomes the dash: a missing amount reads "Rs. -", while an empty string stays
 * empty.
 */
function shown(value: string | undefined): string {
  return value ?? MISSING_VALUE;
}

export const NO_MEMBERSHIP_TEXT = 'You have no membership yet.';
export const TO_COURSES = 'See the courses';

/** The membership request; no readable reply of status 200 is no reply. */
async function getData(): Promise<Subscriptions | typeof NO_REPLY | Refusal> {
  return listModelOf(await getMySubscriptionPlan(), (model) => model.planList);
}

/** The memberships belong to the learner, not to a language. */
const COPY = { list: 'memberships', names: [], toJson: (model: Subscriptions) => model.toJson(), fromJson: Subscriptions.fromJson } as const;

/**
 * A missing or empty status drops the whole badge, whereas the other values keep their label and
 * show a dash. The service name is the one text without a line limit.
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
  // Both arguments are defined at module level, so they keep the same identity from one render to
  // the next.
  const membership = useRequest(getData, COPY);

  // Back to the course list the learner came from, or to the language choice that leads to one.
  function openCourses() {
    // Searches from the top of the stack, so the nearest course list wins if there are several.
    // Its own params are handed back to popTo, which sets the target's params from that argument;
    // without them a list opened with { language: 'hindi' } would lose its language.
    const home = navigation.getState().routes.findLast((route) => route.name === 'HomeScreen');
    if (home) navigation.popTo('HomeScreen', home.params as RootStackParamList['HomeScreen']);
    else navigation.popTo('SelectLanguageScreen');
  }

  // The stack's own title bar, for the platform's back control.
  useLayoutEffect(() => {
    // Set in a layout effect so that the bar is in place before the screen is painted.
    // stackBackOptions is spread last, so its values win over the ones above it.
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
    // The order of these checks matters. A refusal replaces the list even if a saved copy exists;
    // a failure does so only without one. A failure with a saved copy falls through to the list,
    // which then carries the saved-copy line on top.
    if (membership.phase === 'refused' || (membership.phase === 'failed' && membership.savedAt === undefined)) {
      return (
        <ScrollView alwaysBounceVertical>
          <ListFailure message={membership.message} noCopy={membership.phase === 'failed'} onRetry={membership.retry} />
        </ScrollView>
      );
    }
    // What remains without a saved copy is either finished or still under way, and the latter
    // shows the loading view. With a saved copy the list stays visible while the request runs.
    if (membership.phase !== 'ended' && membership.savedAt === undefined) {
      return <ScrollView alwaysBounceVertical>{Method.loadingView()}</ScrollView>;
    }
    // Reached once the request has ended or a saved copy is at hand; an absent value or list
    // counts as empty. Positions serve as keys, so two identical entries still get different ones.
    // `refreshing` stays false because the pull's own spinner is not used to show progress.
    return (
      <FlatList
        testID="membership-list"
        data={membership.value?.planList ?? []}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <MembershipCard entry={item} />}
        ListHeaderComponent={
          membership.savedAt !== undefined ? <SavedCopyLine savedAt={membership.savedAt} onRetry={membership.retry} /> : null
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <AppText style={styles.emptyText}>{NO_MEMBERSHIP_TEXT}</AppText>
            <PrimaryButton label={TO_COURSES} onPress={openCourses} />
          </View>
        }
        alwaysBounceVertical
        contentContainerStyle={[contentColumn, styles.list]}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void membership.refresh()} tintColor={colors.white} />
        }
      />
    );
  }

  return <ScreenBackground style={styles.fill}>{_homeWidgets()}</ScreenBackground>;
}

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
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  emptyText: { color: colors.white, fontSize: 20, textAlign: 'center', marginBottom: 20 },
  planName: { fontWeight: 'bold' },
});
