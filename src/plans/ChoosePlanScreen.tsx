import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, RefreshControl, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { emailKeyboard } from '@/accounts/keyboards';
import { courseNames } from '@/catalogue/courseNames';
import { CoursePath } from '@/catalogue/CoursePath';
import { getServices } from '@/catalogue/requests';
import { config } from '@/config';
import type { PlanEntry, PlanModel } from '@/model/PlanModel';
import type { ScreenProps } from '@/navigation';
import { urlLauncher } from '@/platform/urlLauncher';
import { log } from '@/service/log';
import type { SessionStore } from '@/service/session';
import { AppText, AppTextInput } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { HitArea, hitSlopFor } from '@/ui/hitArea';
import { ListFailure } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';
import { useFormSubmit, showUnreachable } from '@/ui/useFormSubmit';
import { modelOf, NO_REPLY, useRequest } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';
import { contentColumn } from '@/ui/ContentColumn';

import {
  ACCEPT_TERMS_LABEL,
  APPLY,
  CHOOSE_PLAN_TITLE,
  discountRow,
  PAY_NOW,
  PROMO_HEADING,
  PROMO_HINT,
  PROMO_LABEL,
  TERMS_ROW,
  TERMS_ROW_LABEL,
  totalRow,
  CONFIRMED_ELSEWHERE_MESSAGE,
  DISMISS,
  ENTER_PROMO_CODE_MESSAGE,
  interruptedText,
  refusedText,
  SELECT_OFFER_MESSAGE,
  SEND_AGAIN,
  unreadableText,
  waitingText,
  type RecordFacts,
} from './messages';
import { formatRupees, parsePaise, totalPaise } from './money';
import { PaymentRecordCard } from './PaymentRecordCard';
import { PlanCard } from './PlanCard';
import type { JournalEntry } from './purchaseJournal';
import { checkPromoCode, getPlanPackage } from './requests';
import { usePurchaseFlow, type FlowMessage, type PayRequest } from './usePurchaseFlow';
import { usePurchaseRecords } from './usePurchaseRecords';

/**
 * Size and border are shared by the style and the touch area; changing a number in only one of
 * those places would make them disagree.
 */
const CHECK_BOX_SIZE = 22;
const CHECK_BOX_BORDER = 2;
const CHECK_BOX_SLOP = hitSlopFor(CHECK_BOX_SIZE, CHECK_BOX_SIZE);

/**
 * The learner's choice: the plan by its id, and the discount accepted for it. Its price, title and
 * total always come from the plans as the list shows them now.
 */
interface Choice {
  planId: string;
  /** The last code accepted for this plan, and the price it was accepted at: a repriced plan drops it. */
  discount: { paise: number; pricePaise: number } | undefined;
}

const NO_CHOICE: Choice = { planId: '', discount: undefined };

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

/** A new list keeps the choice only while it still offers the plan, and its discount only at the same price. */
function followList(choice: Choice, plans: readonly PlanEntry[] | undefined): Choice {
  if (choice.planId === '') return choice;
  const entry = plans?.find((plan) => plan.id === choice.planId);
  const price = entry ? priceOf(entry) : undefined;
  if (price === undefined) return NO_CHOICE;
  return choice.discount && choice.discount.pricePaise !== price ? { ...choice, discount: undefined } : choice;
}

function factsOf(entry: JournalEntry): RecordFacts {
  const { report } = entry;
  return { transectionId: report.transection_id, amount: report.amount, title: report.title, at: entry.paidAt ?? entry.openedAt };
}

/** Dials one of the teacher's numbers; a refused address reaches the console only. */
async function call(number: string) {
  const address = `tel:${number}`;
  if (!(await urlLauncher.open(address, 'tel'))) log.line(`Could not launch ${address}`);
}

/** Shows what the purchase flow has to say. */
function say(message: FlowMessage) {
  if (message.type === 'notice') Utils.notice.showErrorMessage(message.text);
  else if (message.type === 'success') Utils.showSuccessMessage(message.text);
  else if (message.type === 'error') Utils.showErrorMessage(message.text);
  else showUnreachable();
}

