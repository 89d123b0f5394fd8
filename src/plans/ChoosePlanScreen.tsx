/*
 * Shows the plans of one service as radio cards and leads the learner through an optional promo
 * code and the terms to the payment. The chosen plan and its prices sit in one state value: a tap
 * on a card fills it, an accepted code changes its discount and total, and a tap on "Pay Now"
 * turns it into the order given to the purchase flow. Amounts are whole paise inside and become
 * rupee text for display and for the report. Loading, a promo check and a running report all hide
 * the cards, so the choice stays fixed while one is pending. Kept payments appear above the plans,
 * and a confirmed one closes the screen.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, RefreshControl, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { emailKeyboard } from '@/accounts/keyboards';
import type { PlanEntry, PlanModel } from '@/model/PlanModel';
import type { ScreenProps } from '@/navigation';
import { log } from '@/service/log';
import type { SessionStore } from '@/service/session';
import { getAppSettings, type AppSettings } from '@/service/settings';
import { AppText, AppTextInput } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { HitArea, hitSlopFor } from '@/ui/hitArea';
import { ListFailure } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { raisedCard } from '@/ui/raisedCard';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';
import { useFormSubmit, showUnreachable } from '@/ui/useFormSubmit';
import { modelOf, NO_REPLY, useRequest } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';

import { formatRupees, parsePaise, totalPaise } from './money';
import { SELECT_OFFER_MESSAGE } from './purchaseFlow';
import type { JournalEntry } from './purchaseJournal';
import { interruptedText, refusedText, waitingText } from './purchaseRecords';
import { checkPromoCode, getPlanPackage } from './requests';
import { usePurchaseFlow, type PayRequest } from './usePurchaseFlow';

/**
 * Size and border are shared by the style and the touch area; changing a number in only one of
 * those places would make them disagree.
 */
const CHECK_BOX_SIZE = 22;
const CHECK_BOX_BORDER = 2;
const CHECK_BOX_SLOP = hitSlopFor(CHECK_BOX_SIZE, CHECK_BOX_SIZE);

/** The chosen plan; prices in whole paise. */
interface Choice {
  /**
   * The position at the time of the tap. It can be out of date after a refresh, so the mark is
   * worked out again from the plan's id.
   */
  selectedIndex: number | undefined;
  /**
   * Identifies the plan across refreshes and is what the purchase report sends.
   */
  planId: string;
  planTitle: string | undefined;
  planValidFrom: string | undefined;
  /** The plan's own price, which every accepted discount is taken from. */
  pricePaise: number;
  /** The discount of the last code accepted for this plan; another plan starts without one. */
  discountPaise: number;
  /**
   * The price less the discount, and not below zero: 499 with a discount of 600 gives 0. Set it in
   * the same update as the two fields above, because the checkout and the report read it as it
   * stands.
   */
  totalPaise: number;
}

/**
 * The starting state. The checks for "no plan chosen" compare with the plan id given here, so the
 * two must change together.
 */
const NO_CHOICE: Choice = {
  selectedIndex: undefined,
  planId: '',
  planTitle: undefined,
  planValidFrom: undefined,
  pricePaise: 0,
  discountPaise: 0,
  totalPaise: 0,
};

/** A value as the service gets it: an absent one is the text "null". */
function asText(value: string | undefined): string {
  // Only an absent value is replaced; an empty text goes through unchanged.
  return value ?? 'null';
}

/** The plan's price in paise, or undefined when the plan cannot be bought (no id, no decimal price). */
function priceOf(entry: PlanEntry): number | undefined {
  // Gives 1999 for "19.99" and undefined for "free!". Callers must compare with undefined and not
  // test for truth, because a price of 0 is a valid number.
  return entry.id ? parsePaise(entry.amount) : undefined;
}

