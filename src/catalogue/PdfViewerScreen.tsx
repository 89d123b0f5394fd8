import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PdfViewerScreen() {
  return <PlaceholderScreen />;
}
