import { Assets, type AssetGenImage } from '../../gen/assets.gen';

const icons = Assets.images.main;

/** The main page's tabs, in bar order. */
export class MainBottomTabType {
  static readonly home = new MainBottomTabType(
    0,
    'home',
    '首页',
    icons.icTabHome,
    icons.icTabHome2,
  );
  static readonly cameraEmpty = new MainBottomTabType(
    1,
    'cameraEmpty',
    '拍照翻译',
    icons.icTabDocumentTranslation,
    icons.icTabDocumentTranslation2,
  );
  static readonly dialogueTranslation = new MainBottomTabType(
    2,
    'dialogueTranslation',
    '对话翻译',
    icons.icTabDialogueTranslation,
    icons.icTabDialogueTranslation2,
  );
  static readonly mine = new MainBottomTabType(
    3,
    'mine',
    '我的',
    icons.icTabMine,
    icons.icTabMine2,
  );

  static readonly values: readonly MainBottomTabType[] = Object.freeze([
    MainBottomTabType.home,
    MainBottomTabType.cameraEmpty,
    MainBottomTabType.dialogueTranslation,
    MainBottomTabType.mine,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    readonly icon: AssetGenImage,
    readonly selectedIcon: AssetGenImage,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MainBottomTabType.${this.name}`;
  }
}
