import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

export interface RealtimeItemDataFields {
  realtimeText: string;
  realtimeTranslatedText: string;
  realtimeStartTime: number;
  realtimeEndTime: number;
  realtimeSegId: number;
}

const ITEM_DEFAULTS: RealtimeItemDataFields = {
  realtimeText: '',
  realtimeTranslatedText: '',
  realtimeStartTime: -1,
  realtimeEndTime: -1,
  realtimeSegId: 0,
};

/** One interpreted sentence of a session. */
export class RealtimeItemData extends WireModel implements RealtimeItemDataFields {
  readonly realtimeText!: string;
  readonly realtimeTranslatedText!: string;
  readonly realtimeStartTime!: number;
  readonly realtimeEndTime!: number;
  readonly realtimeSegId!: number;

  constructor(fields: Partial<RealtimeItemDataFields> = {}) {
    super();
    Object.assign(this, withDefaults(ITEM_DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'RealtimeItemData';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<RealtimeItemDataFields>(this, ITEM_DEFAULTS);
  }

  copyWith(fields: Partial<RealtimeItemDataFields>): RealtimeItemData {
    return new RealtimeItemData(withDefaults<RealtimeItemDataFields>(this, fields));
  }

  static fromJson(json: unknown): RealtimeItemData {
    const r = new JsonReader(asJsonObject(json, 'RealtimeItemData'), 'RealtimeItemData');
    return new RealtimeItemData({
      realtimeText: r.text('realtimeText', ''),
      realtimeTranslatedText: r.text('realtimeTranslatedText', ''),
      realtimeStartTime: r.int('realtimeStartTime', -1),
      realtimeEndTime: r.int('realtimeEndTime', -1),
      realtimeSegId: r.requiredInt('realtimeSegId'),
    });
  }

  toJson(): JsonObject {
    return {
      realtimeText: this.realtimeText,
      realtimeTranslatedText: this.realtimeTranslatedText,
      realtimeStartTime: this.realtimeStartTime,
      realtimeEndTime: this.realtimeEndTime,
      realtimeSegId: this.realtimeSegId,
    };
  }
}

export interface RealtimeDataFields {
  items: readonly RealtimeItemData[];
  toCode: string;
  fromCode: string;
  fromName: string;
  toName: string;
  realtimeAudioPath: string;
  realtimeJsonPath: string;
  createdTime: string;
  isFinished: boolean;
}

const DEFAULTS: RealtimeDataFields = {
  items: [],
  toCode: '',
  fromCode: '',
  fromName: '',
  toName: '',
  realtimeAudioPath: '',
  realtimeJsonPath: '',
  createdTime: '',
  isFinished: false,
};

/** One simultaneous-interpretation session, as its session file holds it. */
export class RealtimeData extends WireModel implements RealtimeDataFields {
  readonly items!: readonly RealtimeItemData[];
  readonly toCode!: string;
  readonly fromCode!: string;
  readonly fromName!: string;
  readonly toName!: string;
  readonly realtimeAudioPath!: string;
  readonly realtimeJsonPath!: string;
  readonly createdTime!: string;
  readonly isFinished!: boolean;

  constructor(fields: Partial<RealtimeDataFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'RealtimeData';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<RealtimeDataFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<RealtimeDataFields>): RealtimeData {
    return new RealtimeData(withDefaults<RealtimeDataFields>(this, fields));
  }

  static fromJson(json: unknown): RealtimeData {
    const r = new JsonReader(asJsonObject(json, 'RealtimeData'), 'RealtimeData');
    return new RealtimeData({
      items: r.list('items', JsonReader.objects('RealtimeItemData', RealtimeItemData.fromJson)),
      toCode: r.requiredText('toCode'),
      fromCode: r.requiredText('fromCode'),
      fromName: r.requiredText('fromName'),
      toName: r.requiredText('toName'),
      realtimeAudioPath: r.requiredText('realtimeAudioPath'),
      realtimeJsonPath: r.requiredText('realtimeJsonPath'),
      createdTime: r.requiredText('createdTime'),
      isFinished: r.bool('isFinished', false),
    });
  }

  toJson(): JsonObject {
    return {
      items: this.items.map((e) => e.toJson()),
      toCode: this.toCode,
      fromCode: this.fromCode,
      fromName: this.fromName,
      toName: this.toName,
      realtimeAudioPath: this.realtimeAudioPath,
      realtimeJsonPath: this.realtimeJsonPath,
      createdTime: this.createdTime,
      isFinished: this.isFinished,
    };
  }
}
