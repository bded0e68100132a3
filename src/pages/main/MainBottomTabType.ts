import { Assets, type AssetGenImage } from '../../gen/assets.gen';
import { namesOf } from '../../model/json';

const icons = Assets.images.main;

interface MainBottomTab {
  readonly label: string;
  readonly icon: AssetGenImage;
  readonly selectedIcon: AssetGenImage;
}

/** The main page's tabs. */
export const MAIN_BOTTOM_TAB_TYPES = {
  home: { label: '首页', icon: icons.icTabHome, selectedIcon: icons.icTabHome2 },
  cameraEmpty: {
    label: '拍照翻译',
    icon: icons.icTabDocumentTranslation,
    selectedIcon: icons.icTabDocumentTranslation2,
  },
  dialogueTranslation: {
    label: '对话翻译',
    icon: icons.icTabDialogueTranslation,
    selectedIcon: icons.icTabDialogueTranslation2,
  },
  mine: { label: '我的', icon: icons.icTabMine, selectedIcon: icons.icTabMine2 },
} as const satisfies Record<string, MainBottomTab>;

export type MainBottomTabType = keyof typeof MAIN_BOTTOM_TAB_TYPES;

/** Bar order: a tab's index is its place here. */
export const MAIN_BOTTOM_TAB_TYPE_NAMES = namesOf(MAIN_BOTTOM_TAB_TYPES);

/** The bar index of a tab. */
export function tabIndexOf(tab: MainBottomTabType): number {
  // The parameter type admits only keys of the table, so -1 is not expected; `cameraEmpty`, the
  // second entry, gives 1.
  return MAIN_BOTTOM_TAB_TYPE_NAMES.indexOf(tab);
}

/** The bar's pictures as the main page first draws it, home selected. */
export const FIRST_BAR_PICTURES: readonly AssetGenImage[] = MAIN_BOTTOM_TAB_TYPE_NAMES.map(
  (name) =>
    name === 'home' ? MAIN_BOTTOM_TAB_TYPES[name].selectedIcon : MAIN_BOTTOM_TAB_TYPES[name].icon,
);
