import type { KeyModel } from '@/model/KeyModel';
import { log } from '@/service/log';
import { openSession } from '@/service/session';

import { getPaymentGatewayList } from './requests';

/**
 * Fetches the payment gateway's public key and stores the first entry's "key" under "key" for the
 * checkout. Any failure stores nothing, so a key stored earlier stays in use. Yields the reply's
 * model on status 200, otherwise nothing.
 */
export async function getRazorPayKey(): Promise<KeyModel | undefined> {
  const session = await openSession();
  const outcome = await getPaymentGatewayList();
  if (outcome.kind !== 'ok') return undefined;
  const key = outcome.value.gateway_list[0]?.key;
  if (!key) {
    log.line('paymentgateway_list: no key in the first gateway entry; the stored key is kept');
    return undefined;
  }
  void session.set('key', key);
  return outcome.value;
}
