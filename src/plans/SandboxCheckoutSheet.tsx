// The sandbox checkout's payment form (all platforms), drawn above the app while the sandbox
// checkout has an open; the sandbox itself lives with the checkout adapter.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { sandboxForm, sandboxPaymentId } from '@/platform/checkout/sandbox';
import { colors } from '@/ui/colors';

/**
 * Expects a whole, non-negative number of paise. The remainder is padded to two digits: 49905
 * gives ₹499.05, where an unpadded 5 would read as ₹499.5.
 */
function rupees(paise: number): string {
  return `₹${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.label}>{label}</Text>
      <Text allowFontScaling={false} style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart.
 */
function Choice({ label, tone, onPress }: { label: string; tone: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.choice, { backgroundColor: tone }]}>
      <Text allowFontScaling={false} style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What Tab can stop at inside the dialog. A tabindex of -1 is excluded because such an element
 * takes focus only from code.
 */
const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * Web: while the dialog is open everything else on the page is inert and Tab wraps around inside
 * it, so focus cannot leave it; the first control takes focus, and the control that had it gets it
 * back on closing.
 */
function holdFocusInside(dialog: HTMLElement): () => void {
  // Read before anything is made inert, since an element that becomes inert loses its focus.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const madeInert: HTMLElement[] = [];
  // Climbs from the dialog to the body and silences the siblings at each level. The dialog's own
  // ancestors are left alone, because inert on one of them would disable the dialog as well.
  for (let node = dialog; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      // Elements that are already inert are not recorded, so closing the dialog does not wake
      // something that was inert for another reason.
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        madeInert.push(sibling);
      }
    }
  }
  // Queried again on each Tab, so controls that appear or go while the dialog is open are counted.
  const controls = () => Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  const wrap = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const all = controls();
    if (all.length === 0) return;
    const [first, last] = [all[0], all[all.length - 1]];
    const inside = dialog.contains(document.activeElement);
    // Steps in only at the edges: Shift+Tab on the first control goes to the last, Tab on the last
    // goes to the first. Focus found outside the dialog is pulled back in; between the edges the
    // browser moves it as usual.
    if (event.shiftKey ? !inside || document.activeElement === first : !inside || document.activeElement === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  // Listens in the capture phase, so a handler deeper in the page cannot stop the key first. The
  // removal must pass the same `true`, or the listener would stay.
  document.addEventListener('keydown', wrap, true);
  controls()[0]?.focus();
  return () => {
    document.removeEventListener('keydown', wrap, true);
    // Inert has to be lifted before focus is given back, as an inert element cannot take it. The
    // earlier control may have left the page meanwhile, hence the isConnected check.
    for (const element of madeInert) element.inert = false;
    if (before?.isConnected) before.focus();
  };
}

function useFocusHeldInside(open: boolean) {
  const dialog = useRef<View>(null);
  // React runs the returned cleanup when `open` turns false or the sheet unmounts, and that
  // releases the page. The ref is already filled when the effect runs, because refs are attached
  // before effects.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    // react-native-web renders a View as an element.
    const element = dialog.current as unknown as HTMLElement | null;
    return element ? holdFocusInside(element) : undefined;
  }, [open]);
  return dialog;
}

/** The sandbox's payment form, drawn above the app as a modal dialog while a checkout is open. */
export function SandboxCheckoutSheet() {
  // The open checkout lives outside React; subscribing to it redraws the sheet when one opens or
  // ends. Both hooks must stay above the early return so that they run on every render.
  const current = useSyncExternalStore(sandboxForm.subscribe, sandboxForm.current);
  const dialog = useFocusHeldInside(current !== undefined);
  if (!current) return null;
  // Each control only reports an outcome through `end`, with an event name and its details. The
  // sheet has no closing state of its own: it disappears when the store no longer has a current
  // checkout.
  const { options, end } = current;
  return (
    <View style={styles.layer}>
      <View ref={dialog} style={styles.sheet} role="dialog" aria-modal aria-label="Sandbox checkout">
        <View style={styles.head}>
          <Text allowFontScaling={false} style={styles.title}>Sandbox checkout</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close checkout"
            hitSlop={12}
            onPress={() => end('payment.error', { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' })}
          >
            <Text allowFontScaling={false} style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <Text allowFontScaling={false} style={styles.note}>Test mode: no money moves.</Text>
        <Row label="Merchant" value={options.name} />
        <Row label="For" value={options.description} />
        <Row label="Amount" value={`${rupees(options.amount)} (${options.amount} paise)`} />
        <Row label="Name" value={options.prefill.name} />
        <Row label="Contact" value={options.prefill.contact} />
        <Row label="E-mail" value={options.prefill.email} />
        <Choice label="Pay" tone="#2E7D32" onPress={() => end('payment.success', { paymentId: sandboxPaymentId() })} />
        <Choice
          label="Fail"
          tone="#C62828"
          onPress={() => end('payment.error', { code: 'BAD_REQUEST_ERROR', description: 'Payment failed in the sandbox' })}
        />
        {options.external.wallets.includes('paytm') ? (
          <Choice label="Paytm wallet" tone="#00B9F1" onPress={() => end('payment.external_wallet', { walletName: 'paytm' })} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: { backgroundColor: colors.white, borderRadius: 10, padding: 18 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1d2233' },
  close: { fontSize: 20, color: '#5b6275' },
  note: { color: '#5b6275', marginTop: 2, marginBottom: 12 },
  row: { flexDirection: 'row', paddingVertical: 5, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#e3e6ee' },
  label: { width: 82, color: '#5b6275' },
  value: { flex: 1, color: '#1d2233', fontWeight: '600' },
  choice: { marginTop: 12, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  choiceText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
