import { AdActionModel } from '../gromore_new/AdActionModel';
import type { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import type { AdSubject } from '../gromore_new/TypeListener';
import { logger } from '../utils/LogUtil';
import type { AppContext } from '../common/AppContext';
import { BaseController } from '../common/BaseController';

export interface InterstitialRequest {
  /** A fresh version 4 UUID chosen by the caller. */
  uuid: string;
  onLoaded: () => void;
  onShow: () => void;
  onClose: () => void;
}

export interface FeedRequest {
  uuid: string;
  onLoaded: () => void;
  onShow: () => void;
  onFinished: () => void;
}

function runSafely(what: string, callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    logger.e(`ad callback ${what} failed: ${String(error)}`);
  }
}

/**
 * Base of the page controllers that may ask for ads. While open it runs the callbacks of its
 * requests when the ad layer's streams carry their UUID.
 */
export class AdBaseController extends BaseController {
  private readonly _adActions: AdActionModel[] = [];

  constructor(ctx: AppContext) {
    super(ctx);
  }

  protected get ads(): GroMoreUtils {
    return this.ctx.ads;
  }

  /** Appended only while ads are shown, at most one per UUID; never removed. */
  get adActions(): readonly AdActionModel[] {
    return this._adActions;
  }

  protected override onInit(): void {
    super.onInit();
    const ads = this.ads;
    this._on(ads.rewardShowSubject, (a) => runSafely('show', a.showCallback));
    this._on(ads.rewardRewardSubject, () => {
      this.reportRewardInfoToServer().catch((error: unknown) =>
        logger.e(`reward report failed: ${String(error)}`),
      );
    });
    this._on(ads.rewardInvalidSubject, () => {});
    this._on(ads.interstitialShowSubject, (a) => runSafely('show', a.showCallback));
    this._on(ads.interstitialLoadedSubject, (a) => runSafely('loaded', a.loadedCallback));
    this._on(ads.interstitialCloseSubject, (a) => runSafely('close', a.closeCallback));
    this._on(ads.feedLoadedSubject, (a) => runSafely('loaded', a.loadedCallback));
    this._on(ads.feedFinishedSubject, (a) => runSafely('finished', a.finishedCallback));
  }

  /** Runs `run` for each request of the received UUID, as they were when the value came. */
  private _on(subject: AdSubject, run: (action: AdActionModel) => void): void {
    const subscription = subject.listen((uuid) => {
      for (const action of this._adActions.filter((a) => a.uuid === uuid)) run(action);
    });
    this.addDisposer(() => subscription.cancel());
  }

  /**
   * Asks for an interstitial. With ads off the callbacks run loaded, shown, closed, after this
   * call has returned its promise and before that promise settles.
   */
  async showInterstitialAction({
    uuid,
    onLoaded,
    onShow,
    onClose,
  }: InterstitialRequest): Promise<void> {
    if (!(await this.ads.isShowAd())) {
      runSafely('loaded', onLoaded);
      runSafely('show', onShow);
      runSafely('close', onClose);
      return;
    }
    this._register(
      new AdActionModel({
        uuid,
        loadedCallback: onLoaded,
        showCallback: onShow,
        closeCallback: onClose,
      }),
    );
    await this.ads.showInterstitialAd();
  }

  /** The feed ad is loaded by the native side; this only waits for its events. */
  async addFeedListener({ uuid, onLoaded, onShow, onFinished }: FeedRequest): Promise<void> {
    if (!(await this.ads.isShowAd())) {
      runSafely('loaded', onLoaded);
      runSafely('show', onShow);
      runSafely('finished', onFinished);
      return;
    }
    this._register(
      new AdActionModel({
        uuid,
        loadedCallback: onLoaded,
        showCallback: onShow,
        finishedCallback: onFinished,
      }),
    );
  }

  /** The reward hook; nothing is reported. */
  async reportRewardInfoToServer(): Promise<void> {}

  private _register(action: AdActionModel): void {
    if (!this._adActions.some((a) => a.uuid === action.uuid)) this._adActions.push(action);
  }
}
