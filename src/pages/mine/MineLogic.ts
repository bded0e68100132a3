import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { AppRoutes, type WebViewArgument } from '../../common/navigator/AppRoutes';
import {
  saveClientServerImg,
  type SaveClientServerImgOptions,
} from '../../common/saveClientServerImg';
import { GlobalConfig } from '../../config/GlobalConfig';
import { logger } from '../../utils/LogUtil';
import { showClientServiceDialog } from '../../widgets/dialogs';
import type { MineItemType } from './MineItemType';
import { INFO_PAGE_PATHS, MineTexts } from './MineTexts';
import { readShownUser } from './shownUser';

export interface MineLogicOptions {
  /** Reads the packaged QR picture; the app's own origin by default. */
  loadAsset?: SaveClientServerImgOptions['loadAsset'];
}

/** The mine tab: who is signed in, and the entries below. Lives as long as the main page. */
export class MineLogic extends AdBaseController {
  userName = '';
  avatarUrl = '';

  constructor(
    ctx: AppContext,
    private readonly options: MineLogicOptions = {},
  ) {
    super(ctx);
    makeObservable<MineLogic, 'ensureUserName'>(this, {
      userName: observable,
      avatarUrl: observable,
      ensureUserName: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    this.ensureUserName();
  }

  /** Every login, logout and deletion anywhere in the app redraws the header. */
  override updateLoginInfo(loggedInNow: boolean): void {
    super.updateLoginInfo(loggedInNow);
    this.ensureUserName();
  }

  private ensureUserName(): void {
    ({ userName: this.userName, avatarUrl: this.avatarUrl } = readShownUser());
  }

  /** The header's name: a tourist is asked to sign in whatever the stored name. */
  get headerName(): string {
    return this.loggedIn ? this.userName : MineTexts.tapToLogin;
  }

  onHeaderTap(): void {
    if (this.loggedIn) void this.ctx.navigator.push(AppRoutes.accountPage);
    else this.ctx.startLogin();
  }

  onItemTap(type: MineItemType): void {
    const navigator = this.ctx.navigator;
    switch (type) {
      case 'record':
        void navigator.push(AppRoutes.allHistoryPage, 'pictureTranslate');
        return;
      case 'feedback':
        void navigator.push(AppRoutes.feedback);
        return;
      case 'contact':
        this.openContact();
        return;
      case 'about':
        void navigator.push(AppRoutes.about);
        return;
      case 'gongShare':
      case 'third': {
        const argument: WebViewArgument = {
          webUrl: GlobalConfig.config.webPage(INFO_PAGE_PATHS[type]),
        };
        void navigator.push(AppRoutes.webView, argument);
        return;
      }
    }
  }

  private openContact(): void {
    const navigator = this.ctx.navigator;
    void showClientServiceDialog(navigator, {
      onSave: () => {
        saveClientServerImg(this.ctx, {
          loadAsset: this.options.loadAsset,
          // Only this card: when the user closed it meanwhile, nothing else leaves the stack.
          close: () => {
            if (card && !card.closed) navigator.removeEntry(card);
          },
        }).catch((error: unknown) => logger.e(`storage prompt failed: ${String(error)}`));
      },
    });
    const card = navigator.top;
  }
}
