// Android and iOS: one bundle (Hermes maps it in at start), so the screens past the first page are
// plain imports; the web fetches them on demand (laterScreens.web.tsx).
import { SandboxCheckoutSheet } from '@/plans/SandboxCheckoutSheet';

export { ForgetPasswordScreen, RegistrationScreen } from '@/accounts/accountFormScreens';
export {
  ChoosePlanScreen,
  ClassesScreen,
  CourseListScreen,
  CourseTypeScreen,
  DirectVideoScreen,
  DownloadsScreen,
  HomeScreen,
  MySubscriptionScreen,
  PdfViewerScreen,
  PlayVideoFromYoutube,
} from '@/catalogue/courseScreens';
export { ProfileScreen } from '@/accounts/ProfileScreen';
export { TermsAndConditionScreen } from '@/legal/TermsAndConditionScreen';

// The web fetches these screens ahead of the first tap; here they are already in the bundle.
export function preloadAccountFormScreens(): void {}
export function preloadCourseScreens(): void {}

/** The sandbox checkout's form; the web fetches it the first time a sandbox checkout opens. */
export function loadSandboxCheckoutSheet(): Promise<typeof SandboxCheckoutSheet> {
  return Promise.resolve(SandboxCheckoutSheet);
}
