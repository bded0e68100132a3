import {
  JsonReader,
  WireModel,
  asJsonObject,
  enumByName,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

/** Which list of the language configuration a feature picks its languages from. */
export class LanguageSourceType {
  static readonly pic = new LanguageSourceType(0, 'pic', 'photography');
  static readonly text = new LanguageSourceType(1, 'text', 'text');
  static readonly audio = new LanguageSourceType(2, 'audio', 'simultaneous');
  static readonly document = new LanguageSourceType(3, 'document', 'doc');
  static readonly dialogue = new LanguageSourceType(4, 'dialogue', 'voice');

  static readonly values: readonly LanguageSourceType[] = Object.freeze([
    LanguageSourceType.pic,
    LanguageSourceType.text,
    LanguageSourceType.audio,
    LanguageSourceType.document,
    LanguageSourceType.dialogue,
  ]);

  private constructor(
    readonly index: number,
    /** The bare member name, as stored keys use it. */
    readonly name: string,
    /** The key of the member's list in the language configuration reply. */
    readonly replyKey: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a name; any other value fails the read. */
  static byName(name: unknown): LanguageSourceType {
    return enumByName(LanguageSourceType.values, name);
  }

  toString(): string {
    return `LanguageSourceType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

export interface LanguageItemModelFields {
  name: string;
  code: string;
  isSelected: boolean;
  unsupportedTLCodes: readonly string[];
  unsupportedSLCodes: readonly string[];
  supportType: readonly string[];
}

const LANGUAGE_DEFAULTS: LanguageItemModelFields = {
  name: '',
  code: '',
  isSelected: false,
  unsupportedTLCodes: [],
  unsupportedSLCodes: [],
  supportType: [],
};

/** The capability word of a language that offers voice input. */
export const VOICE_RECOGNIZE = 'voiceRecognize';

/** One language of a configured list. */
export class LanguageItemModel extends WireModel implements LanguageItemModelFields {
  readonly name!: string;
  readonly code!: string;
  readonly isSelected!: boolean;
  readonly unsupportedTLCodes!: readonly string[];
  readonly unsupportedSLCodes!: readonly string[];
  readonly supportType!: readonly string[];

  constructor(fields: Partial<LanguageItemModelFields> = {}) {
    super();
    Object.assign(this, withDefaults(LANGUAGE_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'LanguageItemModel';
  }

  get supportsVoiceInput(): boolean {
    return this.supportType.includes(VOICE_RECOGNIZE);
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<LanguageItemModelFields>(this, LANGUAGE_DEFAULTS);
  }

  copyWith(fields: Partial<LanguageItemModelFields>): LanguageItemModel {
    return new LanguageItemModel(withDefaults<LanguageItemModelFields>(this, fields));
  }

  static fromJson(json: unknown): LanguageItemModel {
    const r = new JsonReader(asJsonObject(json, 'LanguageItemModel'), 'LanguageItemModel');
    return new LanguageItemModel({
      name: r.requiredText('name'),
      code: r.requiredText('code'),
      isSelected: r.bool('isSelected', false),
      unsupportedTLCodes: r.textList('unsupportedTLCodes'),
      unsupportedSLCodes: r.textList('unsupportedSLCodes'),
      supportType: r.textList('supportType'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      code: this.code,
      isSelected: this.isSelected,
      unsupportedTLCodes: [...this.unsupportedTLCodes],
      unsupportedSLCodes: [...this.unsupportedSLCodes],
      supportType: [...this.supportType],
    };
  }
}

export interface TranslateItemModelFields {
  queryName: string;
  queryCode: string;
  targetName: string;
  targetCode: string;
  isSelected: boolean;
}

const DIRECTION_DEFAULTS: TranslateItemModelFields = {
  queryName: '',
  queryCode: '',
  targetName: '',
  targetCode: '',
  isSelected: false,
};

/** One language direction: source and target fixed together. */
export class TranslateItemModel extends WireModel implements TranslateItemModelFields {
  readonly queryName!: string;
  readonly queryCode!: string;
  readonly targetName!: string;
  readonly targetCode!: string;
  readonly isSelected!: boolean;

  constructor(fields: Partial<TranslateItemModelFields> = {}) {
    super();
    Object.assign(this, withDefaults(DIRECTION_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'TranslateItemModel';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<TranslateItemModelFields>(this, DIRECTION_DEFAULTS);
  }

  copyWith(fields: Partial<TranslateItemModelFields>): TranslateItemModel {
    return new TranslateItemModel(withDefaults<TranslateItemModelFields>(this, fields));
  }

  static fromJson(json: unknown): TranslateItemModel {
    const r = new JsonReader(asJsonObject(json, 'TranslateItemModel'), 'TranslateItemModel');
    return new TranslateItemModel({
      queryName: r.requiredText('queryName'),
      queryCode: r.requiredText('queryCode'),
      targetName: r.requiredText('targetName'),
      targetCode: r.requiredText('targetCode'),
      isSelected: r.bool('isSelected', false),
    });
  }

  toJson(): JsonObject {
    return {
      queryName: this.queryName,
      queryCode: this.queryCode,
      targetName: this.targetName,
      targetCode: this.targetCode,
      isSelected: this.isSelected,
    };
  }
}

export interface SelectedItemDataFields {
  name: string;
  /** The second column; null or empty for a one-column row. */
  name2: string | null;
  enable: boolean;
  isSelected: boolean;
  voiceInputVisible: boolean;
  code: string;
  unsupportedTLCodes: readonly string[];
  unsupportedSLCodes: readonly string[];
  supportType: readonly string[];
}

const ROW_DEFAULTS: SelectedItemDataFields = {
  name: '',
  name2: null,
  enable: true,
  isSelected: false,
  voiceInputVisible: false,
  code: '',
  unsupportedTLCodes: [],
  unsupportedSLCodes: [],
  supportType: [],
};

/** One row of a picker sheet; built in code, its JSON keys are the field names. */
export class SelectedItemData extends WireModel implements SelectedItemDataFields {
  readonly name!: string;
  readonly name2!: string | null;
  readonly enable!: boolean;
  readonly isSelected!: boolean;
  readonly voiceInputVisible!: boolean;
  readonly code!: string;
  readonly unsupportedTLCodes!: readonly string[];
  readonly unsupportedSLCodes!: readonly string[];
  readonly supportType!: readonly string[];

  constructor(fields: Partial<SelectedItemDataFields> = {}) {
    super();
    Object.assign(this, withDefaults(ROW_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'SelectedItemData';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<SelectedItemDataFields>(this, ROW_DEFAULTS);
  }

  copyWith(fields: Partial<SelectedItemDataFields>): SelectedItemData {
    return new SelectedItemData(withDefaults<SelectedItemDataFields>(this, fields));
  }

  static fromJson(json: unknown): SelectedItemData {
    const r = new JsonReader(asJsonObject(json, 'SelectedItemData'), 'SelectedItemData');
    return new SelectedItemData({
      name: r.text('name', ROW_DEFAULTS.name),
      name2: r.textOrNull('name2'),
      enable: r.bool('enable', ROW_DEFAULTS.enable),
      isSelected: r.bool('isSelected', ROW_DEFAULTS.isSelected),
      voiceInputVisible: r.bool('voiceInputVisible', ROW_DEFAULTS.voiceInputVisible),
      code: r.text('code', ROW_DEFAULTS.code),
      unsupportedTLCodes: r.textList('unsupportedTLCodes'),
      unsupportedSLCodes: r.textList('unsupportedSLCodes'),
      supportType: r.textList('supportType'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      name2: this.name2,
      enable: this.enable,
      isSelected: this.isSelected,
      voiceInputVisible: this.voiceInputVisible,
      code: this.code,
      unsupportedTLCodes: [...this.unsupportedTLCodes],
      unsupportedSLCodes: [...this.unsupportedSLCodes],
      supportType: [...this.supportType],
    };
  }
}

/** The source language when a list is empty. */
export const DEFAULT_SOURCE_LANGUAGE = new LanguageItemModel({ name: '中文', code: 'zh-CHS' });
/** The target language when a list holds fewer than two. */
export const DEFAULT_TARGET_LANGUAGE = new LanguageItemModel({ name: '英文', code: 'en' });
/** The source that lets the server detect the language. */
export const AUTO_LANGUAGE = new LanguageItemModel({ name: '自动', code: 'auto' });
/** The picker row of the auto language. */
export const AUTO_ROW = new SelectedItemData({ name: '自动', enable: true });
/** The direction when the configured list is empty. */
export const DEFAULT_DIRECTION = new TranslateItemModel({
  queryName: '中文',
  queryCode: 'zh-CHS',
  targetName: '英文',
  targetCode: 'en',
});
