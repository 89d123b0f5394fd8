// Web: the screens past the first page come in chunks of their own, fetched the first time one
// opens (the sign-up and reset forms already while the sign-in screen shows, the course screens
// while the language screen shows), so the first page loads only what those two screens need.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '@/lib/whenIdle';
import type { RouteName, ScreenProps } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { Method } from '@/ui/Method';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';

/** While a screen's chunk loads: the app's own loading view on its background. */
function Loading() {
  return <ScreenBackground>{Method.loadingView()}</ScreenBackground>;
}

/**
 * The chunk did not arrive (offline, or a new release replaced it): the learner may ask again or
 * go back.
 */
function LoadFailed({ navigation, onRetry }: ScreenProps<RouteName> & { onRetry: () => void }) {
  return (
    <ScreenBackground>
      <TitleBar onBack={() => navigation.goBack()} />
      <View style={styles.failed}>
        <View accessibilityRole="alert">
          <AppText style={styles.text}>This page could not be loaded.</AppText>
        </View>
        <PrimaryButton label="Try again" onPress={onRetry} />
      </View>
    </ScreenBackground>
  );
}

type Loaded<Name extends RouteName> = ComponentType<ScreenProps<Name> & { onRetry: () => void }>;

/**
 * A screen in a chunk of its own (or shared with others): `fetchChunk` brings the chunk, `pick`
 * takes the screen from it. Fetched ahead, a chunk only arrives: its screens' modules run when one
 * of them first shows.
 */
function onDemand<Name extends RouteName, Chunk>(fetchChunk: () => Promise<Chunk>, pick: (chunk: Chunk) => ComponentType<ScreenProps<Name>>) {
  // Set once the chunk has arrived (opened or fetched ahead): later screens render it without a fallback.
  let arrived: Chunk | undefined;
  const fetchIt = () =>
    fetchChunk().then((chunk) => {
      arrived = chunk;
      return chunk;
    });
  const start = () =>
    lazy(() =>
      fetchIt()
        .then(pick)
        .then(
          (component): { default: Loaded<Name> } => ({ default: component as Loaded<Name> }),
          () => ({ default: LoadFailed as Loaded<Name> }),
        ),
    );
  let Screen = start();
  /** The screen from a chunk already here, or none (its modules failed to run: the lazy road shows that). */
  const pickArrived = () => {
    try {
      return arrived === undefined ? undefined : pick(arrived);
    } catch {
      return undefined;
    }
  };
  function OnDemand(props: ScreenProps<Name>) {
    // Chosen once per screen, so a chunk arriving later never swaps a mounted screen's tree.
    const [Ready] = useState(pickArrived);
    const [, setAttempts] = useState(0);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Screen = start();
      setAttempts((count) => count + 1);
    };
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} onRetry={retry} />
      </Suspense>
    );
  }
  /** Fetches the chunk now; a failure is left for the screen to show when it opens. */
  OnDemand.preload = () => {
    if (arrived === undefined) fetchIt().catch(() => undefined);
  };
  return OnDemand;
}

// One chunk for the forms the sign-in screen leads to.
const accountFormScreens = () => import('@/accounts/accountFormScreens');
export const RegistrationScreen = onDemand(accountFormScreens, (chunk) => chunk.RegistrationScreen);
export const ForgetPasswordScreen = onDemand(accountFormScreens, (chunk) => chunk.ForgetPasswordScreen);

// Chunks fetched ahead wait for a moment with nothing to draw (within 2 s at the latest), so they
// never land in the frames of a screen sliding in.
const AHEAD = { latestMs: 2000, otherwiseMs: 200 };

/** Called by the sign-in screen: its links open their forms without waiting for them. */
export function preloadAccountFormScreens(): void {
  whenIdle(() => {
    for (const screen of [RegistrationScreen, ForgetPasswordScreen]) screen.preload();
  }, AHEAD);
}

// One chunk for the road from the services list to the course lists and their players.
const courseScreens = () => import('@/catalogue/courseScreens');
export const HomeScreen = onDemand(courseScreens, (chunk) => chunk.HomeScreen);
export const CourseTypeScreen = onDemand(courseScreens, (chunk) => chunk.CourseTypeScreen);
export const ClassesScreen = onDemand(courseScreens, (chunk) => chunk.ClassesScreen);
export const CourseListScreen = onDemand(courseScreens, (chunk) => chunk.CourseListScreen);
// The players share what the lists keep of each video (progress, marks): with them, that stays
// out of the first page (a module two chunks share is loaded with it).
export const DirectVideoScreen = onDemand(courseScreens, (chunk) => chunk.DirectVideoScreen);
export const PlayVideoFromYoutube = onDemand(courseScreens, (chunk) => chunk.PlayVideoFromYoutube);
// Saved notes and videos: with the lists that save them and the players that open them.
export const DownloadsScreen = onDemand(courseScreens, (chunk) => chunk.DownloadsScreen);
// Notes open from the lists and the saved files: the viewer and its plan gate share their reading.
export const PdfViewerScreen = onDemand(courseScreens, (chunk) => chunk.PdfViewerScreen);
// The plans and the memberships share the course screens' requests, lists and purchase records.
export const ChoosePlanScreen = onDemand(courseScreens, (chunk) => chunk.ChoosePlanScreen);
export const MySubscriptionScreen = onDemand(courseScreens, (chunk) => chunk.MySubscriptionScreen);

/** Called by the language screen: the next tap opens the services list without waiting for it. */
export function preloadCourseScreens(): void {
  whenIdle(() => {
    for (const screen of [HomeScreen, CourseTypeScreen, ClassesScreen, CourseListScreen, DirectVideoScreen, PlayVideoFromYoutube, DownloadsScreen, PdfViewerScreen, ChoosePlanScreen, MySubscriptionScreen]) {
      screen.preload();
    }
  }, AHEAD);
}

export const ProfileScreen = onDemand(() => import('@/accounts/ProfileScreen'), (chunk) => chunk.ProfileScreen);
export const TermsAndConditionScreen = onDemand(() => import('@/legal/TermsAndConditionScreen'), (chunk) => chunk.TermsAndConditionScreen);

/** The sandbox checkout's form, in a chunk of its own: fetched the first time a sandbox checkout opens. */
export function loadSandboxCheckoutSheet() {
  return import('@/plans/SandboxCheckoutSheet').then((module) => module.SandboxCheckoutSheet);
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.white, fontSize: 18, textAlign: 'center', marginBottom: 16 },
});
