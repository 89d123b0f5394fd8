// Android, iOS and web: expo-image, the remote picture fading in over a bundled placeholder.
import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { addressKind } from './urlLauncher/rules';

export interface RemoteImageProps {
  /** Loaded only when it is an http(s) address; anything else shows the placeholder only. */
  uri: string | null | undefined;
  /** Bundled picture shown until the remote one has loaded (and when it cannot). */
  placeholder: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** Tint applied to the picture, when given. */
  tintColor?: string;
  /** Text alternative: what the picture shows, or '' for a purely decorative picture. */
  alt: string;
}

const FADE_MS = 300;

function isRemotePicture(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && addressKind(uri) === 'web';
}

export function RemoteImage({ uri, placeholder, style, contentFit = 'cover', tintColor, alt }: RemoteImageProps) {
  const remote = isRemotePicture(uri);
  return (
    <Image
      source={remote ? { uri } : placeholder}
      placeholder={remote ? placeholder : undefined}
      // The bundled picture is a logo: shown whole, never cropped.
      placeholderContentFit="contain"
      contentFit={remote ? contentFit : 'contain'}
      transition={remote ? FADE_MS : 0}
      tintColor={tintColor}
      style={style}
      // On the web the label is the picture's alt text; an empty one marks it decorative.
      accessibilityLabel={alt}
      accessible={alt !== ''}
    />
  );
}
