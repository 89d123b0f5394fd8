import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SelectLanguageScreen() {
  return <PlaceholderScreen />;
}