/** The plans of one service, a promo code, the terms and the payment. */
export function ChoosePlanScreen({ navigation, route }: ScreenProps<'ChoosePlanScreen'>) {
  // Reads the route parameters once, at the first render, so the service and language stay the
  // same for the life of the screen even if the parameters change.
  const [{ serviceId, language }] = useState(() => route.params);
  const [choice, setChoice] = useState<Choice>(NO_CHOICE);
  // Kept apart from the choice, so that picking another plan leaves the typed code in the field.
  const [promoCode, setPromoCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const promoForm = useFormSubmit();
  // Stays undefined until a payment record needs it; the record texts accept that and are drawn
  // without waiting.
  const [settings, setSettings] = useState<AppSettings | undefined>(undefined);
  const promoField = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();

  // Memoised so that useRequest gets the same function on every render as long as service and
  // language stay the same.
  const getPlanData = useCallback(
    async (): Promise<PlanModel | typeof NO_REPLY> => modelOf(await getPlanPackage(serviceId, language)),
    [serviceId, language],
  );

  const planRequest = useRequest(getPlanData);
  // Undefined until a list has been received, which is why the later uses have a fallback.
  const plans = planRequest.value?.PackageList;

  // A refresh may reorder the plans: the mark follows the chosen plan, not its old position.
  const markedIndex =
    choice.selectedIndex === undefined || !plans
      ? choice.selectedIndex
      : plans[choice.selectedIndex]?.id === choice.planId
        ? choice.selectedIndex
        : plans.findIndex((entry) => entry.id === choice.planId);

  // With nothing chosen the marked index is undefined, and when the chosen plan is gone from the
  // list it is -1; neither matches a card. The same value is the list's extraData, so rows are
  // redrawn when only the mark has moved.
  const isChosen = (index: number) => index === markedIndex;

  const choosePlan = (entry: PlanEntry, index: number) => {
    // Tapping the marked plan again does nothing; otherwise it would reset an accepted discount to
    // zero.
    if (isChosen(index)) return;
    const price = priceOf(entry);
    // Repeats the rule that disables the card, so a plan without an id or a readable price cannot
    // get into the choice by another path.
    if (price === undefined || !entry.id) return;
    // A discount belongs to the plan it was applied to: the new plan shows its own price.
    setChoice({
      selectedIndex: index,
      planId: entry.id,
      planValidFrom: entry.validFrom,
      planTitle: entry.title,
      pricePaise: price,
      discountPaise: 0,
      totalPaise: price,
    });
  };

  // ---- Promo codes

  const applyPromoCode = () =>
    promoForm.submit(async (send) => {
      // The code is sent exactly as typed, without trimming.
      const reply = await send((options) => checkPromoCode(serviceId, promoCode, options));
      // From here on, each early return leaves the choice alone, which is why a failed second code
      // keeps the discount of the first.
      if (!reply) return;
      // The service answered with an error status, so its message is shown: "Try later" for a 500
      // in the tests.
      if (reply.kind === 'status') {
        Utils.notice.showErrorMessage(reply.message);
        return;
      }
      const { accepted, amount, message } = reply.value;
      if (!accepted) {
        // A refusal may come without a text; the general notice then takes its place, so the tap
        // does not end in silence.
        if (message !== undefined) Utils.notice.showErrorMessage(message);
        else showUnreachable();
        return;
      }
      // The amount is the discount as rupee text: "100" becomes 10000 paise. A missing amount and
      // one such as "-50" both end as undefined.
      const discount = amount === undefined ? undefined : parsePaise(amount);
      if (discount === undefined) {
        // Accepted without a discount we can read: charging a guessed price would be worse.
        log.line('CheckPromoCode accepted without a readable "amount"; prices unchanged');
        return;
      }
      // Starts from the plan's own price, so applying 100 twice to 499 gives 49900 - 10000 = 39900
      // both times. The updater form works on the choice as it is when the reply arrives, not as
      // it was at the tap.
      setChoice((current) => ({ ...current, discountPaise: discount, totalPaise: totalPaise(current.pricePaise, discount) }));
    });

  const _continueButtonTap = () => {
    // The plan is checked before the field, so with both missing only the message about the plan
    // appears.
    if (choice.planId === '') {
      Utils.notice.showErrorMessage(SELECT_OFFER_MESSAGE);
      return;
    }
    if (promoCode.length === 0) {
      Utils.notice.showErrorMessage('Please Enter Promo code');
      return;
    }
    // Not awaited, since the tap has nothing left to do; the outcome is shown from within the
    // submit callback.
    void applyPromoCode();
  };

  // ---- Payment: the flow and its journal live in usePurchaseFlow; this is what a tap pays for.

  /** The gateway's options, from the session as it is when the checkout opens. */
  const checkoutOptions = (session: SessionStore): ReturnType<PayRequest['checkout']> => ({
    amount: choice.totalPaise,
    name: session.field('user_name'),
    description: asText(choice.planTitle),
    prefill: { contact: `91${session.field('mobile')}`, email: session.field('user_email') },
    external: { wallets: ['paytm'] },
  });

  // One tap's order, made from the current choice. The total is also 0 while no plan is chosen, so
  // "free" means something only together with planChosen. For 499 the checkout amount is 49900,
  // while the report carries "499.0".
  const payRequest = (): PayRequest => ({
    form: { planChosen: choice.planId !== '', termsAccepted, free: choice.totalPaise === 0 },
    order: {
      amountPaise: choice.totalPaise,
      report: {
        service_id: serviceId,
        plan_id: choice.planId,
        title: asText(choice.planTitle),
        amount: formatRupees(choice.totalPaise),
        valid_from: asText(choice.planValidFrom),
      },
    },
    checkout: checkoutOptions,
  });

  // A confirmed purchase closes this screen, even when the legal page lies above it, and never
  // one below it (the screen may be closing already).
  const closeAfterPurchase = () => {
    // Read when the confirmation arrives, because the stack may have changed since the payment
    // began.
    const state = navigation.getState();
    // When this route has already left the stack, a pop could remove another screen, so nothing is
    // dispatched.
    if (!state.routes.some((entry) => entry.key === route.key)) return;
    // The source names the route to remove and the target the navigator that holds it. Without
    // them the pop would act on the top route, which may be the legal page.
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  };

  // The service id ties the flow to this service's payments. The two callbacks supply what a tap
  // pays for and what happens once the purchase is confirmed.
  const purchase = usePurchaseFlow(serviceId, payRequest, closeAfterPurchase);
  const _payButtonTap = purchase.payNow;

  // Records that need the teacher's numbers: asked for only when there is one to show.
  const hasRecords = purchase.waiting.length > 0 || purchase.refused.length > 0 || purchase.interrupted.length > 0;
  // A ref and not state, since changing it need not redraw anything. It keeps its value when the
  // records disappear and come back, so the settings are asked for at most once while the screen
  // is mounted.
  const settingsAsked = useRef(false);
  useEffect(() => {
    if (!hasRecords || settingsAsked.current) return;
    // Set before the request starts, so a second run of the effect during the wait does not ask
    // again.
    settingsAsked.current = true;
    void getAppSettings().then((reply) => {
      // Any other kind of reply leaves the settings undefined, and the records stay visible
      // without them.
      if (reply.kind === 'settings') setSettings(reply.settings);
      else if (reply.kind === 'refused') Utils.showErrorMessage(reply.message);
    });
  }, [hasRecords]);

  // ---- View

  // The plan area waits on the plan request, a promo code check and a purchase report alike.
  const busy = promoForm.loading || purchase.phase === 'confirming';
  // Both phases count as waiting, so the loading view already shows before the request has been
  // sent.
  const listWaiting = planRequest.phase === 'starting' || planRequest.phase === 'sent';
  const showLoading = busy || listWaiting;
  // Emptying the rows takes the cards away while something is pending, so no other plan can be
  // picked under a running promo check or report. Header and footer stay, and with them the total
  // and the typed code.
  const cards = showLoading || planRequest.phase === 'failed' ? [] : (plans ?? []);

  /** Payments of this service that need the learner's attention: unconfirmed, interrupted, refused. */
  const purchaseRecords = () => (
    <>
      {purchase.waiting.map((entry) => (
        <View key={entry.orderId} style={styles.record}>
          <AppText style={styles.recordText}>{waitingText(entry, settings, language)}</AppText>
        </View>
      ))}
      {purchase.interrupted.map((entry) => (
        <View key={entry.orderId} style={styles.record}>
          <AppText style={styles.recordText}>{interruptedText(entry, settings, language)}</AppText>
        </View>
      ))}
      {purchase.refused.map((entry: JournalEntry) => (
        <View key={entry.orderId} style={styles.record}>
          <AppText style={styles.recordText}>{refusedText(entry, settings, language)}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Dismiss payment ${entry.report.transection_id}`}
            onPress={() => purchase.dismiss(entry.orderId)}
            style={styles.dismiss}
          >
            <AppText style={styles.dismissText}>Dismiss</AppText>
          </Pressable>
        </View>
      ))}
    </>
  );

  // Called as a function to produce elements. The records come before the plans, so a pending or
  // refused payment is seen before a new one is started.
  const addressList = () => (
    <>
      <TitleBar title="Choose your plan" onBack={() => navigation.goBack()} />
      {purchaseRecords()}
    </>
  );

  // Loading wins over failure, so a promo check after a failed list shows the loading view. With a
  // list on hand this area is empty, because the plans are rows of the list itself.
  const planArea = () => {
    if (showLoading) return Method.loadingView();
    if (planRequest.phase === 'failed') return <ListFailure onRetry={planRequest.retry} />;
    return null;
  };

  const planCard = (entry: PlanEntry, index: number) => {
    const chosen = isChosen(index);
    // The same test as in choosePlan. A plan that fails it is still drawn, dimmed and with its
    // amount as received, but cannot be pressed.
    const choosable = priceOf(entry) !== undefined;
    return (
      <View style={[styles.card, !choosable && styles.cardUnavailable]}>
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
  };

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
        hitSlop={CHECK_BOX_SLOP}
        onPress={() => {
          // Closes the keyboard and takes the focus from the promo field, so the field does not
          // remain active behind the tick.
          Keyboard.dismiss();
          promoField.current?.blur();
          // The updater form makes each tap flip the latest value, so two quick taps end where
          // they began.
          setTermsAccepted((accepted) => !accepted);
        }}
        style={[styles.checkBox, termsAccepted && styles.checkBoxOn]}
      >
        {termsAccepted ? <AppText style={styles.checkMark}>✓</AppText> : null}
        <HitArea slop={CHECK_BOX_SLOP} border={CHECK_BOX_BORDER} />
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

  // The button is not disabled while a payment runs; ignoring further taps is left to the purchase
  // flow.
  const PayButton = () => <PrimaryButton label="Pay Now" onPress={_payButtonTap} />;

  // Called by the list's footer property and not passed as a component. A function created anew on
  // each render would count as a new component type, so the promo field would be remounted and
  // lose its focus at every keystroke. The discount line needs a value above 0, so an accepted
  // code worth nothing shows none.
  const formBelowPlans = () => (
    <>
      {planArea()}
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
      {choice.discountPaise > 0 ? (
        <AppText style={styles.amountRow}>{`Discount : ${formatRupees(choice.discountPaise)}`}</AppText>
      ) : null}
      {continueButton()}
      {termsConditionWidget()}
      {PayButton()}
    </>
  );

  // One virtualised list: the plans are its rows, the rest of the screen its header and footer.
  return (
    <ScreenBackground>
      <FlatList
        testID="plan-screen"
        style={styles.fill}
        data={cards}
        extraData={markedIndex}
        keyExtractor={(entry, index) => `${index}-${entry.id ?? ''}`}
        renderItem={({ item, index }) => planCard(item, index)}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListHeaderComponent={addressList()}
        ListFooterComponent={formBelowPlans()}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          showLoading ? undefined : (
            <RefreshControl refreshing={false} onRefresh={() => void planRequest.refresh()} tintColor={colors.white} />
          )
        }
      />
    </ScreenBackground>
  );
}

/**
 * Styles that build on raisedCard spread it first, because later keys win: that is how a payment
 * record gets its column layout and its own background. Moving the spread to the end would undo
 * such overrides.
 */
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
    width: CHECK_BOX_SIZE,
    height: CHECK_BOX_SIZE,
    marginTop: 1,
    borderRadius: 3,
    borderWidth: CHECK_BOX_BORDER,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.blue, borderColor: colors.blue },
  checkMark: { color: colors.white, fontSize: 15, fontWeight: 'bold', lineHeight: 18 },
  termsText: { flex: 1, marginLeft: 12, color: colors.white, fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  // A payment record, not a plan: tinted, with a mark at its left edge.
  record: {
    ...raisedCard,
    flexDirection: 'column',
    alignItems: 'stretch',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    backgroundColor: '#FFF6E5',
    borderLeftWidth: 5,
    borderLeftColor: '#F0A500',
  },
  recordText: { color: colors.black, fontSize: 15, lineHeight: 21 },
  dismiss: { alignSelf: 'flex-end', marginTop: 8, paddingVertical: 6, paddingHorizontal: 12 },
  dismissText: { color: colors.blue, fontSize: 15, fontWeight: 'bold' },
});
