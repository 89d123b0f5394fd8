import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlanFlag } from '@/model/PlanStatus';
import type { CourseKind, ScreenProps } from '@/navigation';
import { confirmationCount } from '@/plans/purchaseJournal';
import { getAppSettings } from '@/service/settings';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { LockIcon, PlayIcon } from '@/ui/icons';
import { images } from '@/ui/images';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';
import { useRequest, type RequestControls } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';
import { contentColumn } from '@/ui/ContentColumn';

import { CoursePath } from './CoursePath';
import { PLAN_CHECK_FAILED } from './planGate';
import { checkPlanExpire } from './requests';

/** Said of "Advance Videos" while the plan status says no plan is active. */
export const NEEDS_PLAN = 'Needs a plan';

/** A play icon over a caption; the whole box reacts to a tap. A locked one wears a lock beside its caption. */
function CourseButton({ caption, onPress, locked = false }: { caption: string; onPress: () => void; locked?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={locked ? NEEDS_PLAN : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.courseButton, pressed && styles.pressed]}
    >
      <PlayIcon />
      <View style={styles.captionRow}>
        <AppText style={styles.caption}>{caption}</AppText>
        {locked && <LockIcon testID="plan-lock" />}
      </View>
      {locked && <AppText style={styles.note}>{NEEDS_PLAN}</AppText>}
    </Pressable>
  );
}

export { PLAN_CHECK_FAILED };

