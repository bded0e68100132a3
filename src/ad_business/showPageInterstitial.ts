import { logger } from '../utils/LogUtil';
import { uuidV4 } from '../utils/uuid';
import type { AdBaseController } from './AdBaseController';

const noop = () => {};

/** A page's interstitial after its first frame, under a fresh UUID; its callbacks do nothing. */
export function showPageInterstitial(controller: AdBaseController): void {
  controller
    .showInterstitialAction({ uuid: uuidV4(), onLoaded: noop, onShow: noop, onClose: noop })
    .catch((error: unknown) => logger.e(`interstitial failed: ${String(error)}`));
}
