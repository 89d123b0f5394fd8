// The screens from the services list to the course lists and the players they open: on the web one
// chunk, fetched while the language screen shows (laterScreens.web.tsx), so the first page carries
// none of their libraries, and what the lists and the players share stays out of it too.
export { DirectVideoScreen } from '@/media/DirectVideoScreen';
export { PlayVideoFromYoutube } from '@/media/PlayVideoFromYoutube';
export { DownloadsScreen } from '@/offline/DownloadsScreen';

export { ClassesScreen } from './ClassesScreen';
export { CourseListScreen } from './CourseListScreen';
export { CourseTypeScreen } from './CourseTypeScreen';
export { HomeScreen } from './HomeScreen';
