// Rules over generated sequences: whatever happens to the journal, a kept report leaves it only
// on a "200" with a readable message, when the learner dismisses it, or set aside with a console line.
import * as fc from 'fast-check';

import { resetSessionForTests } from '@/service/session';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { journalEntry, SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/seed';

import {
  dismissRefused,
  lookUp,
  PENDING_PURCHASE_KEY,
  recordsFor,
  resendKept,
  restartJournalForTests,
  resumeJournal,
  SET_ASIDE_KEY,
} from '.';

/**
 * Only 'confirmed' may free a report. 'status 500' carries the same body under a failing status,
 * and '"200" without a message' has the code alone, so a reader that checked just one part would
 * lose a report and fail the test.
 */
const REPLIES: Record<string, ScriptedReply> = {
  confirmed: { json: { code: '200', message: 'Plan purchased successfully' } },
  refused: { json: { code: '201', message: 'Payment could not be verified' } },
  'no message': { json: { code: '201' } },
  '"200" without a message': { json: { code: '200' } },
  'status 500': { status: 500, json: { code: '200', message: 'Plan purchased successfully' } },
  'not JSON': { body: '<html>' },
  'no connection': { error: new Error('Network request failed') },
};
/**
 * REPLIES is annotated with string keys, so this is plain string: renaming 'confirmed' there means
 * changing the comparison in run() by hand.
 */
type ReplyKind = keyof typeof REPLIES;

/**
 * The test looks for these ids as substrings of raw stored text, so none may be contained in
 * another.
 */
const IDS = ['pay_Rule00000001', 'pay_Rule00000002', 'pay_Rule00000003', 'pay_Rule00000004'];

/** Three payments of the signed-in learner (two services, one refused once), one of another learner. */
function seeded() {
  // Positions matter: commands pick by index, and the test expects IDS[3], the other learner's,
  // never to be sent. IDS[2] starts one refusal short of the two that the dismiss step looks for.
  return [
    journalEntry({ transectionId: IDS[0] }),
    journalEntry({ transectionId: IDS[1], report: { ...journalEntry().report, service_id: '8', transection_id: IDS[1] } }),
    journalEntry({ transectionId: IDS[2], refusals: 1 }),
    journalEntry({ transectionId: IDS[3], userId: '77' }),
  ];
}

type Command =
  | { type: 'send'; id: number; reply: ReplyKind }
  | { type: 'resume'; reply: ReplyKind }
  | { type: 'failReads'; count: number }
  | { type: 'dismiss'; id: number }
  | { type: 'look' }
  | { type: 'spoil' };

const replyKind = fc.constantFrom(...(Object.keys(REPLIES) as ReplyKind[]));
/**
 * fc.nat(3) includes 3, so sending and dismissing are also tried on the other learner's payment.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ type: fc.constant('send' as const), id: fc.nat(3), reply: replyKind }),
  fc.record({ type: fc.constant('resume' as const), reply: replyKind }),
  fc.record({ type: fc.constant('failReads' as const), count: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ type: fc.constant('dismiss' as const), id: fc.nat(3) }),
  fc.constant({ type: 'look' as const }),
  fc.constant({ type: 'spoil' as const }),
);

/**
 * Runs once per generated sequence, because all of them share one test. The journal text is put in
 * after the resets, so each sequence starts from the same four entries.
 */
function fresh() {
  for (const fake of [fakeHttp, fakeSecureStore, fakeKeyValueStore, fakeConsole]) fake.reset();
  resetSessionForTests();
  restartJournalForTests();
  seedSession(SIGNED_IN);
  fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify(seeded()));
}

async function run(step: Command, confirmed: Set<string>, dismissed: Set<string>) {
  const before = fakeHttp.requests.length;
  switch (step.type) {
    case 'send':
    case 'resume':
      fakeHttp.always('PurchasePackagePlan', REPLIES[step.reply]);
      await (step.type === 'send' ? resendKept(IDS[step.id]) : resumeJournal());
      if (step.reply === 'confirmed') {
        // Taken from the requests this step really made, not from step.id: a resend that sends
        // nothing excuses no missing report. With 2 earlier requests, slice(2) leaves those out.
        for (const request of fakeHttp.requests.slice(before)) confirmed.add(request.fieldMap.transection_id);
      }
      return;
    case 'failReads':
      fakeSecureStore.failingReads = step.count;
      return;
    case 'dismiss': {
      // Only a report refused twice has a Dismiss; any other must stay.
      const stored = fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]';
      let refusedTwice = false;
      try {
        const entries: { report: { transection_id: string }; refusals: number }[] = JSON.parse(stored);
        // Read before the dismissal, which may remove the entry. dismissRefused is called either
        // way, so a report with 0 or 1 refusals that vanishes is not excused.
        refusedTwice = entries.some((kept) => kept.report.transection_id === IDS[step.id] && kept.refusals >= 2);
      } catch {
        // Spoilt text: nothing in it can be dismissed.
      }
      await dismissRefused(`ord_${IDS[step.id]}`);
      if (refusedTwice) dismissed.add(IDS[step.id]);
      return;
    }
    case 'look':
      await lookUp(SIGNED_IN.user_id, '7');
      await recordsFor(SIGNED_IN.user_id, '8');
      return;
    case 'spoil': {
      const stored = fakeSecureStore.data.get(PENDING_PURCHASE_KEY);
      // The extra bracket makes JSON.parse fail, so readJournalText answers 'unreadable', yet
      // every id can still be found in the raw text.
      if (stored !== undefined) fakeSecureStore.data.set(PENDING_PURCHASE_KEY, `${stored}]`);
      return;
    }
  }
}

test('a kept report leaves the journal only on "200", on dismissal, or set aside in sight', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { maxLength: 10 }), async (commands) => {
      fresh();
      const confirmed = new Set<string>();
      const dismissed = new Set<string>();
      for (const step of commands) {
        await run(step, confirmed, dismissed);
        // Failing reads hit the command after them, and only it.
        if (step.type !== 'failReads') fakeSecureStore.failingReads = 0;
        // Searched as raw text, since spoilt text cannot be parsed. This happens after each step,
        // so a loss shows at the command that caused it.
        const stored = fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '';
        const setAside = fakeSecureStore.data.get(SET_ASIDE_KEY) ?? '';
        for (const id of IDS) {
          const inSight = setAside.includes(id) && fakeConsole.lines.some((line) => line.startsWith('Purchase journal unreadable'));
          // The id stands on both sides so that a failure names the payment.
          expect({ id, kept: stored.includes(id) || confirmed.has(id) || dismissed.has(id) || inSight }).toEqual({ id, kept: true });
        }
        // Another learner's payment never goes out here.
        expect(fakeHttp.sent('PurchasePackagePlan').map((request) => request.fieldMap.transection_id)).not.toContain(IDS[3]);
      }
    }),
    { numRuns: 60 },
  );
});
