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

interface EntryCard {
  readonly title: string;
  /** Two lines. */
  readonly subtitle: string;
  /** Left to right. */
  readonly gradient: readonly [string, string];
  readonly icon: AssetGenImage;
  readonly route: string;
}

/** The kinds of entry card of the home tab. */
export const ENTRY_TYPES = {
  realtimeTranslate: {
    title: '同声翻译',
    subtitle: '实时翻译\n沟通无碍',
    gradient: [mColorOrange, mColorOrangeLight],
    icon: img.icRealtimeTranslate,
    route: AppRoutes.realtimeTranslationPage,
  },
  document: {
    title: '文档翻译',
    subtitle: '文档翻译\n语言专家',
    gradient: [mColorCoral, mColorCoralLight],
    icon: img.icDocument,
    route: AppRoutes.documentTranslationPage,
  },
  /** Opens a gallery pick first, then the picture page. */
  pictureTranslate: {
    title: '图片翻译',
    subtitle: '图文结合\n专业翻译',
    gradient: [mColorIndigo, mColorIndigoLight],
    icon: img.icPicturesTranslate,
    route: AppRoutes.pictureTranslationPage,
  },
} as const satisfies Record<string, EntryCard>;

export type EntryType = keyof typeof ENTRY_TYPES;

/** Left to right on the home tab, which is not the declaration order. */
export const ENTRY_CARD_ORDER: readonly EntryType[] = Object.freeze([
  'pictureTranslate',
  'realtimeTranslate',
  'document',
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
