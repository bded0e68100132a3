import type { AdEvent } from './AdEvent';
import { GromoreNew, GromoreNewError } from './GromoreNew';
import { logger } from '../utils/LogUtil';
import { TypeListener, type AdSubject } from './TypeListener';

/** The ad types of the native side's events. */
export const AdType = {
  reward: 'rewardType',
  interstitial: 'interstitialType',
  feed: 'feedType',
  nativeToApp: 'nativeToApp',
} as const;

export const INTERSTITIAL_LOG = '展示插屏广告';

type Route = readonly [adType: string, action: string, pick: (t: TypeListener) => AdSubject];

const ROUTES: readonly Route[] = [
  [AdType.reward, 'onReward', (t) => t.rewardRewardSubject],
  [AdType.reward, 'onShow', (t) => t.rewardShowSubject],
  [AdType.reward, 'onInValid', (t) => t.rewardInvalidSubject],
  [AdType.interstitial, 'onLoaded', (t) => t.interstitialLoadedSubject],
  [AdType.interstitial, 'onShow', (t) => t.interstitialShowSubject],
  [AdType.interstitial, 'onClose', (t) => t.interstitialCloseSubject],
  [AdType.feed, 'onLoaded', (t) => t.feedLoadedSubject],
  [AdType.feed, 'onFinished', (t) => t.feedFinishedSubject],
  [AdType.nativeToApp, 'startHotSplashAd', (t) => t.hotSplashSubject],
];

/** Owns the bridge, routes its ad events into the nine streams and decides whether ads show. */
export class GroMoreUtils extends TypeListener {
  private static _instance: GroMoreUtils | undefined;
  private _listening: Promise<void> | null = null;
  private readonly _showAd: boolean;

  /** `showAd` exercises the path where ads would be shown; the app never shows any. */
  constructor(
    readonly gromore: GromoreNew,
    { showAd = false }: { showAd?: boolean } = {},
  ) {
    super();
    this._showAd = showAd;
  }

  private static _getInstance(): GroMoreUtils {
    GroMoreUtils._instance ??= new GroMoreUtils(new GromoreNew());
    return GroMoreUtils._instance;
  }

  static get instance(): GroMoreUtils {
    return GroMoreUtils._getInstance();
  }

  /** Starts listening to the ad events once; a failed start may be tried again. */
  init(): Promise<void> {
    return this.eventListener();
  }

  eventListener(): Promise<void> {
    this._listening ??= this.gromore
      .addEventListener((event) => this.routeAdEvent(event))
      .then(
        () => undefined,
        (error: unknown) => {
          this._listening = null;
          throw error;
        },
      );
    return this._listening;
  }

  /** No ads are shown in this app. */
  async isShowAd(): Promise<boolean> {
    return this._showAd;
  }

  async showInterstitialAd(): Promise<void> {
    try {
      const shown = await this.gromore.showInterstitialAd();
      logger.d(`${INTERSTITIAL_LOG}${shown ? '成功' : '失败'}`);
    } catch (error) {
      if (!(error instanceof GromoreNewError)) throw error;
      logger.e(
        `${INTERSTITIAL_LOG}失败 code:${error.code} msg:${error.message} details:${String(error.details)}`,
      );
    }
  }

  getApiVersion(): Promise<string> {
    return this.gromore.getApiVersion();
  }

  getBusinessId(): Promise<string> {
    return this.gromore.getBusinessId();
  }

  /** Picks the stream by (type, action); a loaded feed ad with data sends that data as JSON. */
  routeAdEvent(event: AdEvent): void {
    logger.d(`ad event adType:${event.adType} action:${event.action}`);
    const route = ROUTES.find(([type, action]) => type === event.adType && action === event.action);
    if (!route) {
      logger.d(`ad event ignored: ${event.adType} ${event.action}`);
      return;
    }
    const subject = route[2](this);
    if (subject === this.feedLoadedSubject && Object.keys(event.argument).length > 0) {
      subject.add(JSON.stringify({ ...event.argument, adUUID: event.adUUID }));
      return;
    }
    subject.add(event.adUUID);
  }
}
