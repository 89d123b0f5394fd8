import { DemoVideos } from '@/model/DemoVideos';
import { readListReply, type ListReply } from '@/model/ListReply';
import { PdfModel } from '@/model/PdfModel';
import { readPlanStatus, type PlanFlag } from '@/model/PlanStatus';
import { Services } from '@/model/Services';
import { SubService } from '@/model/SubService';
import { currentLearner } from '@/offline/learner';
import { notePlanStatus } from '@/offline/planRecord';
import { request, type CallOptions, type CallOutcome } from '@/service/call';
import { afterDrawn } from '@/ui/afterDrawn';

import { courseNames } from './courseNames';

/** The texts that name one sub-category's course lists. */
export interface CourseLists {
  serviceId: string;
  language: string;
  courseType: string;
  subServiceId: string;
}

/** "Get_services": the teacher's services in one language. */
export async function getServices(language: string, options?: CallOptions): Promise<CallOutcome<Services>> {
  const outcome = await request('Get_services', { language }, Services.fromJson, options);
  // Kept once the list is drawn: the names serve the screens after it.
  if (outcome.kind === 'ok') {
    const entries = outcome.value.ServiceList ?? [];
    afterDrawn(() => courseNames.remember({ services: entries.map((entry) => [language, entry.id, entry.title]) }));
  }
  return outcome;
}

/** "Get_sub_services": the sub-categories of one service. */
export async function getSubServices(serviceId: string, options?: CallOptions): Promise<CallOutcome<SubService>> {
  const outcome = await request('Get_sub_services', { service_id: serviceId }, SubService.fromJson, options);
  if (outcome.kind === 'ok') {
    courseNames.remember({ subCategories: (outcome.value.subServiceList ?? []).map((entry) => [serviceId, entry.subCategoryId, entry.subCategoryName]) });
  }
  return outcome;
}

/** "Check_plan_expire": whether the learner's plan for this service is active; undefined without an answer. */
export async function checkPlanExpire(serviceId: string, options?: CallOptions): Promise<CallOutcome<PlanFlag | undefined>> {
  const asker = currentLearner();
  const outcome = await request('Check_plan_expire', { service_id: serviceId }, readPlanStatus, options);
  // Kept for saved paid entries, which open offline while the last answer allows.
  void notePlanStatus(serviceId, outcome, asker);
  return outcome;
}

/** The plan flag of one "Check_plan_expire" request, or undefined when it gave no answer. */
export async function planFlagOf(serviceId: string): Promise<PlanFlag | undefined> {
  const outcome = await checkPlanExpire(serviceId);
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/** "video_list": the videos of one sub-category, for one course kind. */
export async function getVideoList(course: CourseLists, options?: CallOptions): Promise<CallOutcome<ListReply<DemoVideos>>> {
  const outcome = await request(
    'video_list',
    {
      service_id: course.serviceId,
      language: course.language,
      video_type: course.courseType,
      sub_category_id: course.subServiceId,
    },
    (json) => readListReply(json, 'video_list', DemoVideos.fromJson),
    options,
  );
  if (outcome.kind === 'ok' && outcome.value.kind === 'entries') {
    courseNames.remember({ videos: (outcome.value.model.videoList ?? []).map((entry) => [entry.video, entry.title]) });
  }
  return outcome;
}

/** "PDF_list": the PDF notes of one sub-category, for one course kind. */
export function getPdfList(course: CourseLists, options?: CallOptions): Promise<CallOutcome<ListReply<PdfModel>>> {
  return request(
    'PDF_list',
    {
      service_id: course.serviceId,
      language: course.language,
      type: course.courseType,
      sub_category_id: course.subServiceId,
    },
    (json) => readListReply(json, 'PDF_list', PdfModel.fromJson),
    options,
  );
}
