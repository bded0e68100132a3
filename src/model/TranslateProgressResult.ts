import {
  JsonReader,
  WireModel,
  asJsonObject,
  enumByName,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

/** The four states of a document job, as filter and as badge. */
export class TransProgressType {
  static readonly saved = new TransProgressType(0, 'saved', '已下载', '1');
  static readonly translating = new TransProgressType(1, 'translating', '处理中', '2');
  static readonly waiting = new TransProgressType(2, 'waiting', '待下载', '3');
  static readonly error = new TransProgressType(3, 'error', '处理失败', '4');

  static readonly values: readonly TransProgressType[] = Object.freeze([
    TransProgressType.saved,
    TransProgressType.translating,
    TransProgressType.waiting,
    TransProgressType.error,
  ]);

  private constructor(
    readonly index: number,
    /** The JSON name. */
    readonly name: string,
    /** The text shown on the filter and the badge. */
    readonly label: string,
    /** The "status" a job-list request sends for this state. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a JSON name; any other value fails the read. */
  static byName(name: unknown): TransProgressType {
    return enumByName(TransProgressType.values, name);
  }

  toString(): string {
    return `TransProgressType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

export interface TransProgressDataFields {
  id: number | null;
  title: string;
  toCode: string;
  fromCode: string;
  fileType: string | null;
  fromName: string | null;
  toName: string | null;
  errorCode: number | null;
  downloadFlag: number | null;
  url: string | null;
  createdAt: string;
  /** Source language name resolved on the device. */
  sourceLanguage: string;
  /** Target language name resolved on the device. */
  targetLanguage: string;
  type: TransProgressType;
}

const DEFAULTS: TransProgressDataFields = {
  id: null,
  title: '',
  toCode: '',
  fromCode: '',
  fileType: null,
  fromName: null,
  toName: null,
  errorCode: null,
  downloadFlag: null,
  url: null,
  createdAt: '',
  sourceLanguage: '',
  targetLanguage: '',
  type: TransProgressType.translating,
};

/** One document job of the progress list. */
export class TransProgressData extends WireModel implements TransProgressDataFields {
  readonly id!: number | null;
  readonly title!: string;
  readonly toCode!: string;
  readonly fromCode!: string;
  readonly fileType!: string | null;
  readonly fromName!: string | null;
  readonly toName!: string | null;
  readonly errorCode!: number | null;
  readonly downloadFlag!: number | null;
  readonly url!: string | null;
  readonly createdAt!: string;
  readonly sourceLanguage!: string;
  readonly targetLanguage!: string;
  readonly type!: TransProgressType;

  constructor(fields: Partial<TransProgressDataFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TransProgressData';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TransProgressDataFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<TransProgressDataFields>): TransProgressData {
    return new TransProgressData(withDefaults<TransProgressDataFields>(this, fields));
  }

  static fromJson(json: unknown): TransProgressData {
    const r = new JsonReader(asJsonObject(json, 'TransProgressData'), 'TransProgressData');
    return new TransProgressData({
      id: r.intOrNull('id'),
      title: r.text('title', ''),
      toCode: r.text('to', ''),
      fromCode: r.text('from', ''),
      fileType: r.textOrNull('file_type'),
      fromName: r.textOrNull('fromName'),
      toName: r.textOrNull('toName'),
      errorCode: r.intOrNull('error_code'),
      downloadFlag: r.intOrNull('is_download'),
      url: r.textOrNull('url'),
      createdAt: r.text('created_time', ''),
      sourceLanguage: r.text('sourceLanguage', ''),
      targetLanguage: r.text('targetLanguage', ''),
      type: r.enumByName('type', TransProgressType.values, TransProgressType.translating),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      to: this.toCode,
      from: this.fromCode,
      file_type: this.fileType,
      fromName: this.fromName,
      toName: this.toName,
      error_code: this.errorCode,
      is_download: this.downloadFlag,
      url: this.url,
      created_time: this.createdAt,
      sourceLanguage: this.sourceLanguage,
      targetLanguage: this.targetLanguage,
      type: this.type.name,
    };
  }
}

export interface TranslateProgressResultFields {
  list: readonly TransProgressData[];
}

const RESULT_DEFAULTS: TranslateProgressResultFields = { list: [] };

/** One page of the user's document jobs. */
export class TranslateProgressResult extends WireModel implements TranslateProgressResultFields {
  readonly list!: readonly TransProgressData[];

  constructor(fields: Partial<TranslateProgressResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(RESULT_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TranslateProgressResult';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TranslateProgressResultFields>(this, RESULT_DEFAULTS);
  }

  copyWith(fields: Partial<TranslateProgressResultFields>): TranslateProgressResult {
    return new TranslateProgressResult(withDefaults<TranslateProgressResultFields>(this, fields));
  }

  static fromJson(json: unknown): TranslateProgressResult {
    const r = new JsonReader(
      asJsonObject(json, 'TranslateProgressResult'),
      'TranslateProgressResult',
    );
    return new TranslateProgressResult({
      list: r.list('list', JsonReader.objects('TransProgressData', TransProgressData.fromJson)),
    });
  }

  toJson(): JsonObject {
    return { list: this.list.map((e) => e.toJson()) };
  }
}
