import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { HitArea } from './hitArea';
import { lazyStyles } from './lazyStyles';

// Line icons drawn from boxes and borders, so no screen needs an icon font. They are hidden from
// screen readers: the control around an icon carries its name.

/** The drawn size of the line icons. */
export const ICON_SIZE = 24;

interface IconProps {
  color?: string;
  testID?: string;
}

/** The title bars' back arrow. */
export function BackArrowIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.arrowShaft, { backgroundColor: color }]} />
      <View style={[styles.arrowHead, { borderColor: color }]} />
    </View>
  );
}

/** A right-pointing arrow at the end of a list card. */
export function ForwardArrowIcon({ color = colors.blue }: IconProps) {
  return <View style={[styles.chevron, { borderColor: color }]} accessible={false} />;
}

/** A closed envelope, before an e-mail field. */
export function EmailIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.envelope, { borderColor: color }]}>
        <View style={[styles.flapLeft, { backgroundColor: color }]} />
        <View style={[styles.flapRight, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** An open padlock, before a password field. */
export function LockOpenIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.shackle, { borderColor: color }]} />
      <View style={[styles.lockBody, { backgroundColor: color }]}>
        <View style={styles.keyhole} />
      </View>
    </View>
  );
}

/** A closed padlock: what it marks needs a plan. */
export function LockIcon({ color = colors.white, testID }: IconProps) {
  return (
    <View style={styles.box} accessible={false} testID={testID}>
      <View style={[styles.shackle, styles.shackleClosed, { borderColor: color }]} />
      <View style={[styles.lockBody, { backgroundColor: color }]}>
        <View style={styles.keyhole} />
      </View>
    </View>
  );
}

/** An eye; its colour tells whether the password is shown. */
export function EyeIcon({ color = colors.white, testID }: IconProps) {
  return (
    <View style={styles.box} accessible={false}>
      <View testID={testID} style={[styles.eyeOutline, { borderColor: color }]}>
        <View style={[styles.pupil, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** The power symbol: a ring open at the top (its top border left out) with a bar through the gap. */
export function PowerIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.powerRing, { borderLeftColor: color, borderRightColor: color, borderBottomColor: color }]} />
      <View style={[styles.powerBar, { backgroundColor: color }]} />
    </View>
  );
}

/** A head over shoulders. */
export function AccountIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.accountBox} accessible={false}>
      <View style={[styles.accountHead, { borderColor: color }]} />
      <View style={[styles.accountBody, { borderColor: color }]} />
    </View>
  );
}

/** An arrow down onto a tray: saved on the device. */
export function DownloadIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.downShaft, { backgroundColor: color }]} />
      <View style={[styles.downHead, { borderColor: color }]} />
      <View style={[styles.tray, { borderColor: color }]} />
    </View>
  );
}

/** A cross of two bars. */
export function CrossIcon({ color = colors.white }: IconProps) {
  return (
    <View style={styles.smallBox} accessible={false}>
      <View style={[styles.bar, styles.barDown, { backgroundColor: color }]} />
      <View style={[styles.bar, styles.barUp, { backgroundColor: color }]} />
    </View>
  );
}

/** Four corners: pointing outwards to enter full screen, inwards to leave it. */
export function CornersIcon({ color = colors.white, inward = false }: IconProps & { inward?: boolean }) {
  const corners = inward ? inwardCorners : outwardCorners;
  return (
    <View style={inward ? styles.exitBox : styles.smallBox} accessible={false}>
      {corners.map((corner, index) => (
        <View key={index} style={[inward ? styles.largeCorner : styles.corner, corner, { borderColor: color }]} />
      ))}
    </View>
  );
}

/** The course type buttons' white disc with a blue play triangle. */
export function PlayIcon() {
  return (
    <View style={styles.playDisc} accessible={false}>
      <View style={styles.playTriangle} />
    </View>
  );
}

/** A 48 x 48 tap target around an icon, named for screen readers. */
/** How far past its box an icon's button reaches a finger (on the web through `HitArea`). */
const ICON_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function IconButton({
  label,
  onPress,
  children,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={ICON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, style, pressed && styles.pressed]}
    >
      {children}
      <HitArea slop={ICON_SLOP} />
    </Pressable>
  );
}

