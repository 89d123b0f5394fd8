import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function TermsAndConditionScreen() {
  return <PlaceholderScreen />;
}
