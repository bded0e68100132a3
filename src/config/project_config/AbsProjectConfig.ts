/** The compiled-in settings of one build of the app. */
export interface AbsProjectConfig {
  readonly productName: string;
  readonly appClient: string;
  readonly projectId: string;
  readonly channel: string;
  readonly webAppId: string;
  /** Translation API server; ends in "/". */
  readonly apiBaseUrl: string;
  readonly reportApiUrl: string;
  readonly businessApiUrl: string;
  readonly webPagesUrl: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  /** Body cipher key, 16 ASCII characters; also the IV. Never logged. */
  readonly cipherKey: string;
  readonly lumoAppKey: string;
  readonly oneTapSdkKey: string;
  readonly umKey: string;
  readonly accessPem: string;
  readonly pangleAppId: string;
  readonly splashAdId: string;
  readonly rewardAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;
}
