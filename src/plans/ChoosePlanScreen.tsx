import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChoosePlanScreen() {
  return <PlaceholderScreen />;
}
