import {
  asJsonObject,
  isJsonObject,
  JsonReader,
  JsonReadError,
  WireModel,
  type JsonObject,
} from '../model/json';

export interface AdEventFields {
  action: string;
  adUUID: string;
  adType: string;
  argument: JsonObject;
}

/** One event of the native ad SDK. */
export class AdEvent extends WireModel implements AdEventFields {
  readonly action: string;
  readonly adUUID: string;
  readonly adType: string;
  readonly argument: Readonly<JsonObject>;

  constructor(fields: AdEventFields) {
    super();
    this.action = fields.action;
    this.adUUID = fields.adUUID;
    this.adType = fields.adType;
    this.argument = Object.freeze({ ...fields.argument });
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'AdEvent';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['action', this.action],
      ['adUUID', this.adUUID],
      ['adType', this.adType],
      ['argument', this.argument],
    ];
  }

  /** "action", "adType" and "argument" are required; a missing or null "adUUID" gives "". */
  static fromJson(json: unknown): AdEvent {
    const r = new JsonReader(asJsonObject(json, 'AdEvent'), 'AdEvent');
    const argument = r.jsonOrNull('argument');
    if (!isJsonObject(argument)) {
      throw new JsonReadError(`AdEvent.argument: expected a map, got ${JSON.stringify(argument)}`);
    }
    return new AdEvent({
      action: r.requiredText('action'),
      adUUID: r.text('adUUID', ''),
      adType: r.requiredText('adType'),
      argument,
    });
  }

  toJson(): JsonObject {
    return {
      action: this.action,
      adUUID: this.adUUID,
      adType: this.adType,
      argument: { ...this.argument },
    };
  }
}

/** Hands an event of the ad channel to the callback; anything but a map or an event fails. */
export function hanleAdEvent(event: unknown, callback: (event: AdEvent) => void): void {
  if (event instanceof AdEvent) {
    callback(event);
    return;
  }
  if (!isJsonObject(event)) {
    throw new TypeError(`ad event: expected a map, got ${event === null ? 'null' : typeof event}`);
  }
  callback(AdEvent.fromJson(event));
}

/**
 * The start-workflow steps of the native SDK that the app accepts; `code` is the code on the
 * wire, compared case-sensitively.
 */
export const FLOW_TYPES = {
  privacy: { code: 'privacy', label: '隐私政策' },
  startOver: { code: 'startover', label: '启动开屏' },
  startHome: { code: 'startHome', label: '启动首页' },
} as const satisfies Record<string, { code: string; label: string }>;

export type FlowType = keyof typeof FLOW_TYPES;

/** The event of one accepted workflow code. */
export class WorkFlowEvent {
  private constructor() {}

  /** Fails unless the code is the code of exactly one `FlowType`. */
  static from(code: unknown): WorkFlowEvent {
    const matches = Object.values(FLOW_TYPES).filter((t) => t.code === code);
    if (matches.length !== 1) {
      throw new Error(`unknown work flow code: ${typeof code === 'string' ? code : typeof code}`);
    }
    return new WorkFlowEvent();
  }
}
