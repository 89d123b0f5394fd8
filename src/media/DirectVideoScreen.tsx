import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function DirectVideoScreen() {
  return <PlaceholderScreen />;
}
