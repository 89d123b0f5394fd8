import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function CourseListScreen() {
  return <PlaceholderScreen />;
}
