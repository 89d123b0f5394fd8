// The screens from the services list to the course lists, the players and viewer they open and the
// plan screens: on the web one chunk, fetched while the language screen shows (laterScreens.web.tsx),
// so the first page carries none of their libraries, and what the lists, the players and the plan
// screens share stays out of it too.
export { DirectVideoScreen } from '@/media/DirectVideoScreen';
export { PlayVideoFromYoutube } from '@/media/PlayVideoFromYoutube';
export { DownloadsScreen } from '@/offline/DownloadsScreen';
export { ChoosePlanScreen } from '@/plans/ChoosePlanScreen';
export { MySubscriptionScreen } from '@/plans/MySubscriptionScreen';

export { ClassesScreen } from './ClassesScreen';
export { CourseListScreen } from './CourseListScreen';
export { CourseTypeScreen } from './CourseTypeScreen';
export { HomeScreen } from './HomeScreen';
export { PdfViewerScreen } from './PdfViewerScreen';
