import { action, makeObservable, observableRef } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { UILayerItemData } from '../../common/list/UILayerItemData';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { TextTranslateResult } from '../../model/TextTranslateResult';
import { AppRoutes, type CommonExpressionArgument } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { whenIdle } from '../../utils/whenIdle';
import { SelectedLanguageMixin } from '../../widgets/language/SelectedLanguageMixin';
import { ENTRY_TYPES, type CommonExpressionTile, type EntryType } from './EntryType';

export const HomeTexts = {
  historyFailed: '历史记录加载失败',
  storageTip: '当前功能需要申请存储权限，用于访问相册，保存翻译结果图片至本地',
  /** A picked image that could not be copied into the app. */
  pickFailed: '图片读取失败',
  inputHint: '请输入要翻译的文字',
  counter: '0/2000',
  commonExpressions: '出国常用语',
} as const;

/** The picture page's argument from the gallery entry: only the path. */
export interface PicTransArgumentFields {
  readonly sourceLanguage: string | null;
  readonly targetLanguage: string | null;
  readonly imagePath: string | null;
}

/**
 * The home tab: the entry cards, the text card's language pair and the signed-in user's recent
 * translations.
 */
export class HomeLogic extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'text';
  readonly supportsAutoSource = true;
  recentHistories: readonly TextTranslateResult[] = [];
  // Moves on every load and every clear: only the newest load may write the list.
  private _loadGeneration = 0;

  constructor(ctx: AppContext) {
    super(ctx);
    makeObservable<HomeLogic, '_setHistories'>(this, {
      recentHistories: observableRef,
      _setHistories: action,
    });
  }

  /**
   * After the first frame: the home draws before its request is built. The code of the page the
   * text card opens starts loading in the first spare moment, so that its tap finds it ready.
   */
  override onReady(): void {
    void this.loadHomeData();
    whenIdle(() => {
      if (!this.isClosed) this.ctx.navigator.preload(AppRoutes.textTranslationPage);
    });
  }

  private _setHistories(list: readonly TextTranslateResult[]): void {
    this.recentHistories = Object.freeze([...list]);
  }

  /** Refreshes `recentHistories`; no request for a user neither signed in nor a device visitor. */
  async loadHomeData(): Promise<void> {
    if (!this.loggedIn && UserUtil.getUserInfo()?.isOaid !== true) return;
    const generation = ++this._loadGeneration;
    const current = () => generation === this._loadGeneration && !this.isClosed;
    try {
      const reply = await this.ctx.api().getHomeHistories({});
      if (!current()) return;
      if (reply.code === SUCCESS_CODE) {
        this._setHistories(reply.data?.list ?? []);
        return;
      }
      this.ctx.overlay.showToast(reply.msg ? reply.msg : HomeTexts.historyFailed);
    } catch (error) {
      logger.e(`onError:${String(error)}`);
      if (current()) this.ctx.overlay.showToast(HomeTexts.historyFailed);
    }
  }

  override updateLoginInfo(loggedIn: boolean): void {
    super.updateLoginInfo(loggedIn);
    if (loggedIn) {
      void this.loadHomeData();
      return;
    }
    // A load still in flight belongs to the user who just left.
    this._loadGeneration++;
    this._setHistories([]);
  }

  /** An entry card: the login gate, then the card's page (the picture card picks an image first). */
  async onEntryTap(type: EntryType): Promise<void> {
    if (!(await this.ctx.auth.checkAuth())) return;
    if (this.isClosed) return;
    if (type === 'pictureTranslate') {
      await this.ctx.auth.getStoragePermission(() => void this._pickAndOpenPicture(), {
        tipMsg: HomeTexts.storageTip,
      });
      return;
    }
    void this.ctx.navigator.push(ENTRY_TYPES[type].route);
  }

  private async _pickAndOpenPicture(): Promise<void> {
    let path: string | null;
    try {
      path = await this.ctx.platform.imagePicker.pickImage();
    } catch (error) {
      logger.e(`gallery pick failed: ${String(error)}`);
      this.ctx.overlay.showToast(HomeTexts.pickFailed);
      return;
    }
    if (path === null || this.isClosed) return;
    const argument: PicTransArgumentFields = {
      sourceLanguage: null,
      targetLanguage: null,
      imagePath: path,
    };
    void this.ctx.navigator.push(AppRoutes.pictureTranslationPage, [true, argument]);
  }

  /** The fake input: the text page with an empty query and the current pair. */
  onTextCardTap(): void {
    const historyItem = new TextTranslateResult({
      query: '',
      fromLanguage: this.leftCode,
      toLanguage: this.rightCode,
      fromName: this.leftName,
      toName: this.rightName,
      tranContent: [],
      context: [],
    });
    void this.ctx.navigator.push(
      AppRoutes.textTranslationPage,
      UILayerItemData.transHistory({ historyItem }),
    );
  }

  /** The names open the source and target pickers. */
  onLanguageNameTap(isLeft: boolean): void {
    void this.showSelectedLanguageDialog(null, isLeft);
  }

  onCommonExpressionTap(tile: CommonExpressionTile): void {
    const argument: CommonExpressionArgument = { type: tile.type };
    void this.ctx.navigator.push(AppRoutes.commonExpression, argument);
  }
}
