import { config } from '@/config';
import type { JournalEntry } from '@/plans/purchaseJournal';

/** Distinctive secret values: any of them on a console line is a leak. */
export const CANARY_PASSWORD = 'pwCANARY-s3cret';
export const CANARY_TOKEN = 'tokCANARY-access-91f2';
export const CANARY_DEVICE_TOKEN = 'fcmCANARYdevicetoken';
export const CANARY_GATEWAY_KEY = 'rzp_test_CANARYkey77';
export const CANARY_GATEWAY_SECRET = 'secCANARYgateway55';

export const CANARIES = [
  CANARY_PASSWORD,
  CANARY_TOKEN,
  CANARY_DEVICE_TOKEN,
  CANARY_GATEWAY_KEY,
  CANARY_GATEWAY_SECRET,
];

/** A signed-in session as the login writes it. */
export const SIGNED_IN: Record<string, string> = {
  user_id: '42',
  token: CANARY_TOKEN,
  user_name: 'Asha Verma',
  user_email: 'asha@example.com',
  mobile: '9876543210',
  type: 'login',
};

/** A purchase journal entry as an earlier run left it: paid by the signed-in learner, not yet confirmed. */
export function journalEntry(change: Partial<JournalEntry> & { transectionId?: string } = {}): JournalEntry {
  const { transectionId = 'pay_Kept000000001', ...rest } = change;
  return {
    orderId: `ord_${transectionId}`,
    state: 'paid',
    userId: SIGNED_IN.user_id,
    serviceRoot: config.serviceRoot,
    sandbox: false,
    report: {
      service_id: '7',
      plan_id: '1',
      title: 'Monthly Access',
      amount: '499.0',
      valid_from: '2024-04-01',
      transection_id: transectionId,
    },
    amountPaise: 49900,
    openedAt: '2026-12-20T09:00:00.000Z',
    paidAt: '2026-12-20T09:01:00.000Z',
    refusals: 0,
    ...rest,
  };
}
