import { Assets, type AssetGenImage } from '../../gen/assets.gen';
import { COMMON_EXPRESSION_TILES, ENTRY_CARD_ORDER, ENTRY_TYPES } from './EntryType';

/** Every picture the home tab draws in its first frame. */
export const HOME_PICTURES: readonly AssetGenImage[] = [
  Assets.images.main.bgHome,
  ...ENTRY_CARD_ORDER.map((type) => ENTRY_TYPES[type].icon),
  Assets.images.dialogueTranslation.icDownArraw,
  Assets.images.main.icTranslateMiddle2,
  Assets.images.main.icGooutSentence,
  ...COMMON_EXPRESSION_TILES.map((tile) => tile.icon),
];
