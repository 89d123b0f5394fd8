// The players' speed control: a button with the current speed and a menu of the speeds on offer.
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';

import { speedLabel, type Speed } from './playbackRules';

/** Where the button is in the window. */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MENU_WIDTH = 176;
/** Kept free between the menu and the window's edges. */
const EDGE = 8;
const GAP = 4;

/**
 * Where the menu goes: under the button, right-aligned with it, and moved as little as needed to
 * lie wholly inside the window (above the button when there is no room under it, in a phone held
 * sideways); taller than the window, it scrolls.
 */
export function menuPlace(anchor: Anchor, menuHeight: number, window: { width: number; height: number }) {
  const maxHeight = Math.max(0, window.height - 2 * EDGE);
  const height = Math.min(menuHeight, maxHeight);
  const left = Math.max(EDGE, Math.min(anchor.x + anchor.width - MENU_WIDTH, window.width - EDGE - MENU_WIDTH));
  const below = anchor.y + anchor.height + GAP;
  const above = anchor.y - GAP - height;
  let top = below;
  if (below + height > window.height - EDGE) top = above >= EDGE ? above : window.height - EDGE - height;
  return { left, top: Math.max(EDGE, top), maxHeight };
}

export function SpeedControl({
  speed,
  speeds,
  onChoose,
  style,
}: {
  speed: Speed;
  /** The speeds this player can play, slowest first. */
  speeds: readonly Speed[];
  onChoose: (speed: Speed) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  const [menu, setMenu] = useState<Anchor | null>(null);
  // Until the menu has been drawn once, its height is guessed from its rows.
  const [menuHeight, setMenuHeight] = useState(() => 44 + speeds.length * 44);

  // Until the button is measured the menu stands in the window's top right corner.
  const open = () => {
    setMenu({ x: window.width - EDGE - MENU_WIDTH, y: 48, width: MENU_WIDTH, height: 0 });
    button.current?.measureInWindow((x, y, width, height) => {
      if (![x, y, width, height].every(Number.isFinite) || width <= 0) return;
      setMenu((shown) => shown && { x, y, width, height });
    });
  };
  const choose = (chosen: Speed) => {
    setMenu(null);
    onChoose(chosen);
  };

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={`Playback speed ${speedLabel(speed)}`}
        accessibilityState={{ expanded: menu !== null }}
        hitSlop={8}
        onPress={open}
        style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonText}>{speedLabel(speed)}</AppText>
      </Pressable>
      <Modal transparent visible={menu !== null} animationType="fade" onRequestClose={() => setMenu(null)}>
        <Pressable style={styles.backdrop} accessibilityLabel="Close the speed menu" onPress={() => setMenu(null)} />
        {menu && (
          <View
            style={[styles.menu, menuPlace(menu, menuHeight, window)]}
            accessibilityRole="menu"
            accessibilityLabel="Playback speed"
            testID="speed-menu"
          >
            <ScrollView bounces={false} onContentSizeChange={(_width, height) => setMenuHeight(height + 12)}>
              <AppText style={styles.heading}>Playback speed</AppText>
              {speeds.map((choice) => (
                <Pressable
                  key={choice}
                  accessibilityRole="menuitem"
                  accessibilityLabel={speedLabel(choice)}
                  accessibilityState={{ selected: choice === speed }}
                  onPress={() => choose(choice)}
                  style={({ pressed }) => [styles.item, choice === speed && styles.current, pressed && styles.pressed]}
                >
                  <View style={styles.tick}>{choice === speed && <AppText style={styles.currentText}>✓</AppText>}</View>
                  <AppText style={[styles.itemText, choice === speed && styles.currentText]}>
                    {speedLabel(choice)}
                  </AppText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        )}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 52,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#202124',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  heading: { color: '#BDC1C6', fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  tick: { width: 24 },
  current: { backgroundColor: 'rgba(48,142,241,0.18)' },
  itemText: { color: colors.white, fontSize: 16 },
  currentText: { color: colors.blue, fontWeight: 'bold' },
});
