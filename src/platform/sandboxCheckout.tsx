// Loaded on every platform: an in-app stand-in for the gateway, for the demo service and tests.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';

import type { CheckoutAdapter, CheckoutOptions } from './checkout';
import { createCheckout, type EndCheckout, type ShowCheckout } from './checkoutEvents';

/**
 * One open checkout: what the form displays, and the callback through which its buttons report the
 * outcome.
 */
interface Showing {
  options: CheckoutOptions;
  end: EndCheckout;
}

/**
 * Module state shared by showSandbox, which writes it, and SandboxCheckoutHost, which draws it. It
 * holds one checkout at most; publishing another replaces it.
 */
let showing: Showing | undefined;
const listeners = new Set<() => void>();

/**
 * The value is set before the listeners run, because useSyncExternalStore reads it again as soon
 * as it is notified.
 */
function publish(next: Showing | undefined) {
  showing = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Shaped like the gateway's: "pay_" and 14 letters or digits. */
export function sandboxPaymentId(): string {
  const bytes = new Uint8Array(14);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The remainder picks one of 62 letters: byte 200 gives index 200 - 186 = 14, which is "O".
  return `pay_${Array.from(bytes, (byte) => ID_LETTERS[byte % ID_LETTERS.length]).join('')}`;
}

/** The gateway takes whole paise, one rupee at least. */
function amountProblem(amount: number): string | undefined {
  // Also turns away NaN and infinite amounts, which the comparison below would not reliably catch.
  // In whole paise, 99 is refused and 100 passes.
  if (!Number.isInteger(amount)) return 'The amount must be an integer number of paise';
  if (amount < 100) return 'The amount must be at least INR 1.00';
  return undefined;
}

const showSandbox: ShowCheckout = (options, end) => {
  const problem = amountProblem(options.amount);
  if (problem) {
    // Deferred by a timer so that end runs only after this function has returned to its caller. No
    // form is published on this path, so there is nothing to close and no closing function is
    // returned.
    setTimeout(() => end('payment.error', { code: 'BAD_REQUEST_ERROR', description: problem }), 0);
    return;
  }
  const entry = { options, end };
  publish(entry);
  return () => {
    // Compared by identity: if another checkout has been published since, closing this one late
    // must not take the newer form off the screen.
    if (showing === entry) publish(undefined);
  };
};

export function createSandboxCheckout() {
  return createCheckout(showSandbox);
}

/**
 * Expects whole, non-negative paise, which amountProblem has ensured for a published checkout.
 * 10005 gives 100 rupees and a remainder of 5, padded to "₹100.05".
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

function Choice({ label, tone, onPress }: { label: string; tone: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.choice, { backgroundColor: tone }]}>
      <Text allowFontScaling={false} style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * Web: while the dialog is open everything else on the page is inert and Tab wraps around inside
 * it, so focus cannot leave it; the first control takes focus, and the control that had it gets it
 * back on closing.
 */
function holdFocusInside(dialog: HTMLElement): () => void {
  // Read before anything is made inert, since an element that becomes inert loses the focus.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const madeInert: HTMLElement[] = [];
  // Climbs from the dialog to the body and makes the siblings inert at each level. The ancestors
  // themselves are left alone, because inert on one of them would cover the dialog too.
  for (let node = dialog; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      // Elements that were inert already are not recorded, so closing the dialog does not wake
      // them.
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        madeInert.push(sibling);
      }
    }
  }
  // Queried afresh on each use, so the wrap follows the controls the dialog has at that moment.
  const controls = () => Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  const wrap = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const all = controls();
    if (all.length === 0) return;
    const [first, last] = [all[0], all[all.length - 1]];
    const inside = dialog.contains(document.activeElement);
    // Tab on the last control goes to the first, Shift+Tab on the first goes to the last, and
    // focus found outside is brought in. Between the ends the browser moves focus as usual.
    if (event.shiftKey ? !inside || document.activeElement === first : !inside || document.activeElement === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  // Listens in the capture phase, ahead of handlers on the elements below; removal has to pass the
  // same flag.
  document.addEventListener('keydown', wrap, true);
  controls()[0]?.focus();
  return () => {
    document.removeEventListener('keydown', wrap, true);
    // Inertness is lifted before focus returns, because an inert element cannot take it. The
    // earlier control may have left the page meanwhile, hence the isConnected check.
    for (const element of madeInert) element.inert = false;
    if (before?.isConnected) before.focus();
  };
}

function useFocusHeldInside(open: boolean) {
  const dialog = useRef<View>(null);
  // Depends on open alone, so a checkout that replaces another keeps the same hold. The returned
  // release function runs when the form closes or the host unmounts.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    // react-native-web renders a View as an element.
    const element = dialog.current as unknown as HTMLElement | null;
    return element ? holdFocusInside(element) : undefined;
  }, [open]);
  return dialog;
}

/** The sandbox's payment form, drawn above the app as a modal dialog while a checkout is open. */
export function SandboxCheckoutHost() {
  // The snapshot is the published entry itself, the same object until the next publish, so React
  // sees no change between publishes. Both hooks stay above the early return to run on every
  // render.
  const current = useSyncExternalStore(subscribe, () => showing);
  const dialog = useFocusHeldInside(current !== undefined);
  if (!current) return null;
  // The buttons only report through end. The form disappears when the closing function returned by
  // showSandbox is run.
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

function NoHost() {
  return null;
}

/**
 * The sandbox replaces the real checkout only when it was asked for and the service is on this
 * machine, so no build can report made-up payments to a real service.
 */
export function sandboxOr(real: ShowCheckout): { checkout: CheckoutAdapter; CheckoutHost: () => ReactNode } {
  // Decided once, when sandboxOr is called. Both branches return the same shape, so the caller can
  // mount CheckoutHost either way; NoHost draws nothing.
  if (config.sandboxCheckoutAllowed) {
    return { checkout: { create: createSandboxCheckout }, CheckoutHost: SandboxCheckoutHost };
  }
  return { checkout: { create: () => createCheckout(real) }, CheckoutHost: NoHost };
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 18 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1d2233' },
  close: { fontSize: 20, color: '#5b6275' },
  note: { color: '#5b6275', marginTop: 2, marginBottom: 12 },
  row: { flexDirection: 'row', paddingVertical: 5, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#e3e6ee' },
  label: { width: 82, color: '#5b6275' },
  value: { flex: 1, color: '#1d2233', fontWeight: '600' },
  choice: { marginTop: 12, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  choiceText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
