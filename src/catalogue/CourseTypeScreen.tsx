import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function CourseTypeScreen() {
  return <PlaceholderScreen />;
}
