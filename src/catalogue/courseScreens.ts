// The screens from the services list to the course lists: on the web one chunk, fetched while the
// language screen shows (laterScreens.web.tsx), so the first page carries none of their libraries.
export { ClassesScreen } from './ClassesScreen';
export { CourseListScreen } from './CourseListScreen';
export { CourseTypeScreen } from './CourseTypeScreen';
export { HomeScreen } from './HomeScreen';
