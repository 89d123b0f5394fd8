import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ForgetPasswordScreen() {
  return <PlaceholderScreen />;
}
