import { Assets, type AssetGenImage } from '../../gen/assets.gen';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import {
  mColorCoral,
  mColorCoralLight,
  mColorIndigo,
  mColorIndigoLight,
  mColorOrange,
  mColorOrangeLight,
} from '../../style/AppStyle';

const img = Assets.images.main;

/** The kinds of entry card of the home tab. */
export class EntryType {
  static readonly realtimeTranslate = new EntryType(
    0,
    'realtimeTranslate',
    '同声翻译',
    '实时翻译\n沟通无碍',
    [mColorOrange, mColorOrangeLight],
    img.icRealtimeTranslate,
    AppRoutes.realtimeTranslationPage,
  );
  static readonly document = new EntryType(
    1,
    'document',
    '文档翻译',
    '文档翻译\n语言专家',
    [mColorCoral, mColorCoralLight],
    img.icDocument,
    AppRoutes.documentTranslationPage,
  );
  /** Opens a gallery pick first, then the picture page. */
  static readonly pictureTranslate = new EntryType(
    2,
    'pictureTranslate',
    '图片翻译',
    '图文结合\n专业翻译',
    [mColorIndigo, mColorIndigoLight],
    img.icPicturesTranslate,
    AppRoutes.pictureTranslationPage,
  );

  static readonly values: readonly EntryType[] = Object.freeze([
    EntryType.realtimeTranslate,
    EntryType.document,
    EntryType.pictureTranslate,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
    /** Two lines. */
    readonly subtitle: string,
    /** Left to right. */
    readonly gradient: readonly [string, string],
    readonly icon: AssetGenImage,
    readonly route: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `EntryType.${this.name}`;
  }
}

/** Left to right on the home tab, which is not the index order. */
export const ENTRY_CARD_ORDER: readonly EntryType[] = Object.freeze([
  EntryType.pictureTranslate,
  EntryType.realtimeTranslate,
  EntryType.document,
]);

export interface CommonExpressionTile {
  readonly label: string;
  readonly icon: AssetGenImage;
  /** The category of the common-expression page. */
  readonly type: number;
}

/** The "出国常用语" tiles, left to right. */
export const COMMON_EXPRESSION_TILES: readonly CommonExpressionTile[] = Object.freeze([
  { label: '旅行', icon: img.icTravel, type: 2 },
  { label: '住宿', icon: img.icHouse, type: 5 },
  { label: '求助', icon: img.icHelp, type: 3 },
  { label: '就餐', icon: img.icEat, type: 1 },
  { label: '生病', icon: img.icIll, type: 4 },
]);
