// Placeholder until the media work fills in expo-video.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** Loaded only when it is an http(s) address. */
  url: string;
  style?: StyleProp<ViewStyle>;
}

export function VideoPlayer({ style }: VideoPlayerProps) {
  return (
    <View style={style}>
      <Text>Video player</Text>
    </View>
  );
}
