import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

export interface PictureTranslateResultFields {
  id: number | null;
  customerId: number | null;
  appClient: string | null;
  toLanguage: string | null;
  fromLanguage: string | null;
  tranContent: readonly string[];
  context: readonly string[];
  /** The translated picture as a data URI, header included. */
  renderImage: string | null;
  updatedTime: string | null;
  createdTime: string | null;
}

const DEFAULTS: PictureTranslateResultFields = {
  id: null,
  customerId: null,
  appClient: null,
  toLanguage: null,
  fromLanguage: null,
  tranContent: [],
  context: [],
  renderImage: null,
  updatedTime: null,
  createdTime: null,
};

/** One photo translation: the recognised and translated blocks and the rendered picture. */
export class PictureTranslateResult extends WireModel implements PictureTranslateResultFields {
  readonly id!: number | null;
  readonly customerId!: number | null;
  readonly appClient!: string | null;
  readonly toLanguage!: string | null;
  readonly fromLanguage!: string | null;
  readonly tranContent!: readonly string[];
  readonly context!: readonly string[];
  readonly renderImage!: string | null;
  readonly updatedTime!: string | null;
  readonly createdTime!: string | null;

  constructor(fields: Partial<PictureTranslateResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'PictureTranslateResult';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<PictureTranslateResultFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<PictureTranslateResultFields>): PictureTranslateResult {
    return new PictureTranslateResult(withDefaults<PictureTranslateResultFields>(this, fields));
  }

  static fromJson(json: unknown): PictureTranslateResult {
    const r = new JsonReader(
      asJsonObject(json, 'PictureTranslateResult'),
      'PictureTranslateResult',
    );
    return new PictureTranslateResult({
      id: r.intOrNull('id'),
      customerId: r.intOrNull('customer_id'),
      appClient: r.textOrNull('app_client'),
      toLanguage: r.textOrNull('to'),
      fromLanguage: r.textOrNull('from'),
      tranContent: r.textList('tranContent'),
      context: r.textList('context'),
      renderImage: r.textOrNull('render_image'),
      updatedTime: r.textOrNull('updated_time'),
      createdTime: r.textOrNull('created_time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customerId,
      app_client: this.appClient,
      to: this.toLanguage,
      from: this.fromLanguage,
      tranContent: [...this.tranContent],
      context: [...this.context],
      render_image: this.renderImage,
      updated_time: this.updatedTime,
      created_time: this.createdTime,
    };
  }
}

/** The translated blocks, one per line; empty when there is no result. */
export function pictureTranContentText(result: PictureTranslateResult | null | undefined): string {
  return result?.tranContent.join('\n') ?? '';
}

/** The recognised blocks, one per line; empty when there is no result. */
export function pictureContextText(result: PictureTranslateResult | null | undefined): string {
  return result?.context.join('\n') ?? '';
}

/** The derived texts of a possibly absent result, under the names the pages use. */
export const PictureTranslateResultExtension = Object.freeze({
  tranContentText: pictureTranContentText,
  contextText: pictureContextText,
});
