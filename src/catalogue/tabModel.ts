import type { ListReply } from '@/model/ListReply';
import type { CallOutcome } from '@/service/call';
import { NO_REPLY, Refusal } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';

/**
 * What a course list tab (videos, notes) makes of its reply: the model of a non-empty list,
 * nothing for an empty list (with its "No Data Found" toast), a refusal (with its message when it
 * brought one), or no reply.
 */
export function tabModel<Model>(
  outcome: CallOutcome<ListReply<Model>>,
  isCurrent: () => boolean,
): Model | undefined | typeof NO_REPLY | Refusal {
  if (outcome.kind !== 'ok') return NO_REPLY;
  const reply = outcome.value;
  // The body is read whatever the status, but a server error whose body says no "200" is a
  // fault of the service, not word that the list is empty.
  if (reply.kind === 'refused' && outcome.status !== 200) return NO_REPLY;
  if (reply.kind === 'refused') return new Refusal(reply.message?.trim() ? reply.message : undefined);
  if (reply.kind === 'empty' && isCurrent()) Utils.showErrorMessage('No Data Found');
  return reply.kind === 'entries' ? reply.model : undefined;
}
