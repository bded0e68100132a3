import type { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import type { Alipay } from '../alipay/Alipay';
import type { AuthSdk } from '../auth_sdk/AuthSdk';
import type { AppRepository } from '../network/AppRepository';
import type { CommonApiClient } from '../network/CommonApiClient';
import type { Platform } from '../platform/types';
import type { AuthUtilsApi } from '../utils/AuthUtils';
import type { EventBus } from '../utils/EventBus';
import type { UserUtil } from '../utils/UserUtil';
import type { Wechat } from '../wechat/Wechat';
import type { AppService } from './AppService';
import type { GlobalOverlay } from './GlobalOverlay';
import type { Navigator } from './navigator/Navigator';

/** The overlay's calls that controllers make. */
export type AppOverlay = Pick<
  GlobalOverlay,
  'showLoading' | 'showToast' | 'showError' | 'showSuccess' | 'dismiss'
>;

/** Writes a new identity and its token together; false when neither is kept. */
export type IdentityStore = Pick<typeof UserUtil, 'saveIdentity'>;

/**
 * Everything a controller reaches outside itself. Start-up builds the app's one context; each
 * route binding hands it to the controllers it makes, and tests build theirs with fakes.
 */
export interface AppContext {
  /** The app's stack of pages, dialogs and sheets. */
  readonly navigator: Navigator;
  readonly overlay: AppOverlay;
  /** A fresh client per request, as every caller makes one. */
  readonly api: () => CommonApiClient;
  /** A fresh repository per request. */
  readonly repository: () => AppRepository;
  readonly platform: Platform;
  readonly bus: EventBus;
  readonly appService: AppService;
  /** The ad layer: its event streams and whether ads show. */
  readonly ads: GroMoreUtils;
  /** The permission prompts and the login gates. */
  readonly auth: AuthUtilsApi;
  /** Starts a login (the one-tap page, else the guide page) without waiting for it. */
  readonly startLogin: () => void;
  readonly identity: IdentityStore;
  readonly wechat: Wechat;
  readonly authSdk: AuthSdk;
  readonly alipay: Alipay;
}
