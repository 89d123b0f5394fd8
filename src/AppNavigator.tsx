import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/accounts/LoginScreen';
import { SelectLanguageScreen } from '@/catalogue/SelectLanguageScreen';
import {
  ChoosePlanScreen,
  ClassesScreen,
  CourseListScreen,
  CourseTypeScreen,
  DirectVideoScreen,
  DownloadsScreen,
  ForgetPasswordScreen,
  HomeScreen,
  MySubscriptionScreen,
  PdfViewerScreen,
  PlayVideoFromYoutube,
  ProfileScreen,
  RegistrationScreen,
  TermsAndConditionScreen,
} from '@/laterScreens';
import { atGate } from '@/catalogue/RoadGate';
import { courseNames } from '@/catalogue/courseNames';
import { APP_NAME, linking, resetForSession, titleOfRoad } from '@/linking';
import type { RootStackParamList } from '@/navigation';
import { SplashPage, SplashView } from '@/shell/SplashPage';
import { keepHiddenPartsInert } from '@/ui/coveredScreens';
import { isSlideRoute, ordinaryOptions, slideFromRightOptions, splashOptions } from '@/ui/RouteAnimationSlideFromRight';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's one navigation container, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export { APP_NAME };

/** The stack up to the screen shown: what the tab's title is made from. */
function shownRoutes() {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.routes.slice(0, state.index + 1) : [];
}

/** On the web, the tab's title follows the screen shown, and names that arrive after it. */
function showTitle() {
  if (Platform.OS === 'web' && navigationRef.isReady()) document.title = titleOfRoad(shownRoutes());
}

// Opened by address, these wait at the plan gate (and a media page for its list's own entry).
const GatedClassesScreen = atGate(ClassesScreen);
const GatedCourseListScreen = atGate(CourseListScreen);
const GatedPlayVideoFromYoutube = atGate(PlayVideoFromYoutube);
const GatedDirectVideoScreen = atGate(DirectVideoScreen);
const GatedPdfViewerScreen = atGate(PdfViewerScreen);

/** Each screen's content is the page's main landmark (covered screens are hidden from it). */
function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

export function AppNavigator({ initialState }: { initialState?: InitialState }) {
  useEffect(() => keepHiddenPartsInert(), []);
  // A name that a list gives after its screen opened (an address opened cold) still reaches the tab.
  useEffect(() => courseNames.subscribe(showTitle), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      initialState={initialState}
      // The title comes from the route table, for every change of the stack (not only of a screen's options).
      documentTitle={{ enabled: false }}
      onReady={showTitle}
      onStateChange={showTitle}
      linking={linking}
      // A phone reads the link it was opened with first; the start-up picture stays meanwhile.
      fallback={<SplashView />}
    >
      <Stack.Navigator
        initialRouteName="SplashPage"
        UNSTABLE_router={(original) => ({
          getStateForAction: (state, action, options) => original.getStateForAction(state, resetForSession(action), options),
        })}
        screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
        screenOptions={({ route }) => ({
          headerShown: false,
          // On the web a page would otherwise grow with its content and leave scrolling to the
          // document; screens scroll their own lists (and keep them virtualised) as on phones.
          headerMode: 'float',
          ...(isSlideRoute(route.key) ? slideFromRightOptions : route.name === 'SplashPage' ? splashOptions : ordinaryOptions),
        })}
      >
        <Stack.Screen name="SplashPage" component={SplashPage} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="RegistrationScreen" component={RegistrationScreen} />
        <Stack.Screen name="ForgetPasswordScreen" component={ForgetPasswordScreen} />
        <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
        {/* Read when first shown: on the web its module (inlined imports) then runs, not at start. */}
        <Stack.Screen name="SelectLanguageScreen" getComponent={() => SelectLanguageScreen} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="CourseTypeScreen" component={CourseTypeScreen} />
        <Stack.Screen name="ClassesScreen" component={GatedClassesScreen} />
        <Stack.Screen name="CourseListScreen" component={GatedCourseListScreen} />
        <Stack.Screen name="PlayVideoFromYoutube" component={GatedPlayVideoFromYoutube} />
        <Stack.Screen name="DirectVideoScreen" component={GatedDirectVideoScreen} />
        <Stack.Screen name="PdfViewerScreen" component={GatedPdfViewerScreen} />
        <Stack.Screen name="ChoosePlanScreen" component={ChoosePlanScreen} />
        <Stack.Screen name="TermsAndConditionScreen" component={TermsAndConditionScreen} />
        <Stack.Screen name="MySubscriptionScreen" component={MySubscriptionScreen} />
        <Stack.Screen name="DownloadsScreen" component={DownloadsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
