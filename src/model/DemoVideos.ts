import { compact, optionalList, optionalText, type JsonObject } from './json';

/** One video of a sub-category. */
export class Data {
  constructor(
    readonly title: string | undefined,
    readonly serviceId: string | undefined,
    readonly videoId: string | undefined,
    readonly description: string | undefined,
    readonly language: string | undefined,
    /** A YouTube link or a direct media address. */
    readonly video: string | undefined,
    /** The service's own spelling of "thumbnail". */
    readonly thumnail: string | undefined,
    /** "youtube" for a YouTube link. */
    readonly contentType: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      optionalText(json, 'title'),
      optionalText(json, 'service_id'),
      optionalText(json, 'video_id'),
      optionalText(json, 'description'),
      optionalText(json, 'language'),
      optionalText(json, 'video'),
      optionalText(json, 'thumnail'),
      optionalText(json, 'content_type'),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      title: this.title,
      service_id: this.serviceId,
      video_id: this.videoId,
      description: this.description,
      language: this.language,
      video: this.video,
      thumnail: this.thumnail,
      content_type: this.contentType,
    });
  }
}

/** The entry record's name outside this file (each list model names its entry `Data`). */
export type VideoEntry = Data;

/** Reply of "video_list". */
export class DemoVideos {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    /** Absent when the reply has no list (or null there). */
    readonly videoList: Data[] | undefined,
  ) {}

  static fromJson(json: JsonObject): DemoVideos {
    return new DemoVideos(
      optionalText(json, 'code'),
      optionalText(json, 'message'),
      optionalList(json, 'video_list', Data.fromJson),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      code: this.code ?? null,
      message: this.message ?? null,
      video_list: this.videoList?.map((entry) => entry.toJson()),
    });
  }
}
