import { compact, optionalList, optionalText, text, type JsonObject } from './json';

/** One service of the "Get_services" reply. */
export class Data {
  constructor(
    readonly title: string,
    readonly id: string,
    /** Full URL of the service's picture, used unchanged. */
    readonly image: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Data {
    // Once per service, for thousands before the list's first frame: the usual entry checked in
    // place, anything else through the readers, which name what is wrong.
    const { title, id, image } = json;
    if (typeof title === 'string' && typeof id === 'string' && (image === undefined || typeof image === 'string')) return new Data(title, id, image);
    return new Data(text(json, 'title'), text(json, 'id'), optionalText(json, 'image'));
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({ title: this.title, id: this.id, image: this.image });
  }
}

/** The entry record's name outside this file (each list model names its entry `Data`). */
export type ServiceEntry = Data;

/** The "Get_services" reply; "code" and "message" are read but not acted on. */
export class Services {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    /** In the order of the reply; undefined when the reply has no list. */
    readonly ServiceList: Data[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Services {
    return new Services(
      optionalText(json, 'code'),
      optionalText(json, 'message'),
      optionalList(json, 'ServiceList', Data.fromJson),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      code: this.code ?? null,
      message: this.message ?? null,
      ServiceList: this.ServiceList?.map((entry) => entry.toJson()),
    });
  }
}
