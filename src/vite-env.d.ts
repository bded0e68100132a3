/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Every key is optional, so code reading one gets `string | undefined` and must handle absence. By
 * default Vite exposes only names starting with VITE_ to client code and writes their values into
 * the bundle.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REPORT_API_URL?: string;
  readonly VITE_BUSINESS_API_URL?: string;
  readonly VITE_WEB_PAGES_URL?: string;
  readonly VITE_CIPHER_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_LUMO_APP_KEY?: string;
  readonly VITE_ONE_TAP_SDK_KEY?: string;
  readonly VITE_UM_KEY?: string;
  readonly VITE_PANGLE_APP_ID?: string;
  readonly VITE_SPLASH_AD_ID?: string;
  readonly VITE_REWARD_AD_ID?: string;
  readonly VITE_INTERACTION_AD_ID?: string;
  readonly VITE_FEED_AD_ID?: string;
}
