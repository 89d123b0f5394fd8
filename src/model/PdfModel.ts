import { compact, list, optionalText, type JsonObject } from './json';

/** One PDF document of a sub-category. */
export class PdfList {
  constructor(
    readonly pdfId: string | undefined,
    readonly serviceId: string | undefined,
    readonly title: string | undefined,
    /** Address of the PDF file. */
    readonly pdf: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PdfList {
    return new PdfList(
      optionalText(json, 'pdf_id'),
      optionalText(json, 'service_id'),
      optionalText(json, 'title'),
      optionalText(json, 'pdf'),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({ pdf_id: this.pdfId, service_id: this.serviceId, title: this.title, pdf: this.pdf });
  }
}

/** Reply of "PDF_list"; the list must be there. */
export class PdfModel {
  constructor(
    readonly code: string | undefined,
    readonly success: string | undefined,
    readonly message: string | undefined,
    readonly pdfList: PdfList[],
  ) {}

  static fromJson(json: JsonObject): PdfModel {
    return new PdfModel(
      optionalText(json, 'code'),
      optionalText(json, 'success'),
      optionalText(json, 'message'),
      list(json, 'PDF_list', PdfList.fromJson),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      code: this.code ?? null,
      success: this.success ?? null,
      message: this.message ?? null,
      PDF_list: this.pdfList.map((entry) => entry.toJson()),
    });
  }
}
