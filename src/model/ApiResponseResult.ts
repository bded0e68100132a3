import {
  JsonReader,
  WireModel,
  asJsonObject,
  jsonOf,
  withDefaults,
  type Json,
  type JsonObject,
} from './json';

export interface ApiResponseResultFields<T> {
  code: number | null;
  msg: string | null;
  data: T | null;
}

const DEFAULTS: ApiResponseResultFields<never> = { code: null, msg: null, data: null };

/** The code of a successful reply. */
export const SUCCESS_CODE = 200;

/** The envelope {code, msg, data} of every server reply; callers test the code themselves. */
export class ApiResponseResult<T> extends WireModel implements ApiResponseResultFields<T> {
  readonly code!: number | null;
  readonly msg!: string | null;
  readonly data!: T | null;
  /** The payload's type as the text form shows it; not part of equality. */
  readonly typeName!: string;

  constructor(fields: Partial<ApiResponseResultFields<T>> = {}, typeName = 'dynamic') {
    super();
    Object.assign(this, withDefaults<ApiResponseResultFields<T>>(DEFAULTS, fields), { typeName });
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'ApiResponseResult';
  }

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['code', this.code],
      ['msg', this.msg],
      ['data', this.data],
    ];
  }

  // The payload's type shows in the text form only, so it stays out of the hash.
  protected override get textName(): string {
    return `ApiResponseResult<${this.typeName}>`;
  }

  /**
   * Reads a reply; `converter` turns a present, non-null "data" into the payload and is not
   * called otherwise.
   */
  static fromJson<T>(
    json: unknown,
    converter: (data: Json) => T,
    typeName: string,
  ): ApiResponseResult<T> {
    const r = new JsonReader(asJsonObject(json, 'ApiResponseResult'), 'ApiResponseResult');
    const code = r.intOrNull('code');
    const msg = r.textOrNull('msg');
    const raw = r.jsonOrNull('data');
    return new ApiResponseResult<T>(
      { code, msg, data: raw === null ? null : converter(raw) },
      typeName,
    );
  }

  /** The reply as the server would send it; the payload through its own writer. */
  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: jsonOf(this.data) };
  }
}
