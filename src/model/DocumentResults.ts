import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

export interface PreCheckDocumentResultFields {
  /** The page count the server settled; the upload sends it back. */
  page: number | null;
  isCan: number | null;
  zfCount: number | null;
  desc: string | null;
}

const PRE_CHECK_DEFAULTS: PreCheckDocumentResultFields = {
  page: null,
  isCan: null,
  zfCount: null,
  desc: null,
};

/** The server's check of a document before it is translated. */
export class PreCheckDocumentResult extends WireModel implements PreCheckDocumentResultFields {
  readonly page!: number | null;
  readonly isCan!: number | null;
  readonly zfCount!: number | null;
  readonly desc!: string | null;

  constructor(fields: Partial<PreCheckDocumentResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(PRE_CHECK_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'PreCheckDocumentResult';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<PreCheckDocumentResultFields>(this, PRE_CHECK_DEFAULTS);
  }

  copyWith(fields: Partial<PreCheckDocumentResultFields>): PreCheckDocumentResult {
    return new PreCheckDocumentResult(withDefaults<PreCheckDocumentResultFields>(this, fields));
  }

  static fromJson(json: unknown): PreCheckDocumentResult {
    const r = new JsonReader(
      asJsonObject(json, 'PreCheckDocumentResult'),
      'PreCheckDocumentResult',
    );
    return new PreCheckDocumentResult({
      page: r.intOrNull('page'),
      isCan: r.intOrNull('is_can'),
      zfCount: r.intOrNull('zf_count'),
      desc: r.textOrNull('desc'),
    });
  }

  toJson(): JsonObject {
    return { page: this.page, is_can: this.isCan, zf_count: this.zfCount, desc: this.desc };
  }
}

export interface DocumentUploadResultFields {
  /** The job id; none means the upload failed. */
  id: number | null;
  customerId: number | null;
  appClient: string | null;
  toLanguage: string | null;
  fromLanguage: string | null;
  /** Sent as "type" when the job is polled. */
  fileType: string | null;
  title: string | null;
}

const UPLOAD_DEFAULTS: DocumentUploadResultFields = {
  id: null,
  customerId: null,
  appClient: null,
  toLanguage: null,
  fromLanguage: null,
  fileType: null,
  title: null,
};

/** The translation job an upload created. */
export class DocumentUploadResult extends WireModel implements DocumentUploadResultFields {
  readonly id!: number | null;
  readonly customerId!: number | null;
  readonly appClient!: string | null;
  readonly toLanguage!: string | null;
  readonly fromLanguage!: string | null;
  readonly fileType!: string | null;
  readonly title!: string | null;

  constructor(fields: Partial<DocumentUploadResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(UPLOAD_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'DocumentUploadResult';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<DocumentUploadResultFields>(this, UPLOAD_DEFAULTS);
  }

  copyWith(fields: Partial<DocumentUploadResultFields>): DocumentUploadResult {
    return new DocumentUploadResult(withDefaults<DocumentUploadResultFields>(this, fields));
  }

  static fromJson(json: unknown): DocumentUploadResult {
    const r = new JsonReader(asJsonObject(json, 'DocumentUploadResult'), 'DocumentUploadResult');
    return new DocumentUploadResult({
      id: r.intOrNull('id'),
      customerId: r.intOrNull('customer_id'),
      appClient: r.textOrNull('app_client'),
      toLanguage: r.textOrNull('to'),
      fromLanguage: r.textOrNull('from'),
      fileType: r.textOrNull('file_type'),
      title: r.textOrNull('title'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customerId,
      app_client: this.appClient,
      to: this.toLanguage,
      from: this.fromLanguage,
      file_type: this.fileType,
      title: this.title,
    };
  }
}

export interface DocumentTranslateResultFields {
  /** The server's message, shown when the job failed. */
  statusString: string | null;
  /** 1 finished, 2 failed, anything else still running. */
  errorCode: number | null;
  /** Carried only: progress is judged by the error code alone. */
  status: number | null;
  url: string | null;
}

const STATE_DEFAULTS: DocumentTranslateResultFields = {
  statusString: null,
  errorCode: null,
  status: null,
  url: null,
};

/** How far a document job has come, as judged by its error code. */
export type DocumentJobState = 'finished' | 'failed' | 'running';

/** The state of a job, as each poll answers it. */
export class DocumentTranslateResult extends WireModel implements DocumentTranslateResultFields {
  readonly statusString!: string | null;
  readonly errorCode!: number | null;
  readonly status!: number | null;
  readonly url!: string | null;

  constructor(fields: Partial<DocumentTranslateResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(STATE_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'DocumentTranslateResult';
  }

  get jobState(): DocumentJobState {
    if (this.errorCode === 1) return 'finished';
    if (this.errorCode === 2) return 'failed';
    return 'running';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<DocumentTranslateResultFields>(this, STATE_DEFAULTS);
  }

  copyWith(fields: Partial<DocumentTranslateResultFields>): DocumentTranslateResult {
    return new DocumentTranslateResult(withDefaults<DocumentTranslateResultFields>(this, fields));
  }

  static fromJson(json: unknown): DocumentTranslateResult {
    const r = new JsonReader(
      asJsonObject(json, 'DocumentTranslateResult'),
      'DocumentTranslateResult',
    );
    return new DocumentTranslateResult({
      statusString: r.textOrNull('statusString'),
      errorCode: r.intOrNull('errorCode'),
      status: r.intOrNull('status'),
      url: r.textOrNull('url'),
    });
  }

  toJson(): JsonObject {
    return {
      statusString: this.statusString,
      errorCode: this.errorCode,
      status: this.status,
      url: this.url,
    };
  }
}
