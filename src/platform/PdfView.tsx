// Placeholder until the catalogue work fills in react-native-pdf / the browser viewer.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Loaded only when it is an http(s) address; otherwise the error state shows. */
  url: string;
  style?: StyleProp<ViewStyle>;
}

export function PdfView({ style }: PdfViewProps) {
  return (
    <View style={style}>
      <Text>PDF viewer</Text>
    </View>
  );
}
