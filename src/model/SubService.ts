import { compact, optionalList, optionalText, type JsonObject } from './json';

/** One sub-category of a service. */
export class Data {
  constructor(
    readonly subCategoryId: string | undefined,
    readonly serviceId: string | undefined,
    /** Carried only: the tiles show the app's own logo. */
    readonly image: string | undefined,
    readonly subCategoryName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      optionalText(json, 'sub_category_id'),
      optionalText(json, 'service_id'),
      optionalText(json, 'image'),
      optionalText(json, 'sub_category_name'),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      sub_category_id: this.subCategoryId,
      service_id: this.serviceId,
      image: this.image,
      sub_category_name: this.subCategoryName,
    });
  }
}

/** The entry record's name outside this file (each list model names its entry `Data`). */
export type SubServiceEntry = Data;

/** Reply of "Get_sub_services". */
export class SubService {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    /** Absent when the reply has no list (or null there). */
    readonly subServiceList: Data[] | undefined,
  ) {}

  static fromJson(json: JsonObject): SubService {
    return new SubService(
      optionalText(json, 'code'),
      optionalText(json, 'message'),
      optionalList(json, 'SubServiceList', Data.fromJson),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      code: this.code ?? null,
      message: this.message ?? null,
      SubServiceList: this.subServiceList?.map((entry) => entry.toJson()),
    });
  }
}
