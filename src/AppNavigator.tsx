import {
  createNavigationContainerRef,
  type DocumentTitleOptions,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/accounts/LoginScreen';
import { SelectLanguageScreen } from '@/catalogue/SelectLanguageScreen';
import {
  ChoosePlanScreen,
  ClassesScreen,
  CourseListScreen,
  CourseTypeScreen,
  DirectVideoScreen,
  ForgetPasswordScreen,
  HomeScreen,
  MySubscriptionScreen,
  PdfViewerScreen,
  PlayVideoFromYoutube,
  ProfileScreen,
  RegistrationScreen,
  TermsAndConditionScreen,
} from '@/laterScreens';
import { linking, resetForSession } from '@/linking';
import type { RootStackParamList, RouteName } from '@/navigation';
import { SplashPage, SplashView } from '@/shell/SplashPage';
import { keepHiddenPartsInert } from '@/ui/coveredScreens';
import { isSlideRoute, ordinaryOptions, slideFromRightOptions } from '@/ui/RouteAnimationSlideFromRight';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's one navigation container, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const APP_NAME = 'Learning';

/** The headings of the screens that draw their own title bars; the others set the bar's title. */
const SCREEN_TITLES: Partial<Record<RouteName, string>> = {
  LoginScreen: 'USER LOGIN',
  RegistrationScreen: 'Registration Form',
  ForgetPasswordScreen: 'FORGOT PASSWORD',
  SelectLanguageScreen: 'SELECT VIDEO LANGUAGE',
  CourseTypeScreen: 'VIDEO CATEGORY',
  ChoosePlanScreen: 'Choose your plan',
  TermsAndConditionScreen: 'Legal',
};

/** The browser tab's title: the screen's title where it has one, then the app's name. */
export function screenDocumentTitle(route: { name: string } | undefined, optionsTitle: string | undefined): string {
  const title = optionsTitle || (route && SCREEN_TITLES[route.name as RouteName]);
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}

const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => screenDocumentTitle(route, options?.title),
};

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
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      initialState={initialState}
      documentTitle={documentTitle}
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
          ...(isSlideRoute(route.key) ? slideFromRightOptions : ordinaryOptions),
        })}
      >
        <Stack.Screen name="SplashPage" component={SplashPage} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="RegistrationScreen" component={RegistrationScreen} />
        <Stack.Screen name="ForgetPasswordScreen" component={ForgetPasswordScreen} />
        <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
        <Stack.Screen name="SelectLanguageScreen" component={SelectLanguageScreen} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="CourseTypeScreen" component={CourseTypeScreen} />
        <Stack.Screen name="ClassesScreen" component={ClassesScreen} />
        <Stack.Screen name="CourseListScreen" component={CourseListScreen} />
        <Stack.Screen name="PlayVideoFromYoutube" component={PlayVideoFromYoutube} />
        <Stack.Screen name="DirectVideoScreen" component={DirectVideoScreen} />
        <Stack.Screen name="PdfViewerScreen" component={PdfViewerScreen} />
        <Stack.Screen name="ChoosePlanScreen" component={ChoosePlanScreen} />
        <Stack.Screen name="TermsAndConditionScreen" component={TermsAndConditionScreen} />
        <Stack.Screen name="MySubscriptionScreen" component={MySubscriptionScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
