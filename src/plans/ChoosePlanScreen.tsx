import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { emailKeyboard } from '@/accounts/keyboards';
import { isSuccess } from '@/model/Envelope';
import type { JsonObject } from '@/model/json';
import { PlanModel, type Data as PlanData } from '@/model/PlanModel';
import type { ScreenProps } from '@/navigation';
import { checkout, type Checkout, type CheckoutEventPayload, type CheckoutOptions } from '@/platform/checkout';
import { shortMessage } from '@/platform/shortMessage';
import { listCall } from '@/service/call';
import { log } from '@/service/log';
import { openSession } from '@/service/session';
import { usePendingRequest } from '@/service/usePendingRequest';
import { AppText, AppTextInput } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { Method } from '@/ui/Method';
import { Utils } from '@/ui/NoticeUtils';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { raisedCard } from '@/ui/raisedCard';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';

import { formatRupees, parsePaise, totalPaise } from './money';
import {
  FREE_PURCHASE_ID,
  findKeptPurchase,
  keepPurchase,
  sendPurchase,
  type PurchaseReport,
} from './pendingPurchase';

export const NOT_CONFIRMED_MESSAGE = 'Your payment was received but is not confirmed yet. Tap Pay Now to try again.';
const TERMS_MESSAGE = 'Terms of Service, Privacy Policy & Refund Policy field should be checked before payment';
const SUCCESS_BACKGROUND = '#4CAF50';
const FAILURE_BACKGROUND = '#F44336';
/** Waits before each automatic re-send of a report that got no usable reply. */
export const RESEND_DELAYS_MS = [5000, 15000, 45000];

/** The chosen plan; prices in whole paise. */
interface Choice {
  selectedIndex: number | undefined;
  planId: string;
  planTitle: string | undefined;
  planValidFrom: string | undefined;
  /** The plan's own price, which every accepted discount is taken from. */
  pricePaise: number;
  totalPaise: number;
}

const NO_CHOICE: Choice = {
  selectedIndex: undefined,
  planId: '',
  planTitle: undefined,
  planValidFrom: undefined,
  pricePaise: 0,
  totalPaise: 0,
};

/**
 * - idle: "Pay Now" may start something;
 * - starting: a tap is being checked (nothing else may start meanwhile);
 * - checkout: the gateway's form is open, until its one event;
 * - confirming: a purchase report is on its way.
 */
type Phase = 'idle' | 'starting' | 'checkout' | 'confirming';

/** The plan being paid for, fixed when the checkout opens. */
interface Order {
  userId: string;
  choice: Choice;
}

type ConfirmOrigin = 'learner' | 'automatic';

/** A value as the service gets it: an absent one is the text "null". */
function asText(value: string | undefined): string {
  return value ?? 'null';
}

/** The plan's price in paise, or undefined when the plan cannot be bought (no id, no decimal price). */
function priceOf(entry: PlanData): number | undefined {
  return entry.id ? parsePaise(entry.amount) : undefined;
}