/** The plans of one service, a promo code, the terms and the payment. */
export function ChoosePlanScreen({ navigation, route }: ScreenProps<'ChoosePlanScreen'>) {
  const [{ serviceId, language }] = useState(() => route.params);
  const [choice, setChoice] = useState<Choice>(NO_CHOICE);
  const [promoCode, setPromoCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const promoForm = useFormSubmit();
  const promoField = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();

  const getPlanData = useCallback(async (): Promise<PlanModel | typeof NO_REPLY> => {
    const model = modelOf(await getPlanPackage(serviceId, language));
    // The choice follows the list: a plan gone from it is no longer chosen.
    if (model !== NO_REPLY) setChoice((current) => followList(current, model.PackageList));
    return model;
  }, [serviceId, language]);

  const planRequest = useRequest(getPlanData);
  const plans = planRequest.value?.PackageList;

  // The course this screen sells is named by the services list; opened by its address, before any
  // list has named it, the screen asks for it (the line stays away when that fails).
  useEffect(() => {
    if (courseNames.service(language, serviceId) === undefined) void getServices(language);
  }, [serviceId, language]);

  // The chosen plan as the list shows it now.
  const chosenIndex = choice.planId === '' || !plans ? -1 : plans.findIndex((entry) => entry.id === choice.planId);
  const chosen = chosenIndex >= 0 ? plans?.[chosenIndex] : undefined;
  const pricePaise = chosen ? priceOf(chosen) : undefined;
  const discountPaise = choice.discount && choice.discount.pricePaise === pricePaise ? choice.discount.paise : 0;
  const total = pricePaise === undefined ? 0 : totalPaise(pricePaise, discountPaise);

  const choosePlan = (entry: PlanEntry, index: number) => {
    if (index === chosenIndex || !entry.id || priceOf(entry) === undefined) return;
    // A discount belongs to the plan it was applied to: the new plan shows its own price.
    setChoice({ planId: entry.id, discount: undefined });
  };

  // ---- Promo codes

  const applyPromoCode = (planId: string, priceAtTap: number) =>
    promoForm.submit(async (send) => {
      const reply = await send((options) => checkPromoCode(serviceId, promoCode, options));
      if (!reply) return;
      // A refused code is an error: red, as every screen's errors are.
      if (reply.kind === 'status') {
        Utils.showErrorMessage(reply.message);
        return;
      }
      const { accepted, amount, message } = reply.value;
      if (!accepted) {
        if (message !== undefined) Utils.showErrorMessage(message);
        else showUnreachable();
        return;
      }
      const discount = amount === undefined ? undefined : parsePaise(amount);
      if (discount === undefined) {
        // Accepted without a discount we can read: charging a guessed price would be worse.
        log.line('CheckPromoCode accepted without a readable "amount"; prices unchanged');
        return;
      }
      // Taken off the plan and price the code was checked for; another plan meanwhile keeps its own price.
      setChoice((current) => (current.planId === planId ? { ...current, discount: { paise: discount, pricePaise: priceAtTap } } : current));
    });

  const _continueButtonTap = () => {
    if (!chosen || pricePaise === undefined || choice.planId === '') {
      Utils.notice.showErrorMessage(SELECT_OFFER_MESSAGE);
      return;
    }
    if (promoCode.length === 0) {
      Utils.notice.showErrorMessage(ENTER_PROMO_CODE_MESSAGE);
      return;
    }
    void applyPromoCode(choice.planId, pricePaise);
  };

  // ---- Payment: the flow and its journal live in usePurchaseFlow; this is what a tap pays for.

  /** The gateway's options, from the session as it is when the checkout opens. */
  const checkoutOptions = (session: SessionStore): ReturnType<PayRequest['checkout']> => ({
    amount: total,
    name: config.merchantName,
    description: asText(chosen?.title),
    prefill: { name: session.field('user_name'), contact: `91${session.field('mobile')}`, email: session.field('user_email') },
    external: { wallets: ['paytm'] },
  });

  const payRequest = (): PayRequest => ({
    form: { planChosen: chosen !== undefined && pricePaise !== undefined, termsAccepted, free: total === 0 },
    order: {
      amountPaise: total,
      report: {
        service_id: serviceId,
        plan_id: choice.planId,
        title: asText(chosen?.title),
        amount: formatRupees(total),
        valid_from: asText(chosen?.validFrom),
      },
    },
    checkout: checkoutOptions,
  });

  // A confirmed purchase closes this screen, even when the legal page lies above it, and never
  // one below it (the screen may be closing already).
  const closeAfterPurchase = () => {
    const state = navigation.getState();
    if (!state.routes.some((entry) => entry.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  };

  const records = usePurchaseRecords(serviceId, language, {
    settingsRefused: (message) => Utils.showErrorMessage(message),
    confirmedElsewhere: () => Utils.showSuccessMessage(CONFIRMED_ELSEWHERE_MESSAGE),
  });
  const purchase = usePurchaseFlow(serviceId, {
    request: payRequest,
    close: closeAfterPurchase,
    say,
    waiting: records.waiting.map((entry) => entry.report.transection_id),
  });
  const _payButtonTap = purchase.payNow;

  // ---- View

  // The plan area waits on the plan request, a promo code check and a purchase report alike.
  const busy = promoForm.loading || purchase.phase === 'confirming';
  const listWaiting = planRequest.phase === 'starting' || planRequest.phase === 'sent';
  const showLoading = busy || listWaiting;
  const cards = showLoading || planRequest.phase === 'failed' ? [] : (plans ?? []);

  /** Payments of this service that need the learner's attention. */
  const purchaseRecords = () => (
    <>
      {records.unreadable ? <PaymentRecordCard text={unreadableText(records.numbers)} onCall={call} /> : null}
      {records.waiting.map((entry) => (
        <PaymentRecordCard
          key={entry.orderId}
          text={waitingText(factsOf(entry), records.numbers)}
          onCall={call}
          actions={[
            {
              label: SEND_AGAIN,
              accessibilityLabel: `${SEND_AGAIN} payment ${entry.report.transection_id}`,
              onPress: () => purchase.sendAgain(entry.report.transection_id),
            },
          ]}
        />
      ))}
      {records.interrupted.map((entry) => (
        <PaymentRecordCard key={entry.orderId} text={interruptedText(factsOf(entry), records.numbers)} onCall={call} />
      ))}
      {records.refused.map((entry) => (
        <PaymentRecordCard
          key={entry.orderId}
          text={refusedText(factsOf(entry), records.numbers)}
          onCall={call}
          actions={[
            {
              label: DISMISS,
              accessibilityLabel: `${DISMISS} payment ${entry.report.transection_id}`,
              onPress: () => records.dismiss(entry.orderId),
            },
          ]}
        />
      ))}
    </>
  );

  const addressList = () => (
    <>
      <TitleBar title={CHOOSE_PLAN_TITLE} onBack={() => navigation.goBack()} />
      <CoursePath language={language} serviceId={serviceId} courseType="advance" />
      {purchaseRecords()}
    </>
  );

  const planArea = () => {
    if (showLoading) return Method.loadingView();
    if (planRequest.phase === 'failed') return <ListFailure onRetry={planRequest.retry} />;
    return null;
  };

  const continueButton = () => (
    <View style={styles.applyRow}>
      <PrimaryButton label={APPLY} onPress={_continueButtonTap} />
    </View>
  );

  const termsConditionWidget = () => (
    <View style={styles.termsRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={ACCEPT_TERMS_LABEL}
        aria-checked={termsAccepted}
        hitSlop={CHECK_BOX_SLOP}
        onPress={() => {
          Keyboard.dismiss();
          promoField.current?.blur();
          setTermsAccepted((accepted) => !accepted);
        }}
        style={[styles.checkBox, termsAccepted && styles.checkBoxOn]}
      >
        {termsAccepted ? <AppText style={styles.checkMark}>✓</AppText> : null}
        <HitArea slop={CHECK_BOX_SLOP} border={CHECK_BOX_BORDER} />
      </Pressable>
      <AppText
        accessibilityRole="link"
        accessibilityLabel={TERMS_ROW_LABEL}
        style={styles.termsText}
        onPress={() => navigation.push('TermsAndConditionScreen')}
      >
        {TERMS_ROW.before}
        <AppText style={styles.bold}>{TERMS_ROW.first}</AppText>
        <AppText style={styles.bold}>{TERMS_ROW.second}</AppText>
        {TERMS_ROW.and}
        <AppText style={styles.bold}>{TERMS_ROW.third}</AppText>
      </AppText>
    </View>
  );

  const PayButton = () => <PrimaryButton label={PAY_NOW} onPress={_payButtonTap} />;

  const formBelowPlans = () => (
    <>
      {planArea()}
      {chosen && pricePaise !== undefined ? <AppText style={styles.amountRow}>{totalRow(formatRupees(total))}</AppText> : null}
      <AppText style={styles.heading}>{PROMO_HEADING}</AppText>
      <AppTextInput
        ref={promoField}
        style={styles.promoField}
        value={promoCode}
        onChangeText={setPromoCode}
        onSubmitEditing={_continueButtonTap}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        placeholder={PROMO_HINT}
        placeholderTextColor="#8a8fa3"
        keyboardType={emailKeyboard}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={PROMO_LABEL}
      />
      {discountPaise > 0 ? <AppText style={styles.amountRow}>{discountRow(formatRupees(discountPaise))}</AppText> : null}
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
        extraData={chosenIndex}
        keyExtractor={(entry, index) => `${index}-${entry.id ?? ''}`}
        renderItem={({ item, index }) => (
          <PlanCard
            entry={item}
            chosen={index === chosenIndex}
            choosable={priceOf(item) !== undefined}
            onChoose={() => choosePlan(item, index)}
          />
        )}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListHeaderComponent={addressList()}
        ListFooterComponent={formBelowPlans()}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={[contentColumn, { paddingTop: insets.top, paddingBottom: insets.bottom + 32 }]}
        refreshControl={
          showLoading ? undefined : (
            <RefreshControl refreshing={false} onRefresh={() => void planRequest.refresh()} tintColor={colors.white} />
          )
        }
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
