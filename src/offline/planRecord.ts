/**
 * The last plan status the service gave, per learner and service, so saved paid entries can open
 * offline for a while after an online answer said the plan was active, and lock once one says not.
 */
import { asObject, isJsonObject, number, truth } from '@/model/json';
import type { PlanFlag } from '@/model/PlanStatus';
import { keyValueStore } from '@/platform/keyValueStore';
import type { CallOutcome } from '@/service/call';
import { log } from '@/service/log';

import { currentLearner } from './learner';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a saved paid entry opens without a new online answer. */
export const PLAN_OFFLINE_MS = 30 * DAY_MS;
/** A record dated later than this past the device's clock was not made by this clock: not trusted. */
const CLOCK_SLACK_MS = DAY_MS;

export interface PlanStatusRecord {
  active: boolean;
  /** When the answer came, by the device's clock. */
  at: number;
}

export type PlanRecords = Record<string, PlanStatusRecord>;

const recordKey = (learner: string) => `plan_status.${learner}`;

/** Whether a saved entry of this course kind and service may open now. */
export type Access = 'open' | 'not-active' | 'unchecked';

export function accessOf(courseType: string, record: PlanStatusRecord | undefined, now: number): Access {
  if (courseType !== 'advance') return 'open';
  if (!record) return 'unchecked';
  if (!record.active) return 'not-active';
  const age = now - record.at;
  return age <= PLAN_OFFLINE_MS && age >= -CLOCK_SLACK_MS ? 'open' : 'unchecked';
}

export function readPlanRecords(raw: string | undefined): PlanRecords {
  if (raw === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonObject(parsed)) throw new Error('not an object');
    const records: PlanRecords = {};
    for (const [serviceId, value] of Object.entries(parsed)) {
      const json = asObject(value, 'a plan record');
      records[serviceId] = { active: truth(json, 'active'), at: number(json, 'at') };
    }
    return records;
  } catch {
    log.line('Plan status records unreadable; starting afresh');
    return {};
  }
}

let loaded: { learner: string; records: Promise<PlanRecords> } | undefined;
const listeners = new Set<() => void>();

/** The learner's records (read once per learner and then kept in memory). */
export function planRecords(learner: string): Promise<PlanRecords> {
  if (loaded?.learner !== learner) {
    const key = recordKey(learner);
    loaded = {
      learner,
      records: keyValueStore
        .loadAll([key])
        .then((stored) => readPlanRecords(stored[key]))
        .catch(() => ({})),
    };
  }
  return loaded.records;
}

/** Called when a record changes (saved paid entries may lock or open). */
export function onPlanRecordChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Keeps what an online answer said, for the learner who asked (another may have signed in since);
 * failures and replies without an answer change nothing.
 */
export async function notePlanStatus(
  serviceId: string,
  outcome: CallOutcome<PlanFlag | undefined>,
  learner = currentLearner(),
  now = Date.now(),
): Promise<void> {
  if (outcome.kind !== 'ok' || outcome.value === undefined) return;
  if (!learner) return;
  const records = await planRecords(learner);
  records[serviceId] = { active: outcome.value === 'yes', at: now };
  await keyValueStore.set(recordKey(learner), JSON.stringify(records)).catch((error: unknown) => {
    log.line('Plan status record not kept:', error instanceof Error ? error.name : 'error');
  });
  for (const listener of listeners) listener();
}

export function resetPlanRecordsForTests(): void {
  loaded = undefined;
}
