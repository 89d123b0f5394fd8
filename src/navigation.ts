import type { StackScreenProps } from '@react-navigation/stack';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';

export type Language = 'hindi' | 'english';
export type CourseKind = 'basic' | 'advance';

/** The five texts the course list hands to both of its tab pages, in their order. */
export interface CourseListParams {
  serviceId: string;
  language: Language;
  courseType: CourseKind;
  subServiceName: string;
  subServiceId: string;
  /** Set while a screen opened by address waits at the plan gate. */
  gate?: string;
}

/** Set while a screen opened by address waits at the plan gate (see linking). */
type AtGate = { gate?: string };

export type CourseTabParamList = {
  Videos: CourseListParams;
  Notes: CourseListParams;
};

/** Every route of the app with the texts its screen is created with, in their order. */
export type RootStackParamList = {
  SplashPage: undefined;
  /** `next`: the address a learner came by, opened after signing in. */
  LoginScreen: { next?: string } | undefined;
  RegistrationScreen: undefined;
  ForgetPasswordScreen: undefined;
  ProfileScreen: undefined;
  SelectLanguageScreen: undefined;
  HomeScreen: { language: Language };
  CourseTypeScreen: { language: Language; serviceId: string };
  ClassesScreen: { language: Language; serviceId: string; courseType: CourseKind } & AtGate;
  CourseListScreen: CourseListParams;
  /** The entry's link, with its own id and title when the video list opened it. */
  PlayVideoFromYoutube: { video: string; videoId?: string; title?: string } & AtGate;
  /** `course`: the entry's course list when the player opens away from it (a saved video in Downloads). */
  DirectVideoScreen: { video: string; videoId?: string; title?: string; course?: CourseListParams } & AtGate;
  PdfViewerScreen: { url: string; title: string } & AtGate;
  ChoosePlanScreen: { serviceId: string; language: Language; courseType: CourseKind };
  TermsAndConditionScreen: undefined;
  MySubscriptionScreen: undefined;
  DownloadsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = StackScreenProps<RootStackParamList, Name>;
export type TabScreenProps<Name extends keyof CourseTabParamList> = MaterialTopTabScreenProps<
  CourseTabParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
