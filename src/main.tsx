import type { InitialState } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/AppNavigator';
import { loadSandboxCheckoutSheet } from '@/laterScreens';
import { config } from '@/config';
import { OfflineBar } from '@/offline/OfflineBar';
import { resumeJournal, watchJournal, type JournalWatcher } from '@/plans/purchaseJournal';
import { registerServiceWorker } from '@/offline/serviceWorker/register';
import { sandboxForm } from '@/platform/checkout/sandbox';
import { localNotifications } from '@/platform/localNotifications';
import { orientation } from '@/platform/orientation';
import { push } from '@/platform/push';
import { shortMessage } from '@/platform/shortMessage';
import { log } from '@/service/log';
import { openSession } from '@/service/session';
import { SplashView } from '@/shell/SplashPage';
import { basicChannel, foregroundMessageHandler, NOTIFICATION_ICON } from '@/shell/pushHandlers';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { GestureRoot } from '@/ui/GestureRoot';
import { initialSafeArea } from '@/ui/safeArea';
import { ShortMessageHost } from '@/ui/ShortMessageOverlay';
import { slideLayer } from '@/ui/slideTransition';
import { ToastHost } from '@/ui/toasts';
import { Utils } from '@/ui/Utils';

/**
 * Makes the rejection handler for steps that start-up does not wait for. It logs and swallows the
 * error, so a refused orientation lock, for instance, neither becomes an unhandled rejection nor
 * reaches the error screen.
 */
function ignore(what: string) {
  return (error: unknown) => log.line(`${what} failed:`, error instanceof Error ? error.message : 'error');
}

/**
 * Start-up, in order. The background message handler is registered by the entry file before
 * this runs, as the messaging library needs for messages that start the app.
 */
export async function main(): Promise<void> {
  // Unusable settings stop here, on the start-up error screen, before anything is sent.
  if (config.problem) throw new Error(config.problem);
  // Awaited, so a rejection here rejects `main` and ends on the error screen; it also has to
  // finish before the token is requested.
  await push.initialize();
  void orientation.allow(['portraitUp']).catch(ignore('Orientation lock'));
  // The store must be open before the token can be written, and a store that fails to open stops
  // start-up here.
  const store = await openSession();
  void resumeJournal();
  push
    .getToken()
    .then((token) => {
      // An empty answer, as when the platform has no token, leaves the token stored by an earlier
      // run in place.
      if (token) void store.set('device_token', token);
    })
    .catch(ignore('Push token request'));
  void push.setForegroundPresentation({ alert: false, badge: false, sound: false }).catch(ignore('Presentation'));
  void localNotifications
    .initialize({ defaultIcon: NOTIFICATION_ICON, channels: [basicChannel] })
    .catch(ignore('Notification set-up'));
  push.onMessage(foregroundMessageHandler);
}

/** How the purchase journal's messages reach the learner, whichever screen is showing. */
const showJournalMessage: JournalWatcher = (message) => {
  if (message.kind === 'notice') Utils.notice.showErrorMessage(message.text);
  else if (message.kind === 'success') Utils.showSuccessMessage(message.text);
  else shortMessage.show(message.text, { background: message.tone === 'success' ? colors.paymentSuccess : colors.paymentFailure });
};

/**
 * The sandbox checkout's form, loaded the first time a sandbox checkout opens (its own chunk on
 * the web), so no start-up and no build with the real checkout runs its code. Should it not load,
 * the checkout ends as failed, as the gateway's does when its page cannot load, and the next
 * checkout tries again.
 */
function SandboxCheckoutHost() {
  const open = useSyncExternalStore(sandboxForm.subscribe, () => sandboxForm.current() !== undefined);
  const [Sheet, setSheet] = useState<ComponentType | undefined>();
  useEffect(() => {
    if (!open || Sheet) return;
    let current = true;
    loadSandboxCheckoutSheet().then(
      (component) => {
        if (current) setSheet(() => component);
      },
      () => sandboxForm.current()?.end('payment.error', { code: 'NETWORK_ERROR', description: 'The payment page could not be loaded' }),
    );
    return () => {
      current = false;
    };
  }, [open, Sheet]);
  return Sheet ? <Sheet /> : null;
}

/** The root application object: default light theme, text scale 1.0, the overlay layers. */
export function MyApp({ initialState }: { initialState?: InitialState }) {
  const [safeArea] = useState(initialSafeArea);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
  }, []);
  useEffect(() => watchJournal(showJournalMessage), []);
  useEffect(() => registerServiceWorker(), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <View style={[styles.fill, slideLayer('screens')]}>
          <AppNavigator initialState={initialState} />
        </View>
        <OfflineBar />
        <SandboxCheckoutHost />
        <ToastHost />
        <ShortMessageHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * `reason` exists only in the failed phase, so it can be read only after `phase` has been checked.
 */
type StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; reason: string };

/** Registered at once; shows `MyApp` when start-up is done, or why it could not start. */
export function Root() {
  const [state, setState] = useState<StartState>({ phase: 'starting' });
  // The empty dependency list keeps `main` from running again when `setState` re-renders this
  // component.
  useEffect(() => {
    main().then(
      () => setState({ phase: 'ready' }),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : 'Unknown error';
        log.line('Start-up failed:', reason);
        setState({ phase: 'failed', reason });
      },
    );
  }, []);
  if (state.phase === 'ready') return <MyApp />;
  if (state.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <AppText style={styles.failedTitle}>The app could not start</AppText>
        <AppText style={styles.failedReason}>{state.reason}</AppText>
      </View>
    );
  }
  return <SplashView />;
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.backdrop },
  failedTitle: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  failedReason: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