export function CourseTypeScreen({ navigation, route }: ScreenProps<'CourseTypeScreen'>) {
  const { language, serviceId } = route.params;
  const insets = useSafeAreaInsets();
  const flag = useRef<PlanFlag | undefined>(undefined);
  // The gate shows itself: a lock on "Advance Videos" while the last answer says no plan is active.
  const [locked, setLocked] = useState(false);
  // Set while the plan choice screen is open, so its pop (and only its pop) asks again; also when
  // this screen was opened below one (an address that needed a plan).
  const askAgainOnReturn = useRef<boolean | undefined>(undefined);
  if (askAgainOnReturn.current === undefined) {
    const { routes } = navigation.getState();
    askAgainOnReturn.current = routes[routes.findIndex((entry) => entry.key === route.key) + 1]?.name === 'ChoosePlanScreen';
  }
  // How the last finished status request ended, and how many purchases of this service the
  // journal had confirmed when it was asked: a later confirmation makes a "no" stale.
  const lastStatus = useRef<{ answered: boolean; confirmationsBefore: number } | undefined>(undefined);
  // The "Advance Videos" tap a re-ask decides; any other step on this screen (or leaving it) ends it.
  const waitingTap = useRef(0);
  const asking = useRef<number | undefined>(undefined);
  // The status request on its way, so a tap before its answer can wait for it instead of guessing "no".
  const inFlight = useRef<Promise<unknown> | undefined>(undefined);

  useEffect(() => {
    void getAppSettings().then((reply) => reply.kind === 'refused' && Utils.showErrorMessage(reply.message));
  }, []);

  const askPlanStatus = async ({ isCurrent }: RequestControls): Promise<PlanFlag | undefined> => {
    const confirmationsBefore = confirmationCount(serviceId);
    const outcome = await checkPlanExpire(serviceId);
    // A newer request (or none, once the screen has gone) speaks instead.
    if (!isCurrent()) return undefined;
    // Offline, a failure or a "code" other than "200": no answer, and the flag keeps its value.
    const answer = outcome.kind === 'ok' ? outcome.value : undefined;
    lastStatus.current = { answered: answer !== undefined, confirmationsBefore };
    if (answer !== undefined) {
      flag.current = answer;
      setLocked(answer !== 'yes');
    }
    return answer;
  };
  const getPlanStatus = (controls: RequestControls) => {
    const request = askPlanStatus(controls);
    inFlight.current = request;
    const settle = () => {
      if (inFlight.current === request) inFlight.current = undefined;
    };
    request.then(settle, settle);
    return request;
  };
  const planStatus = useRequest(getPlanStatus);
  const askAgain = planStatus.refresh;

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!askAgainOnReturn.current) return;
        askAgainOnReturn.current = false;
        void askAgain();
      }),
    [navigation, askAgain],
  );
  useEffect(() => {
    const stopWaiting = navigation.addListener('blur', () => (waitingTap.current += 1));
    return () => {
      stopWaiting();
      waitingTap.current += 1;
    };
  }, [navigation]);

  function openClasses(courseType: CourseKind) {
    navigation.push('ClassesScreen', { language, serviceId, courseType });
  }

  /** The last status request got no answer, or a purchase of this service was confirmed since it was asked. */
  function statusUnknown(): boolean {
    const last = lastStatus.current;
    if (!last) return false;
    return !last.answered || confirmationCount(serviceId) > last.confirmationsBefore;
  }

  const hasPlan = () => flag.current === 'yes';

  function decide() {
    if (hasPlan()) {
      openClasses('advance');
      return;
    }
    askAgainOnReturn.current = true;
    navigation.push('ChoosePlanScreen', { serviceId, language, courseType: 'advance' });
  }

  async function openAdvance() {
    // A second tap while the first one's re-ask runs adds nothing.
    if (asking.current !== undefined && asking.current === waitingTap.current) return;
    // Before the first answer has come, a tap waits for it: a learner with an active plan who taps
    // quickly must not be sent to pay again.
    const firstAnswer = lastStatus.current === undefined ? inFlight.current : undefined;
    if (!firstAnswer && (hasPlan() || !statusUnknown())) {
      decide();
      return;
    }
    const tap = ++waitingTap.current;
    asking.current = tap;
    if (firstAnswer) await firstAnswer.catch(() => undefined);
    // A network blip must not send a learner with an active plan to pay again: ask once more.
    if (tap === waitingTap.current && !hasPlan() && statusUnknown()) await askAgain();
    if (asking.current === tap) asking.current = undefined;
    // The learner went on (back, "Basic Videos", another screen): this answer decides nothing now.
    if (tap !== waitingTap.current) return;
    if (!hasPlan() && statusUnknown()) {
      Utils.showErrorMessage(PLAN_CHECK_FAILED);
      return;
    }
    decide();
  }

  function openBasic() {
    waitingTap.current += 1;
    openClasses('basic');
  }

  function _loginWidgeta() {
    return (
      <ScrollView contentContainerStyle={[contentColumn, styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}>
        <TitleBar onBack={() => navigation.goBack()} style={styles.topRow} />
        <CoursePath language={language} serviceId={serviceId} />
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
        <AppText style={styles.heading} accessibilityRole="header">
          VIDEO CATEGORY
        </AppText>
        <View style={styles.card}>
          <CourseButton caption="Basic Videos" onPress={openBasic} />
          <View style={styles.divider} />
          <CourseButton caption="Advance Videos" locked={locked} onPress={() => void openAdvance()} />
        </View>
      </ScrollView>
    );
  }

  // On the web the stack lets a page grow with its content; filling the screen keeps scrolling inside it.
  return <ScreenBackground style={StyleSheet.absoluteFill}>{_loginWidgeta()}</ScreenBackground>;
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24 },
  topRow: { alignSelf: 'stretch', marginHorizontal: -24 },
  logo: { width: 220, height: 110, marginTop: 8, marginBottom: 24 },
  heading: { color: colors.white, fontSize: 22, fontWeight: 'bold', letterSpacing: 1, marginBottom: 24 },
  // At desktop width the card keeps a phone's column, centred.
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderColor: 'rgba(255, 255, 255, 0.5)',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
  },
  divider: { height: 1, marginHorizontal: 24, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  courseButton: { alignItems: 'center', paddingVertical: 24 },
  pressed: { opacity: 0.7 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  caption: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  note: { color: colors.white, fontSize: 13, marginTop: 4, opacity: 0.85 },
});
