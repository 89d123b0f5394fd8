import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function MySubscriptionScreen() {
  return <PlaceholderScreen />;
}
