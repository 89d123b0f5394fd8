// A page bundled with the app, shown by the legal screen; index.tsx (Android, iOS) and
// index.web.tsx meet it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebAssetViewProps {
  /** The bundled page, as given to require(). */
  asset: number;
  /** Loading progress from 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Any link away from the bundled page is handed here instead of being followed. */
  onExternalLink?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type WebAssetViewComponent = (props: WebAssetViewProps) => ReactNode;
