import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

export interface TranslateResultFields {
  id: number | null;
  customerId: number | null;
  requestId: string | null;
  appClient: string | null;
  query: string;
  translation: string | null;
  tranContent: readonly string[];
  context: readonly string[];
  toLanguage: string | null;
  fromLanguage: string | null;
  fromName: string | null;
  toName: string | null;
  isWord: boolean | null;
  tSpeakUrl: string | null;
  speakUrl: string | null;
  updatedTime: string | null;
  createdTime: string | null;
  totalTime: string | null;
  documentFilePath: string | null;
}

const DEFAULTS: TranslateResultFields = {
  id: null,
  customerId: null,
  requestId: null,
  appClient: null,
  query: '',
  translation: null,
  tranContent: [],
  context: [],
  toLanguage: null,
  fromLanguage: null,
  fromName: null,
  toName: null,
  isWord: null,
  tSpeakUrl: null,
  speakUrl: null,
  updatedTime: null,
  createdTime: null,
  totalTime: null,
  documentFilePath: null,
};

/** One common expression with its translation. */
export class TranslateResult extends WireModel implements TranslateResultFields {
  readonly id!: number | null;
  readonly customerId!: number | null;
  readonly requestId!: string | null;
  readonly appClient!: string | null;
  readonly query!: string;
  readonly translation!: string | null;
  readonly tranContent!: readonly string[];
  readonly context!: readonly string[];
  readonly toLanguage!: string | null;
  readonly fromLanguage!: string | null;
  readonly fromName!: string | null;
  readonly toName!: string | null;
  readonly isWord!: boolean | null;
  readonly tSpeakUrl!: string | null;
  readonly speakUrl!: string | null;
  readonly updatedTime!: string | null;
  readonly createdTime!: string | null;
  readonly totalTime!: string | null;
  readonly documentFilePath!: string | null;

  constructor(fields: Partial<TranslateResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TranslateResult';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TranslateResultFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<TranslateResultFields>): TranslateResult {
    return new TranslateResult(withDefaults<TranslateResultFields>(this, fields));
  }

  static fromJson(json: unknown): TranslateResult {
    const r = new JsonReader(asJsonObject(json, 'TranslateResult'), 'TranslateResult');
    return new TranslateResult({
      id: r.intOrNull('id'),
      customerId: r.intOrNull('customer_id'),
      requestId: r.textOrNull('request_id'),
      appClient: r.textOrNull('app_client'),
      query: r.text('query', ''),
      translation: r.textOrNull('translation'),
      tranContent: r.textList('tranContent'),
      context: r.textList('context'),
      toLanguage: r.textOrNull('to'),
      fromLanguage: r.textOrNull('from'),
      fromName: r.textOrNull('fromName'),
      toName: r.textOrNull('toName'),
      isWord: r.boolOrNull('is_word'),
      tSpeakUrl: r.textOrNull('t_speak_url'),
      speakUrl: r.textOrNull('speak_url'),
      updatedTime: r.textOrNull('updated_time'),
      createdTime: r.textOrNull('created_time'),
      totalTime: r.textOrNull('totalTime'),
      documentFilePath: r.textOrNull('documentFilePath'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customerId,
      request_id: this.requestId,
      app_client: this.appClient,
      query: this.query,
      translation: this.translation,
      tranContent: [...this.tranContent],
      context: [...this.context],
      to: this.toLanguage,
      from: this.fromLanguage,
      fromName: this.fromName,
      toName: this.toName,
      is_word: this.isWord,
      t_speak_url: this.tSpeakUrl,
      speak_url: this.speakUrl,
      updated_time: this.updatedTime,
      created_time: this.createdTime,
      totalTime: this.totalTime,
      documentFilePath: this.documentFilePath,
    };
  }
}

export interface TextTranslateOtherFields {
  total: number | null;
  list: readonly TranslateResult[];
}

const OTHER_DEFAULTS: TextTranslateOtherFields = { total: null, list: [] };

/** The phrase book's reply: the common expressions of one category. */
export class TextTranslateOther extends WireModel implements TextTranslateOtherFields {
  readonly total!: number | null;
  readonly list!: readonly TranslateResult[];

  constructor(fields: Partial<TextTranslateOtherFields> = {}) {
    super();
    Object.assign(this, withDefaults(OTHER_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TextTranslateOther';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TextTranslateOtherFields>(this, OTHER_DEFAULTS);
  }

  copyWith(fields: Partial<TextTranslateOtherFields>): TextTranslateOther {
    return new TextTranslateOther(withDefaults<TextTranslateOtherFields>(this, fields));
  }

  static fromJson(json: unknown): TextTranslateOther {
    const r = new JsonReader(asJsonObject(json, 'TextTranslateOther'), 'TextTranslateOther');
    return new TextTranslateOther({
      total: r.intOrNull('total'),
      list: r.list('list', JsonReader.objects('TranslateResult', TranslateResult.fromJson)),
    });
  }

  toJson(): JsonObject {
    return { total: this.total, list: this.list.map((e) => e.toJson()) };
  }
}