/** The plans of one service, a promo code, the terms and the payment. */
export function ChoosePlanScreen({ navigation, route }: ScreenProps<'ChoosePlanScreen'>) {
  const [{ serviceId, language }] = useState(() => route.params);
  const [choice, setChoice] = useState<Choice>(NO_CHOICE);
  const [discountPaise, setDiscountPaise] = useState(0);
  const [promoCode, setPromoCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [loading, setLoading] = useState(false);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const phaseRef = useRef<Phase>('idle');
  const checkoutRef = useRef<Checkout | undefined>(undefined);
  const orderRef = useRef<Order | undefined>(undefined);
  const mounted = useRef(true);
  const resend = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; attempt: number }>({
    timer: undefined,
    attempt: 0,
  });
  const promoField = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();

  const setPhase = (next: Phase) => {
    phaseRef.current = next;
    if (mounted.current) setPhaseState(next);
  };

  const cancelResend = () => {
    if (resend.current.timer) clearTimeout(resend.current.timer);
    resend.current.timer = undefined;
  };

  // The handlers are registered once; they reach the newest render through this ref.
  const events = useRef({
    success: (_: CheckoutEventPayload['payment.success']) => {},
    error: (_: CheckoutEventPayload['payment.error']) => {},
    wallet: () => {},
  });

  useEffect(() => {
    mounted.current = true;
    const session = checkout.create();
    session.on('payment.success', (payload) => events.current.success(payload));
    session.on('payment.error', (payload) => events.current.error(payload));
    session.on('payment.external_wallet', () => events.current.wallet());
    checkoutRef.current = session;
    return () => {
      mounted.current = false;
      session.clear();
      checkoutRef.current = undefined;
      cancelResend();
    };
  }, []);

  const getPlanData = useCallback(async (): Promise<PlanModel | undefined> => {
    const store = await openSession();
    const outcome = await listCall(
      'Get_Plan_Package',
      { access_token: store.field('token'), service_id: serviceId, language },
      PlanModel.fromJson,
      { setLoading },
    );
    return outcome.kind === 'ok' ? outcome.value : undefined;
  }, [serviceId, language]);

  const planRequest = usePendingRequest(getPlanData);
  const plans = planRequest.value?.PackageList;

  // A refresh may reorder the plans: the mark follows the chosen plan, not its old position.
  const markedIndex =
    choice.selectedIndex === undefined || !plans
      ? choice.selectedIndex
      : plans[choice.selectedIndex]?.id === choice.planId
        ? choice.selectedIndex
        : plans.findIndex((entry) => entry.id === choice.planId);

  const isChosen = (index: number) => index === markedIndex;

  const choosePlan = (entry: PlanData, index: number) => {
    if (isChosen(index)) return;
    const price = priceOf(entry);
    if (price === undefined || !entry.id) return;
    setChoice({
      selectedIndex: index,
      planId: entry.id,
      planValidFrom: entry.validFrom,
      planTitle: entry.title,
      pricePaise: price,
      totalPaise: price,
    });
  };

  // ---- Promo codes

  const applyPromoCode = async () => {
    const store = await openSession();
    const outcome = await listCall(
      'CheckPromoCode',
      { access_token: store.field('token'), service_id: serviceId, promo_code: promoCode },
      (json): JsonObject => json,
      { setLoading },
    );
    if (outcome.kind !== 'ok' && outcome.kind !== 'status') return;
    const json = outcome.json;
    if (!json) return;
    if (outcome.kind === 'ok' && isSuccess(json)) {
      const discount = typeof json.amount === 'string' ? parsePaise(json.amount) : undefined;
      if (discount === undefined) {
        // Accepted without a discount we can read: charging a guessed price would be worse.
        log.line('CheckPromoCode accepted without a readable "amount"; prices unchanged');
        return;
      }
      setDiscountPaise(discount);
      setChoice((current) => ({ ...current, totalPaise: totalPaise(current.pricePaise, discount) }));
      return;
    }
    if (typeof json.message === 'string') Utils.showErrorMessage(json.message);
  };

  const _continueButtonTap = () => {
    if (choice.planId === '') {
      Utils.showErrorMessage('Please Select Offer');
      return;
    }
    if (promoCode.length === 0) {
      Utils.showErrorMessage('Please Enter Promo code');
      return;
    }
    void applyPromoCode();
  };

  // ---- Payment

  const scheduleResend = (report: PurchaseReport) => {
    cancelResend();
    const delay = RESEND_DELAYS_MS[resend.current.attempt];
    if (delay === undefined || !mounted.current) return;
    resend.current.attempt += 1;
    resend.current.timer = setTimeout(() => {
      resend.current.timer = undefined;
      if (mounted.current && phaseRef.current === 'idle') void confirmPayment(report, 'automatic');
    }, delay);
  };

  const confirmPayment = async (report: PurchaseReport, origin: ConfirmOrigin) => {
    setPhase('confirming');
    const outcome = await sendPurchase(report, (value) => mounted.current && setLoading(value));
    if (!mounted.current) return;
    setPhase('idle');
    if (outcome.kind === 'confirmed') {
      cancelResend();
      if (outcome.message !== undefined) Utils.showErrorMessage(outcome.message);
      navigation.goBack();
      return;
    }
    if (outcome.kind === 'refused') {
      cancelResend();
      if (outcome.message !== undefined) Utils.showErrorMessage(outcome.message);
      return;
    }
    // Nothing was paid for a free purchase: a new tap simply reports it again.
    if (report.transection_id === FREE_PURCHASE_ID) return;
    if (origin === 'learner') {
      Utils.showErrorMessage(NOT_CONFIRMED_MESSAGE);
      resend.current.attempt = 0;
    }
    scheduleResend(report);
  };

  const reportOf = (order: Choice, transectionId: string): PurchaseReport => ({
    service_id: serviceId,
    plan_id: order.planId,
    title: asText(order.planTitle),
    amount: formatRupees(order.totalPaise),
    valid_from: asText(order.planValidFrom),
    transection_id: transectionId,
  });

  const openCheckout = async (amount: number, name: string, description: string, contact: string, email: string) => {
    const store = await openSession();
    const key = store.get('key');
    const options: CheckoutOptions = {
      key,
      amount,
      name,
      description,
      prefill: { contact, email },
      external: { wallets: ['paytm'] },
    };
    orderRef.current = { userId: store.get('user_id') ?? '', choice };
    setPhase('checkout');
    try {
      if (!checkoutRef.current) throw new Error('The checkout is closed');
      checkoutRef.current.open(options);
    } catch (error) {
      orderRef.current = undefined;
      setPhase('idle');
      const text = error instanceof Error ? error.message : 'The checkout could not be opened';
      log.line(key ? text.split(key).join('[redacted]') : text);
    }
  };

  const _handlePaymentSuccess = ({ paymentId }: CheckoutEventPayload['payment.success']) => {
    const order = orderRef.current;
    // Only the open checkout may end in a report, and only once.
    if (phaseRef.current !== 'checkout' || !order) return;
    orderRef.current = undefined;
    shortMessage.show('Payment Successful', { background: SUCCESS_BACKGROUND });
    const report = reportOf(order.choice, paymentId);
    setPhase('confirming');
    void keepPurchase(order.userId, report).then(() => confirmPayment(report, 'learner'));
  };

  const _handlePaymentError = ({ code, description }: CheckoutEventPayload['payment.error']) => {
    if (phaseRef.current !== 'checkout') return;
    orderRef.current = undefined;
    void openSession().then((store) => {
      const key = store.get('key');
      const text = `${String(code)} ${description}`;
      log.line(`On Error ::  ${key ? text.split(key).join('[redacted]') : text}`);
    });
    shortMessage.show('Payment Failed!', { background: FAILURE_BACKGROUND });
    setPhase('idle');
  };

  const _handleExternalWallet = () => {
    if (phaseRef.current !== 'checkout') return;
    orderRef.current = undefined;
    setPhase('idle');
  };

  useEffect(() => {
    events.current = { success: _handlePaymentSuccess, error: _handlePaymentError, wallet: _handleExternalWallet };
  });

  const _payButtonTap = async () => {
    // A checkout open or a report on its way: the learner has started a payment already.
    if (phaseRef.current !== 'idle') return;
    setPhase('starting');
    const store = await openSession();
    // Paid before but not confirmed: report that payment again rather than charge again.
    const kept = await findKeptPurchase(store.get('user_id') ?? '', serviceId);
    if (!mounted.current) return;
    if (kept) {
      cancelResend();
      void confirmPayment(kept.report, 'learner');
      return;
    }
    if (choice.planId === '') {
      setPhase('idle');
      Utils.showErrorMessage('Please Select Offer');
      return;
    }
    if (!termsAccepted) {
      setPhase('idle');
      Utils.showErrorMessage(TERMS_MESSAGE);
      return;
    }
    if (choice.totalPaise === 0) {
      void confirmPayment(reportOf(choice, FREE_PURCHASE_ID), 'learner');
      return;
    }
    await openCheckout(
      choice.totalPaise,
      store.field('user_name'),
      asText(choice.planTitle),
      `91${store.field('mobile')}`,
      store.field('user_email'),
    );
  };

  // A report that got no usable reply goes again whenever this service's plan screen opens.
  useEffect(() => {
    void (async () => {
      const store = await openSession();
      const kept = await findKeptPurchase(store.get('user_id') ?? '', serviceId);
      if (!kept || kept.refused || !mounted.current || phaseRef.current !== 'idle') return;
      void confirmPayment(kept.report, 'learner');
    })();
    // Once per screen: the report is looked up afresh on every tap of "Pay Now" too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- View

  const showLoading = loading || planRequest.waiting || phase === 'confirming';

  const addressList = () => (
    <>
      <TitleBar title="Choose your plan" onBack={() => navigation.goBack()} />
      {showLoading
        ? Method.loadingView()
        : (plans ?? []).map((entry, index) => {
            const chosen = isChosen(index);
            const choosable = priceOf(entry) !== undefined;
            return (
              <View key={`${index}-${entry.id ?? ''}`} style={[styles.card, !choosable && styles.cardUnavailable]}>
                <Pressable
                  accessibilityRole="radio"
                  accessibilityLabel={entry.title ?? ''}
                  aria-checked={chosen}
                  aria-disabled={!choosable}
                  disabled={!choosable}
                  onPress={() => choosePlan(entry, index)}
                  style={styles.radioRow}
                >
                  <View style={[styles.radio, chosen && styles.radioOn]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
                  <AppText style={styles.planTitle}>{entry.title ?? ''}</AppText>
                </Pressable>
                <AppText style={styles.planPrice}>{`Rs. ${entry.amount ?? ''}`}</AppText>
              </View>
            );
          })}
    </>
  );

  const continueButton = () => (
    <View style={styles.applyRow}>
      <PrimaryButton label="Apply" onPress={_continueButtonTap} />
    </View>
  );

  const termsConditionWidget = () => (
    <View style={styles.termsRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Accept the terms"
        aria-checked={termsAccepted}
        hitSlop={8}
        onPress={() => {
          Keyboard.dismiss();
          promoField.current?.blur();
          setTermsAccepted((accepted) => !accepted);
        }}
        style={[styles.checkBox, termsAccepted && styles.checkBoxOn]}
      >
        {termsAccepted ? <AppText style={styles.checkMark}>✓</AppText> : null}
      </Pressable>
      <AppText
        accessibilityRole="link"
        accessibilityLabel="I agree to the Terms of Service, Privacy Policy & Refund Policy."
        style={styles.termsText}
        onPress={() => navigation.push('TermsAndConditionScreen')}
      >
        {'I agree to the '}
        <AppText style={styles.bold}>{'Terms of Service, '}</AppText>
        <AppText style={styles.bold}>{'Privacy Policy '}</AppText>
        {'&'}
        <AppText style={styles.bold}>{' Refund Policy. '}</AppText>
      </AppText>
    </View>
  );

  const PayButton = () => <PrimaryButton label="Pay Now" onPress={() => void _payButtonTap()} />;

  return (
    <ScreenBackground>
      <ScrollView
        testID="plan-screen"
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          showLoading ? undefined : (
            <RefreshControl refreshing={false} onRefresh={() => void planRequest.refresh()} tintColor={colors.white} />
          )
        }
      >
        {addressList()}
        {choice.selectedIndex !== undefined ? (
          <AppText style={styles.amountRow}>{`Total Price : ${formatRupees(choice.totalPaise)}`}</AppText>
        ) : null}
        <AppText style={styles.heading}>Apply Promocode  (if any)</AppText>
        <AppTextInput
          ref={promoField}
          style={styles.promoField}
          value={promoCode}
          onChangeText={setPromoCode}
          placeholder="Enter Promo Code  (Optional)"
          placeholderTextColor="#8a8fa3"
          keyboardType={emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Promo code"
        />
        {discountPaise > 0 ? (
          <AppText style={styles.amountRow}>{`Discount : ${formatRupees(discountPaise)}`}</AppText>
        ) : null}
        {continueButton()}
        {termsConditionWidget()}
        {PayButton()}
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { ...raisedCard, marginHorizontal: 16, marginVertical: 6, paddingHorizontal: 12, minHeight: 60 },
  cardUnavailable: { opacity: 0.55 },
  radioRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.blue },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.blue },
  planTitle: { flex: 1, marginLeft: 12, fontSize: 16, color: colors.black },
  planPrice: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.black },
  amountRow: { marginHorizontal: 20, marginTop: 14, textAlign: 'right', color: colors.white, fontSize: 17, fontWeight: 'bold' },
  heading: { marginHorizontal: 20, marginTop: 22, color: colors.white, fontSize: 17, fontWeight: 'bold' },
  promoField: {
    marginHorizontal: 16,
    marginTop: 10,
    height: 46,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: 16,
  },
  applyRow: { alignSelf: 'flex-end', marginTop: 14, marginRight: 16 },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 16, marginTop: 26, marginBottom: 24 },
  checkBox: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.blue, borderColor: colors.blue },
  checkMark: { color: colors.white, fontSize: 15, fontWeight: 'bold', lineHeight: 18 },
  termsText: { flex: 1, marginLeft: 12, color: colors.white, fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
});
