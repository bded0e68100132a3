/*
 * Keeps the mine tab's row order in one tuple, from which both the row type and the keys of the
 * text and icon map follow.
 */
import { Assets } from '../../gen/assets.gen';
import type { AssetGenImage } from '../../gen/AssetGenImage';

/** The rows of the mine tab, in the order they are shown. */
export const MINE_ITEM_TYPES = [
  'record',
  'feedback',
  'contact',
  'about',
  'gongShare',
  'third',
] as const;

/**
 * A union of the tuple's literals, so a name added there without an entry in the map below fails
 * type checking.
 */
export type MineItemType = (typeof MINE_ITEM_TYPES)[number];

/** Each row's text and icon. */
export const MineItemTypeExtension: Readonly<
  Record<MineItemType, { readonly text: string; readonly icon: AssetGenImage }>
> = {
  record: { text: '翻译记录', icon: Assets.images.profile.icRecord },
  feedback: { text: '意见反馈', icon: Assets.images.profile.icFeedback },
  contact: { text: '联系我们', icon: Assets.images.profile.icContact },
  about: { text: '关于我们', icon: Assets.images.profile.icAbout },
  gongShare: { text: '第三方信息共享清单', icon: Assets.images.mine.icThirdPartySharingLog },
  third: { text: '个人信息收集清单', icon: Assets.images.mine.icPersonalDataInventory },
};
