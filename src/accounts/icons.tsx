/*
 * Draws four icons out of plain views, each centred in the same 24 by 24 box so that they can be
 * swapped without moving the layout. The caller's colour, white by default, is laid over the
 * shared styles inline, while sizes, offsets and rotations stay in the style sheet.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

// Small line icons drawn from boxes, so the forms need no icon font.

interface IconProps {
  color?: string;
  /**
   * Only the eye passes this on; the other icons ignore it.
   */
  testID?: string;
}

/** A closed envelope, before the e-mail field. */
export function EmailIcon({ color = colors.white }: IconProps) {
  // The flaps start near the top corners and tilt 33 degrees in opposite directions, so their
  // inner ends cross in a V; the envelope's hidden overflow trims whatever sticks out.
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.envelope, { borderColor: color }]}>
        <View style={[styles.flapLeft, { backgroundColor: color }]} />
        <View style={[styles.flapRight, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** An open padlock, before the password field. */
export function LockOpenIcon({ color = colors.white }: IconProps) {
  // The order matters: the body is drawn after the shackle and covers its lower end. The shackle
  // spans 10 to 20 across and the body 4 to 19, and this shift to the right makes the lock look
  // open. The keyhole keeps its dark colour whatever colour is passed.
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.shackle, { borderColor: color }]} />
      <View style={[styles.lockBody, { backgroundColor: color }]}>
        <View style={styles.keyhole} />
      </View>
    </View>
  );
}

/** An eye; its colour tells whether the password is shown. */
export function EyeIcon({ color = colors.white, testID }: IconProps) {
  // The testID sits on the outline, whose border carries the colour, so a test can read the colour
  // from that element.
  return (
    <View style={styles.box} accessible={false}>
      <View testID={testID} style={[styles.eyeOutline, { borderColor: color }]}>
        <View style={[styles.pupil, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** The title bar's back arrow. */
export function BackArrowIcon({ color = colors.white }: IconProps) {
  // The head is a square with only its left and bottom borders, turned 45 degrees so that their
  // corner points left. Its centre is at 10, 12 and the corner lies about 7 away, so the tip falls
  // near 3, just ahead of the shaft, which starts at 4.
  return (
    <View style={styles.box} accessible={false}>
      <View style={[styles.arrowShaft, { backgroundColor: color }]} />
      <View style={[styles.arrowHead, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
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
  keyhole: { width: 3, height: 4, borderRadius: 1.5, backgroundColor: '#1b1446' },
  eyeOutline: {
    width: 22,
    height: 14,
    borderWidth: 2,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3 },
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
});
