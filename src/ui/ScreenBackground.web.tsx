// Web: the background as WebP at sizes for the window, portrait or landscape drawn to suit it.
// The browser picks the file from the list (srcset), the same one the page's preload fetched
// (public/index.html, written with the list by scripts/draw-assets.mjs), so nothing waits for the
// app's script to start the download and nothing is fetched twice.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import backgrounds from './webBackground.json';

type Sized = { uri: string; width: number };
const srcSet = (list: readonly Sized[]) => list.map(({ uri, width }) => `${uri} ${width}w`).join(', ');

export const BACKGROUND_SRCSET = { tall: srcSet(backgrounds.tall), wide: srcSet(backgrounds.wide) };

// Behind the content, across the whole window: React Native Web's views are positioned, so the
// content drawn after it lies on top.
const cover = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
  userSelect: 'none',
} as const;

/** The background picture scaled to cover the whole screen, with the screen's content on top. */
export function ScreenBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fill, style]}>
      <picture>
        <source media="(orientation: landscape)" type="image/webp" srcSet={BACKGROUND_SRCSET.wide} sizes="100vw" />
        <img
          src={backgrounds.tall[0].uri}
          srcSet={BACKGROUND_SRCSET.tall}
          sizes="100vw"
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority="high"
          style={cover}
        />
      </picture>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.backdrop, overflow: 'hidden' },
});
