import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

export interface TextTranslateResultFields {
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
  type: string | null;
}

const DEFAULTS: TextTranslateResultFields = {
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
  type: null,
};

/** One text translation: a server record, a history entry or a cached document shown as one. */
export class TextTranslateResult extends WireModel implements TextTranslateResultFields {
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
  readonly type!: string | null;

  constructor(fields: Partial<TextTranslateResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TextTranslateResult';
  }

  /** The translation as one text: the segments joined with a blank, else the whole translation. */
  get tranContentText(): string {
    return this.tranContent.length > 0 ? this.tranContent.join(' ') : (this.translation ?? '');
  }

  /** The source as one text: the segments joined with a blank, else the query. */
  get contextText(): string {
    return this.context.length > 0 ? this.context.join(' ') : this.query;
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TextTranslateResultFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<TextTranslateResultFields>): TextTranslateResult {
    return new TextTranslateResult(withDefaults<TextTranslateResultFields>(this, fields));
  }

  static fromJson(json: unknown): TextTranslateResult {
    const r = new JsonReader(asJsonObject(json, 'TextTranslateResult'), 'TextTranslateResult');
    return new TextTranslateResult({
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
      type: r.textOrNull('type'),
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
      type: this.type,
    };
  }
}

export interface HistoriesResultFields {
  total: number | null;
  list: readonly TextTranslateResult[];
}

const HISTORIES_DEFAULTS: HistoriesResultFields = { total: null, list: [] };

/** One page of a history list. */
export class HistoriesResult extends WireModel implements HistoriesResultFields {
  readonly total!: number | null;
  readonly list!: readonly TextTranslateResult[];

  constructor(fields: Partial<HistoriesResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(HISTORIES_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'HistoriesResult';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<HistoriesResultFields>(this, HISTORIES_DEFAULTS);
  }

  copyWith(fields: Partial<HistoriesResultFields>): HistoriesResult {
    return new HistoriesResult(withDefaults<HistoriesResultFields>(this, fields));
  }

  static fromJson(json: unknown): HistoriesResult {
    const r = new JsonReader(asJsonObject(json, 'HistoriesResult'), 'HistoriesResult');
    return new HistoriesResult({
      total: r.intOrNull('total'),
      list: r.list('list', JsonReader.objects('TextTranslateResult', TextTranslateResult.fromJson)),
    });
  }

  toJson(): JsonObject {
    return { total: this.total, list: this.list.map((e) => e.toJson()) };
  }
}
