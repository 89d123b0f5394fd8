import { DecodeError, type JsonObject } from './json';

/** The "message" of "Check_plan_expire" that means the learner's plan is active. */
export const PLAN_ACTIVE = 'Plan is active now';

export type PlanFlag = 'yes' | 'no';

/** The plan status reply: only a "200" answer says anything; its message must then be a text. */
export function readPlanStatus(json: JsonObject): PlanFlag | undefined {
  if (json.code !== '200') return undefined;
  if (typeof json.message !== 'string') throw new DecodeError('"message" is not a text');
  return json.message === PLAN_ACTIVE ? 'yes' : 'no';
}
