import { compact, optionalList, optionalText, type JsonObject } from './json';

/** One membership, exactly as the service reports it. */
export class Data {
  constructor(
    readonly planName: string | undefined,
    readonly serviceName: string | undefined,
    readonly amount: string | undefined,
    readonly subscribeEndDate: string | undefined,
    readonly planStatus: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      optionalText(json, 'plan_name'),
      optionalText(json, 'service_name'),
      optionalText(json, 'amount'),
      optionalText(json, 'subscribe_end_date'),
      optionalText(json, 'plan_status'),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return {
      plan_name: this.planName ?? null,
      service_name: this.serviceName ?? null,
      amount: this.amount ?? null,
      subscribe_end_date: this.subscribeEndDate ?? null,
      plan_status: this.planStatus ?? null,
    };
  }
}

/** The entry record's name outside this file (each list model names its entry `Data`). */
export type MembershipEntry = Data;

/** Reply of "MySubscriptionPlan". */
export class Subscriptions {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    /** Absent when the reply has no list (or null there). */
    readonly planList: Data[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Subscriptions {
    return new Subscriptions(
      optionalText(json, 'code'),
      optionalText(json, 'message'),
      optionalList(json, 'plan_list', Data.fromJson),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      code: this.code ?? null,
      message: this.message ?? null,
      plan_list: this.planList?.map((entry) => entry.toJson()),
    });
  }
}
