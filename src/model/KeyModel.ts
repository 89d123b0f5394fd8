import { compact, list, optionalText, type JsonObject } from './json';

/** One payment gateway entry. The gateway's secret is never kept: it is checked for type and dropped. */
export class GatewayList {
  constructor(
    readonly id: string | undefined,
    /** The gateway's public key. */
    readonly key: string | undefined,
  ) {}

  static fromJson(json: JsonObject): GatewayList {
    optionalText(json, 'secret');
    return new GatewayList(optionalText(json, 'id'), optionalText(json, 'key'));
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({ id: this.id, key: this.key });
  }
}

/** The "paymentgateway_list" reply; the entries in the order of the reply. */
export class KeyModel {
  constructor(
    readonly code: string | undefined,
    readonly success: string | undefined,
    readonly message: string | undefined,
    readonly gateway_list: GatewayList[],
  ) {}

  static fromJson(json: JsonObject): KeyModel {
    return new KeyModel(
      optionalText(json, 'code'),
      optionalText(json, 'success'),
      optionalText(json, 'message'),
      list(json, 'gateway_list', GatewayList.fromJson),
    );
  }

  /** Part of the model's named surface; the app itself never sends a reply back. */
  toJson(): JsonObject {
    return compact({
      code: this.code,
      success: this.success,
      message: this.message,
      gateway_list: this.gateway_list.map((entry) => entry.toJson()),
    });
  }
}
