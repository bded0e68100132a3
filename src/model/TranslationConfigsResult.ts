import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';
import { LanguageItemModel, TranslateItemModel } from './LanguageModels';

export interface TranslationConfigsResultFields {
  photography: readonly LanguageItemModel[];
  simultaneous: readonly TranslateItemModel[];
  textTransLanConfigs: readonly LanguageItemModel[];
  docTransLanConfigs: readonly TranslateItemModel[];
  dialogueTransLanConfigs: readonly LanguageItemModel[];
  dialogueTransLanNewConfigs: readonly LanguageItemModel[];
}

const DEFAULTS: TranslationConfigsResultFields = {
  photography: [],
  simultaneous: [],
  textTransLanConfigs: [],
  docTransLanConfigs: [],
  dialogueTransLanConfigs: [],
  dialogueTransLanNewConfigs: [],
};

const languages = JsonReader.objects('LanguageItemModel', LanguageItemModel.fromJson);
const directions = JsonReader.objects('TranslateItemModel', TranslateItemModel.fromJson);

/** The server's language configuration: one list per feature. */
export class TranslationConfigsResult extends WireModel implements TranslationConfigsResultFields {
  readonly photography!: readonly LanguageItemModel[];
  readonly simultaneous!: readonly TranslateItemModel[];
  readonly textTransLanConfigs!: readonly LanguageItemModel[];
  readonly docTransLanConfigs!: readonly TranslateItemModel[];
  readonly dialogueTransLanConfigs!: readonly LanguageItemModel[];
  readonly dialogueTransLanNewConfigs!: readonly LanguageItemModel[];

  constructor(fields: Partial<TranslationConfigsResultFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TranslationConfigsResult';
  }

  /** Whether the configuration is usable; the dialogue lists do not count. */
  get isOk(): boolean {
    return (
      this.photography.length > 0 &&
      this.simultaneous.length > 0 &&
      this.textTransLanConfigs.length > 0 &&
      this.docTransLanConfigs.length > 0
    );
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TranslationConfigsResultFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<TranslationConfigsResultFields>): TranslationConfigsResult {
    return new TranslationConfigsResult(withDefaults<TranslationConfigsResultFields>(this, fields));
  }

  static fromJson(json: unknown): TranslationConfigsResult {
    const r = new JsonReader(
      asJsonObject(json, 'TranslationConfigsResult'),
      'TranslationConfigsResult',
    );
    return new TranslationConfigsResult({
      photography: r.list('photography', languages),
      simultaneous: r.list('simultaneous', directions),
      textTransLanConfigs: r.list('text', languages),
      docTransLanConfigs: r.list('doc', directions),
      dialogueTransLanConfigs: r.list('voice', languages),
      dialogueTransLanNewConfigs: r.list('voice_new', languages),
    });
  }

  toJson(): JsonObject {
    return {
      photography: this.photography.map((e) => e.toJson()),
      simultaneous: this.simultaneous.map((e) => e.toJson()),
      text: this.textTransLanConfigs.map((e) => e.toJson()),
      doc: this.docTransLanConfigs.map((e) => e.toJson()),
      voice: this.dialogueTransLanConfigs.map((e) => e.toJson()),
      voice_new: this.dialogueTransLanNewConfigs.map((e) => e.toJson()),
    };
  }
}