/** The back control of the screens that draw their own title bar. */
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <IconButton label="Back" onPress={onPress} style={style}>
      <BackArrowIcon />
    </IconButton>
  );
}

// A screen draws a few of these icons: their styles are made when first drawn.
const styles = lazyStyles({
  box: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  smallBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  exitBox: { width: 22, height: 22 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  playDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A right-pointing triangle from borders; nudged right so it looks centred in the disc.
  playTriangle: {
    marginLeft: 6,
    width: 0,
    height: 0,
    borderTopWidth: 14,
    borderBottomWidth: 14,
    borderLeftWidth: 22,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.blue,
  },
  arrowShaft: { position: 'absolute', width: 16, height: 2, left: 4, top: 11 },
  arrowHead: {
    position: 'absolute',
    left: 5,
    top: 7,
    width: 10,
    height: 10,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  downShaft: { position: 'absolute', width: 2, height: 13, left: 11, top: 2 },
  downHead: {
    position: 'absolute',
    left: 7,
    top: 6,
    width: 10,
    height: 10,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  tray: { position: 'absolute', left: 3, right: 3, bottom: 2, height: 6, borderLeftWidth: 2, borderRightWidth: 2, borderBottomWidth: 2 },
  chevron: { width: 10, height: 10, borderTopWidth: 2, borderRightWidth: 2, transform: [{ rotate: '45deg' }], marginRight: 6 },
  envelope: {
    width: 20,
    height: 15,
    borderWidth: 2,
    borderRadius: 2,
    overflow: 'hidden',
  },
  flapLeft: {
    position: 'absolute',
    width: 11,
    height: 2,
    top: 3,
    left: -1,
    transform: [{ rotate: '33deg' }],
  },
  flapRight: {
    position: 'absolute',
    width: 11,
    height: 2,
    top: 3,
    right: -1,
    transform: [{ rotate: '-33deg' }],
  },
  shackle: {
    position: 'absolute',
    top: 1,
    left: 10,
    width: 10,
    height: 11,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
  },
  shackleClosed: { left: 6.5 },
  lockBody: {
    position: 'absolute',
    top: 10,
    left: 4,
    width: 15,
    height: 12,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyhole: { width: 3, height: 4, borderRadius: 1.5, backgroundColor: colors.backdrop },
  eyeOutline: {
    width: 22,
    height: 14,
    borderWidth: 2,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3 },
  powerRing: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderTopColor: 'transparent',
  },
  powerBar: { position: 'absolute', top: 1, left: 11, width: 2, height: 10, borderRadius: 1 },
  accountBox: { width: 28, height: 28, alignItems: 'center' },
  accountHead: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  accountBody: {
    marginTop: 2,
    width: 22,
    height: 11,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    borderWidth: 2,
    borderBottomWidth: 0,
  },
  bar: { position: 'absolute', width: 22, height: 2, borderRadius: 1 },
  barDown: { transform: [{ rotate: '45deg' }] },
  barUp: { transform: [{ rotate: '-45deg' }] },
  corner: { position: 'absolute', width: 7, height: 7 },
  largeCorner: { position: 'absolute', width: 8, height: 8 },
});

const outwardCorners: ViewStyle[] = [
  { top: 0, left: 0, borderLeftWidth: 2, borderTopWidth: 2 },
  { top: 0, right: 0, borderRightWidth: 2, borderTopWidth: 2 },
  { bottom: 0, left: 0, borderLeftWidth: 2, borderBottomWidth: 2 },
  { bottom: 0, right: 0, borderRightWidth: 2, borderBottomWidth: 2 },
];

const inwardCorners: ViewStyle[] = [
  { top: 0, left: 0, borderRightWidth: 2, borderBottomWidth: 2 },
  { top: 0, right: 0, borderLeftWidth: 2, borderBottomWidth: 2 },
  { bottom: 0, left: 0, borderRightWidth: 2, borderTopWidth: 2 },
  { bottom: 0, right: 0, borderLeftWidth: 2, borderTopWidth: 2 },
];
