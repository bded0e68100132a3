import { uuidV4 } from '../../utils/uuid';
import { deepEquals, textForm, WireModel } from '../../model/json';
import type { RealtimeData } from '../../model/RealtimeData';
import type { TextTranslateResult } from '../../model/TextTranslateResult';
import type { TransProgressData } from '../../model/TranslateProgressResult';

/**
 * A feed slot goes from `inactive` to `idle` once, when its ad has closed; an idle cell collapses
 * to nothing.
 */
export type AdStatus = 'inactive' | 'idle';

/** What a cell reports to its list's owner; no cell offers `clear`. */
export type ItemCardEvent =
  | 'playTransAudio'
  | 'playQueryAudio'
  | 'copy'
  | 'delete'
  | 'clear'
  | 'openHistory'
  | 'downloadInProgressPage';

/**
 * What a load step answers to the pull-to-refresh list: on `success` the list changed and
 * further loading is offered; on `fail` the list stays as it was.
 */
export type PageLoadResult = 'success' | 'noMore' | 'fail';

function hashOf(value: unknown): number {
  if (value instanceof WireModel) return value.hashCode();
  const s = String(value);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return h;
}

abstract class ItemBase {
  abstract readonly kind: 'singleLine' | 'transHistory' | 'ad' | 'progress';
  /** Stable key of the item in a list; see each case. */
  abstract get itemId(): string;
  /** Every field, in order, as the text form shows them. */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  /** The fields that equality and hash compare. */
  protected equalityFields(): readonly (readonly [string, unknown])[] {
    return this.fields();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ItemBase) || other.kind !== this.kind) return false;
    const a = this.equalityFields();
    const b = other.equalityFields();
    return a.length === b.length && a.every(([, v], i) => deepEquals(v, b[i]![1]));
  }

  hashCode(): number {
    return this.equalityFields().reduce<number>(
      (h, [, v]) => (h * 31 + hashOf(v)) | 0,
      hashOf(this.kind),
    );
  }

  /** The text form of one field's value. */
  protected textOf(_key: string, value: unknown): string {
    return textForm(value);
  }

  toString(): string {
    const fields = this.fields().map(([k, v]) => `${k}: ${this.textOf(k, v)}`);
    return `UILayerItemData.${this.kind}(${fields.join(', ')})`;
  }
}

/** One dialogue exchange with the local paths of its audio ("" when none). */
export class SingleLineItem extends ItemBase {
  readonly kind = 'singleLine';
  readonly isAlignLeft: boolean;
  readonly querySpeakPath: string;
  readonly resultSpeakPath: string;
  readonly translateResult: TextTranslateResult;

  constructor(fields: {
    isAlignLeft: boolean;
    querySpeakPath: string;
    resultSpeakPath: string;
    translateResult: TextTranslateResult;
  }) {
    super();
    this.isAlignLeft = fields.isAlignLeft;
    this.querySpeakPath = fields.querySpeakPath;
    this.resultSpeakPath = fields.resultSpeakPath;
    this.translateResult = fields.translateResult;
    Object.freeze(this);
  }

  get itemId(): string {
    return `${this.translateResult.id ?? 'null'}-${this.translateResult.query}`;
  }

  protected fields() {
    return [
      ['isAlignLeft', this.isAlignLeft],
      ['querySpeakPath', this.querySpeakPath],
      ['resultSpeakPath', this.resultSpeakPath],
      ['translateResult', this.translateResult],
    ] as const;
  }
}

/** One text, photo or document history entry. */
export class TransHistoryItem extends ItemBase {
  readonly kind = 'transHistory';
  readonly historyItem: TextTranslateResult;
  /** Takes no part in equality or hash. */
  readonly realtimeData: RealtimeData | null;

  constructor(fields: { historyItem: TextTranslateResult; realtimeData?: RealtimeData | null }) {
    super();
    this.historyItem = fields.historyItem;
    this.realtimeData = fields.realtimeData ?? null;
    Object.freeze(this);
  }

  get itemId(): string {
    return `${this.historyItem.id ?? 'null'}`;
  }

  protected fields() {
    return [
      ['historyItem', this.historyItem],
      ['realtimeData', this.realtimeData],
    ] as const;
  }

  protected override equalityFields() {
    return [['historyItem', this.historyItem]] as const;
  }
}

/** One feed-ad slot; its UUID also tags the ad view and its controller. */
export class AdItem extends ItemBase {
  readonly kind = 'ad';
  readonly uuid: string;
  readonly status: AdStatus;

  constructor(fields: { uuid: string; status: AdStatus }) {
    super();
    this.uuid = fields.uuid;
    this.status = fields.status;
    Object.freeze(this);
  }

  /** Changes when the slot turns idle, so the idle slot gets a new cell. */
  get itemId(): string {
    return `${this.uuid}-${this.status}`;
  }

  protected fields() {
    return [
      ['uuid', this.uuid],
      ['status', this.status],
    ] as const;
  }

  protected override textOf(key: string, value: unknown): string {
    return key === 'status' ? `AdStatus.${String(value)}` : super.textOf(key, value);
  }
}

/** One document-translation job. */
export class ProgressItem extends ItemBase {
  readonly kind = 'progress';
  readonly progressData: TransProgressData;

  constructor(fields: { progressData: TransProgressData }) {
    super();
    this.progressData = fields.progressData;
    Object.freeze(this);
  }

  get itemId(): string {
    return `${this.progressData.id ?? 'null'}`;
  }

  protected fields() {
    return [['progressData', this.progressData]] as const;
  }
}

/** The one item type of every paged list; switch on `kind`. Items are never changed in place. */
export type UILayerItemData = SingleLineItem | TransHistoryItem | AdItem | ProgressItem;

export const UILayerItemData = {
  singleLine: (fields: ConstructorParameters<typeof SingleLineItem>[0]) =>
    new SingleLineItem(fields),
  transHistory: (fields: ConstructorParameters<typeof TransHistoryItem>[0]) =>
    new TransHistoryItem(fields),
  ad: (fields: ConstructorParameters<typeof AdItem>[0]) => new AdItem(fields),
  progress: (fields: ConstructorParameters<typeof ProgressItem>[0]) => new ProgressItem(fields),
} as const;

/** A new feed slot: a fresh version 4 UUID, not yet closed. */
export function newAdSlot(): AdItem {
  return new AdItem({ uuid: uuidV4(), status: 'inactive' });
}

/** The item's list key. */
export function itemId(item: UILayerItemData): string {
  return item.itemId;
}
