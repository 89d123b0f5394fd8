// Placeholder until the payments work fills in react-native-webview / the iframe.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebAssetViewProps {
  /** The bundled page, as given to require(). */
  asset: number;
  /** Loading progress from 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Any link away from the bundled page is handed here instead of being followed. */
  onExternalLink?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
}

export function WebAssetView({ style }: WebAssetViewProps) {
  return (
    <View style={style}>
      <Text>Page</Text>
    </View>
  );
}
