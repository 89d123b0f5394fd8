// Placeholder until the catalogue work fills in expo-image with its fade-in.
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface RemoteImageProps {
  /** Loaded only when it is an http(s) address. */
  uri: string | null | undefined;
  /** Bundled picture shown until the remote one has loaded (and when it cannot). */
  placeholder: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** Tint applied to the picture, when given. */
  tintColor?: string;
  accessibilityLabel?: string;
}

export function RemoteImage({ placeholder, style, accessibilityLabel }: RemoteImageProps) {
  return <Image source={placeholder} style={style} accessibilityLabel={accessibilityLabel} />;
}
