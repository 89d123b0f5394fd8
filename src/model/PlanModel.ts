import { compact, optionalList, optionalText, type JsonObject } from './json';

/** One plan package of a service. Every value is the service's text, unconverted. */
export class Data {
  constructor(
    readonly title: string | undefined,
    readonly id: string | undefined,
    /** Carried only: the cards show no picture. */
    readonly image: string | undefined,
    /** Price in rupees as a decimal text, shown as received. */
    readonly amount: string | undefined,
    readonly description: string | undefined,
    readonly validFrom: string | undefined,
    readonly status: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      optionalText(json, 'title'),
      optionalText(json, 'id'),
      optionalText(json, 'image'),
      optionalText(json, 'amount'),
      optionalText(json, 'description'),
      optionalText(json, 'valid_from'),
      optionalText(json, 'status'),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      title: this.title,
      id: this.id,
      image: this.image,
      amount: this.amount,
      description: this.description,
      valid_from: this.validFrom,
      status: this.status,
    });
  }
}

/** The entry record's name outside this file (each list model names its entry `Data`). */
export type PlanEntry = Data;

/** Reply of "Get_Plan_Package". */
export class PlanModel {
  constructor(
    /** Absent when the reply has no list (or null there). */
    readonly PackageList: Data[] | undefined,
    readonly code: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PlanModel {
    return new PlanModel(
      optionalList(json, 'PackageList', Data.fromJson),
      optionalText(json, 'code'),
      optionalText(json, 'message'),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      PackageList: this.PackageList?.map((entry) => entry.toJson()),
      code: this.code ?? null,
      message: this.message ?? null,
    });
  }
}
