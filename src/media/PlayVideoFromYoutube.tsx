import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PlayVideoFromYoutube() {
  return <PlaceholderScreen />;
}
