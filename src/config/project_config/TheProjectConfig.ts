import type { AbsProjectConfig } from './AbsProjectConfig';

/** The port of the local API stand-in, which every server address points at by default. */
export const STAND_IN_DEFAULT_PORT = 8787;
/** The body cipher key of the product's servers; a setting can replace it. */
export const DEFAULT_CIPHER_KEY = 'Wm7rTzq2Lx9bNc4d';

type Env = Partial<Record<string, string | undefined>>;

function setting(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Every value comes from a build-time setting (VITE_*) whose default is the product's own value;
 * the server addresses default to the local stand-in.
 */
export class TheProjectConfig implements AbsProjectConfig {
  readonly productName = '禾川译';
  readonly appClient = '100003';
  readonly projectId = '108';
  readonly channel = '002';
  readonly webAppId = '1188';
  readonly accessPem = 'com.bomu.translation.cert.pem';
  readonly apiBaseUrl: string;
  readonly reportApiUrl: string;
  readonly businessApiUrl: string;
  readonly webPagesUrl: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly cipherKey: string;
  readonly lumoAppKey: string;
  readonly oneTapSdkKey: string;
  readonly umKey: string;
  readonly pangleAppId: string;
  readonly splashAdId: string;
  readonly rewardAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;

  constructor(env: Env = (import.meta.env as Env | undefined) ?? {}) {
    const local = `http://127.0.0.1:${STAND_IN_DEFAULT_PORT}`;
    // The report and business servers sit under another host name, as they do in production.
    const other = `http://localhost:${STAND_IN_DEFAULT_PORT}`;
    this.apiBaseUrl = withSlash(setting(env, 'VITE_API_BASE_URL', `${local}/`));
    this.reportApiUrl = setting(env, 'VITE_REPORT_API_URL', other);
    this.businessApiUrl = setting(env, 'VITE_BUSINESS_API_URL', other);
    this.webPagesUrl = setting(env, 'VITE_WEB_PAGES_URL', `${local}/web`);
    this.wechatAppId = setting(env, 'VITE_WECHAT_APP_ID', 'wx5c1e9a3b7d2f4068');
    this.wechatUniversalLink = setting(
      env,
      'VITE_WECHAT_UNIVERSAL_LINK',
      'https://translate.example.invalid/app/',
    );
    this.cipherKey = setting(env, 'VITE_CIPHER_KEY', DEFAULT_CIPHER_KEY);
    this.lumoAppKey = setting(env, 'VITE_LUMO_APP_KEY', 'a9e3f0720d5b8e46');
    this.oneTapSdkKey = setting(env, 'VITE_ONE_TAP_SDK_KEY', 'c3RhbmQtaW4=');
    this.umKey = setting(env, 'VITE_UM_KEY', '3f1b7d9e0a2c4b6d8e1f3a5c');
    this.pangleAppId = setting(env, 'VITE_PANGLE_APP_ID', '5000000');
    this.splashAdId = setting(env, 'VITE_SPLASH_AD_ID', '880000001');
    this.rewardAdId = setting(env, 'VITE_REWARD_AD_ID', '880000002');
    this.interactionAdId = setting(env, 'VITE_INTERACTION_AD_ID', '880000003');
    this.feedAdId = setting(env, 'VITE_FEED_AD_ID', '880000004');
  }

  /** A web page of the web pages server with the app's query: "/service", "/policy", ... */
  webPage(path: string): string {
    return `${this.webPagesUrl}${path}?appId=${this.webAppId}&aliasCode=${this.channel}`;
  }
}
