// Placeholder until the media work fills in react-native-youtube-iframe / the embed player.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface YoutubePlayerProps {
  /** The 11-character video id, or null when the link had none (the error state shows). */
  videoId: string | null;
  play: boolean;
  onEnded?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function YoutubePlayer({ style }: YoutubePlayerProps) {
  return (
    <View style={style}>
      <Text>Video player</Text>
    </View>
  );
}
