import { action, makeObservable, observable } from 'mobx';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { StartFlowController } from '../../ad_business/StartFlowController';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { ClickUtils } from '../../utils/ClickUtils';
import { logger } from '../../utils/LogUtil';
import { uuidV4 } from '../../utils/uuid';
import { whenIdle } from '../../utils/whenIdle';
import { HomeLogic } from '../home/HomeLogic';
import { MAIN_BOTTOM_TAB_TYPE_NAMES, tabIndexOf } from './MainBottomTabType';

export interface MainLogicOptions {
  /** The main page's entry: its back presses and its tab controllers. */
  entry?: RouteEntry;
  /** True when the app may close now (the second press within one second). */
  exitBy2Click?: () => boolean | Promise<boolean>;
  newUuid?: () => string;
}

const noop = () => {};

/** The main page: the selected tab, each tab's one interstitial, and the double back press. */
export class MainLogic extends StartFlowController {
  selectedTabIndex = tabIndexOf('home');
  /** Per tab, whether its interstitial was handled; home never asks. */
  private readonly _adShownFlags: boolean[] = MAIN_BOTTOM_TAB_TYPE_NAMES.map((t) => t === 'home');
  // A tab selected again before its first request answered must not ask twice.
  private readonly _adAsking = new Set<number>();

  constructor(
    ctx: AppContext,
    private readonly _options: MainLogicOptions = {},
  ) {
    super(ctx);
    makeObservable(this, { selectedTabIndex: observable, changeTab: action });
  }

  protected override onInit(): void {
    super.onInit();
    const entry = this._options.entry;
    if (entry) this.addDisposer(entry.onBack(() => this._onBackPress()));
  }

  /**
   * The loads wait until the page has slid in and the screen has a moment to spare, so that they
   * land neither on the slide nor on a first tap.
   */
  override onReady(): void {
    void this.startFlow();
    const load = () => {
      if (this.isClosed) return;
      const service = this.ctx.appService;
      void service.loadTransLangConfigs({ shouldLoading: false });
      void service.loadAppConfigs();
    };
    const entry = this._options.entry;
    if (entry) entry.whenAtRest(() => whenIdle(load));
    else whenIdle(load);
  }

  /** The page is never popped: a second press within one second closes the app. */
  private async _onBackPress(): Promise<boolean> {
    const exit = await (
      this._options.exitBy2Click ??
      (() => ClickUtils.exitBy2Click((text) => this.ctx.overlay.showToast(text)))
    )();
    if (exit) this.ctx.platform.shell.exitApp();
    return true;
  }

  /** A tap on bar item `index`: the photo item opens the camera page and keeps the tab. */
  onTabTap(index: number): void {
    if (index === tabIndexOf('cameraEmpty')) {
      void this.ctx.navigator.push(AppRoutes.cameraTranslationPage);
      return;
    }
    this.changeTab(index);
  }

  changeTab(index: number): void {
    const tab = this._clampedIndex(index);
    this.selectedTabIndex = tab;
    if (tab === tabIndexOf('home')) {
      const home = this._options.entry?.find(HomeLogic);
      home?.loadHomeData().catch((error: unknown) => logger.e(`loadHomeData: ${String(error)}`));
    }
    void this._showAd(tab);
  }

  /** 0 ... the last tab; a value that is not a number counts as home. */
  private _clampedIndex(index: number): number {
    if (!Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.trunc(index), 0), MAIN_BOTTOM_TAB_TYPE_NAMES.length - 1);
  }

  private async _showAd(index: number): Promise<void> {
    const tab = this._clampedIndex(index);
    logger.i(`showAd before currentIndex: ${tab} _adShownFlags: ${this._adShownFlags[tab]}`);
    if (this._adShownFlags[tab] || this._adAsking.has(tab)) return;
    logger.i(`showAd after currentIndex: ${tab}`);
    this._adAsking.add(tab);
    try {
      await this.showInterstitialAction({
        uuid: (this._options.newUuid ?? uuidV4)(),
        onClose: () => {
          this._adShownFlags[tab] = true;
        },
        onLoaded: noop,
        onShow: noop,
      });
    } finally {
      this._adAsking.delete(tab);
    }
  }
}
