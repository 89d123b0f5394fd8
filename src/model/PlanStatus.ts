import { isSuccess, messageOf } from './Envelope';
import { DecodeError, type JsonObject } from './json';

/** The "message" of "Check_plan_expire" that means the learner's plan is active. */
export const PLAN_ACTIVE = 'Plan is active now';

export type PlanFlag = 'yes' | 'no';

/** The plan status reply: only a "200" answer says anything; its message must then be a text. */
export function readPlanStatus(json: JsonObject): PlanFlag | undefined {
  if (!isSuccess(json)) return undefined;
  const message = messageOf(json);
  if (message === undefined) throw new DecodeError('"message" is not a text');
  return message === PLAN_ACTIVE ? 'yes' : 'no';
}
