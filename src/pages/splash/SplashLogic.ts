import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { GlobalConfig } from '../../config/GlobalConfig';
import type { TheProjectConfig } from '../../config/project_config/TheProjectConfig';
import { Assets } from '../../gen/assets.gen';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { SpKeys, UserUtil } from '../../utils/UserUtil';
import { showPrivacyNewDialog } from './PrivacyDialogBox';
import { OAID_WAIT_MS } from './SplashTimings';

export { OAID_WAIT_MS } from './SplashTimings';

/** The ad SDK's start entries, in the order the native side reads them. */
export function buildInitAdArguments({
  config,
  version,
  isAgreement,
  userId,
}: {
  config: TheProjectConfig;
  version: string;
  isAgreement: boolean;
  /** The stored identity's id; undefined without one. */
  userId: number | undefined;
}): Record<string, unknown> {
  return {
    appName: config.productName,
    channel: config.channel,
    realChannel: config.channel,
    version,
    projectId: config.projectId,
    client: config.appClient,
    umKey: config.umKey,
    accessPem: config.accessPem,
    preloadTime: 1,
    isAgreement,
    userId: userId === undefined ? '' : String(userId),
    pangleAppId: config.pangleAppId,
    splashADMap: config.splashAdId,
    rewardADMap: config.rewardAdId,
    interactionADMap: config.interactionAdId,
    feedADMap: config.feedAdId,
    splashBackground: Assets.images.splash.splashAll.path,
    progressColor: '#FF255AFF',
    progressText: '',
    progressTextColor: '#FF333333',
    progressBackgroundColor: '#FFFFFFFF',
    progressMarginBottom: '93',
    thumbIcon: '',
  };
}

export interface SplashLogicOptions {
  /** The ad layer's start and the pad flag; tests leave the window out. */
  initAdConfig?: () => Promise<boolean>;
  oaidWaitMs?: number;
}

/**
 * The start sequence: consent on the first run, the ad SDK's start (which answers the OAID), the
 * WeChat registration, the OAID and tourist identity, then the main page in place of the stack.
 */
export class SplashLogic extends AdBaseController {
  /** The user declined: the app has ended (a browser keeps showing the page). */
  ended = false;
  private _started = false;

  constructor(
    ctx: AppContext,
    private readonly _options: SplashLogicOptions = {},
  ) {
    super(ctx);
    makeObservable<SplashLogic, '_endApp'>(this, { ended: observable, _endApp: action });
  }

  protected override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
  }

  /** After the first frame: once, even when the view reports it twice. */
  override onReady(): void {
    if (this._started || this.isClosed) return;
    this._started = true;
    this._showPrivacyDialog();
  }

  private _showPrivacyDialog(): void {
    if (SpUtil.getBool(SpKeys.privacyStatus)) {
      void this.onInitProject();
      return;
    }
    void showPrivacyNewDialog(this.ctx.navigator, {
      onPrivacyResult: (accepted) => {
        if (accepted) void this.onInitProject();
      },
      onExit: () => this._endApp(),
    });
  }

  private _endApp(): void {
    this.ended = true;
    this.ctx.platform.shell.exitApp();
  }

  async onInitProject(): Promise<void> {
    try {
      await (this._options.initAdConfig ?? (() => GlobalConfig.initAdConfig(this.ctx.ads)))();
    } catch (error) {
      // Without the ad event listener the app still works; the OAID step decides the rest.
      logger.e(`initAdConfig failed: ${String(error)}`);
    }
    let version = '';
    try {
      version = await this.ctx.platform.packageInfo.getVersionName();
    } catch (error) {
      logger.e(`version name unavailable: ${String(error)}`);
    }
    if (this.isClosed) return;
    const args = buildInitAdArguments({
      config: GlobalConfig.config,
      version,
      isAgreement: SpUtil.getBool(SpKeys.privacyStatus),
      userId: UserUtil.getUserInfo()?.id,
    });
    const oaid = await this._initAd(args);
    logger.i(`message oaid:${oaid}`);
    if (this.isClosed) return;
    await this.gotoNextPage(oaid);
  }

  /**
   * The SDK's OAID; an error or no answer within `OAID_WAIT_MS` counts as none. The splash moves
   * on then, but an answer that comes later is still stored while none is.
   */
  private _initAd(args: Record<string, unknown>): Promise<string | null> {
    const waitMs = this._options.oaidWaitMs ?? OAID_WAIT_MS;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (oaid: string | null) => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        resolve(oaid);
        return true;
      };
      const timer = setTimeout(() => {
        logger.e(`initAd gave no answer within ${waitMs} ms`);
        settle(null);
      }, waitMs);
      this.addDisposer(() => settle(null));
      void this._askOaid(args).then((oaid) => {
        if (settle(oaid) || oaid === null || oaid === '') return;
        logger.i(`message late oaid:${oaid}`);
        void UserUtil.saveDeviceOAIDIfNone(oaid);
      });
    });
  }

  /** Never fails: an error counts as no OAID. */
  private _askOaid(args: Record<string, unknown>): Promise<string | null> {
    const failed = (error: unknown) => {
      logger.e(`initAd failed: ${String(error)}`);
      return null;
    };
    try {
      return this.ctx.ads.gromore.initAd(args, () => {}).catch(failed);
    } catch (error) {
      return Promise.resolve(failed(error));
    }
  }

  async gotoNextPage(oaid: string | null): Promise<void> {
    this._registerWechat();
    // A stored OAID is never replaced; an empty one takes the answer, "" for none.
    void UserUtil.saveDeviceOAIDIfNone(oaid ?? '');
    void this._nextStep();
  }

  private _registerWechat(): void {
    const config = GlobalConfig.config;
    try {
      this.ctx.wechat
        .register({ appId: config.wechatAppId, universalLink: config.wechatUniversalLink })
        .catch((error: unknown) => logger.e(`wechat register failed: ${String(error)}`));
    } catch (error) {
      logger.e(`wechat register failed: ${String(error)}`);
    }
  }

  private async _nextStep(): Promise<void> {
    if (!UserUtil.hasIdentity()) {
      try {
        await this.touristLogin();
      } catch (error) {
        logger.e(`touristLogin failed: ${String(error)}`);
      }
    }
    let showAd = false;
    try {
      showAd = await this.ads.isShowAd();
    } catch (error) {
      logger.e(`isShowAd failed: ${String(error)}`);
    }
    logger.i(`message isShowAd:${showAd}`);
    if (this.isClosed) return;
    void this.ctx.navigator.offAll(AppRoutes.main);
  }

  /** Registers a tourist identity; any other code than 200 leaves the store as it was. */
  async touristLogin(): Promise<void> {
    const reply = await this.ctx.api().touristLogin({});
    if (reply.code !== SUCCESS_CODE || reply.data === null) return;
    // Both or neither: without a token the next start registers again.
    await this.ctx.identity.saveIdentity(reply.data);
  }
}
