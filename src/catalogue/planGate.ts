import type { PlanFlag } from '@/model/PlanStatus';
import { PDF_FALLBACK_TITLE, type Gate } from '@/linking';
import { openableSaved } from '@/offline/savedFiles';

import { getPdfList, getVideoList, planFlagOf, type CourseLists } from './requests';

/** Shown when the plan status still has no answer after asking again. */
export { PLAN_CHECK_FAILED_MESSAGE as PLAN_CHECK_FAILED } from '@/plans/messages';

/** What the gate decided for a stack opened by address. */
export type GateOutcome =
  /** The screens may show; the media page on top gets the params of its listed entry ('' where none). */
  | { kind: 'open'; media?: { url: string; title: string } | { video: string } }
  /** Another answer than "Plan is active now": the plan choice screen. */
  | { kind: 'plans' }
  /** No answer, after asking again. */
  | { kind: 'noAnswer' };

/** The plan status as "Advance Videos" takes it: a status without an answer is asked once more. */
export async function planAnswer(serviceId: string): Promise<PlanFlag | undefined> {
  return (await planFlagOf(serviceId)) ?? (await planFlagOf(serviceId));
}

/** The params of the media page: its address and title when the road's own list holds it, else an empty address. */
async function listedMedia(gate: Gate, course: CourseLists): Promise<{ url: string; title: string } | { video: string }> {
  const address = gate.values[gate.listed === 'pdf' || gate.listed === 'savedPdf' ? 'url' : 'video'] ?? '';
  if (gate.listed === 'savedPdf' || gate.listed === 'savedVideo') {
    let saved = address === '' ? undefined : await openableSaved(gate.listed === 'savedPdf' ? 'pdf' : 'video', address);
    // A paid one asks the service when it can: an answer that the plan has ended locks it now.
    if (saved?.courseType === 'advance' && (await planFlagOf(saved.serviceId)) === 'no') saved = undefined;
    if (gate.listed === 'savedVideo') return { video: saved ? address : '' };
    return saved ? { url: address, title: saved.title } : { url: '', title: PDF_FALLBACK_TITLE };
  }
  if (gate.listed === 'pdf') {
    const outcome = address === '' ? undefined : await getPdfList(course);
    if (outcome && outcome.kind !== 'ok') {
      const saved = await savedOnRoad('pdf', address, course);
      return saved ? { url: address, title: saved.title } : { url: '', title: PDF_FALLBACK_TITLE };
    }
    const reply = outcome?.kind === 'ok' ? outcome.value : undefined;
    const entry = reply?.kind === 'entries' ? reply.model.pdfList.find((note) => note.pdf === address) : undefined;
    return entry ? { url: address, title: entry.title ?? '' } : { url: '', title: PDF_FALLBACK_TITLE };
  }
  const outcome = address === '' ? undefined : await getVideoList(course);
  const youtube = gate.listed === 'youtube';
  if (outcome && outcome.kind !== 'ok') return { video: !youtube && (await savedOnRoad('video', address, course)) ? address : '' };
  const reply = outcome?.kind === 'ok' ? outcome.value : undefined;
  const videos = reply?.kind === 'entries' ? (reply.model.videoList ?? []) : [];
  const entry = videos.find((video) => video.video === address && (video.contentType === 'youtube') === youtube);
  return { video: entry ? address : '' };
}

/**
 * Without an answer from the list (offline), the learner's own saved entry of this road stands in:
 * it was listed when it was saved, and it opens now.
 */
async function savedOnRoad(kind: 'pdf' | 'video', address: string, course: CourseLists) {
  const saved = await openableSaved(kind, address);
  const sameRoad = saved && saved.serviceId === course.serviceId && saved.courseType === course.courseType && saved.subServiceId === course.subServiceId;
  return sameRoad ? saved : undefined;
}

async function decide(gate: Gate): Promise<GateOutcome> {
  const { serviceId = '', language = '', courseType = '', subServiceId = '' } = gate.values;
  if (gate.needsPlan) {
    const answer = await planAnswer(serviceId);
    if (answer === undefined) return { kind: 'noAnswer' };
    if (answer !== 'yes') return { kind: 'plans' };
  }
  if (gate.listed === undefined) return { kind: 'open' };
  return { kind: 'open', media: await listedMedia(gate, { serviceId, language, courseType, subServiceId }) };
}

/** The gate's decision, asked once for each opening however many of its screens wait on it. */
export function passGate(gate: Gate): Promise<GateOutcome> {
  gate.outcome ??= decide(gate);
  return gate.outcome as Promise<GateOutcome>;
}
