/** Every route of the app, by the name callers use. */
export const AppRoutes = {
  splash: '/splash',
  login: '/login',
  loginGuidePage: '/loginGuidePage',
  main: '/main',
  feedback: '/feedback',
  cameraEmpty: '/cameraEmpty',
  commonExpression: '/commonExpression',
  about: '/about',
  webView: '/webView',
  documentsPage: '/documentsPage',
  dialogueTranslationPage: '/dialogueTranslationPage',
  documentTranslationPage: '/documentTranslationPage',
  documentTranslationResultPage: '/documentTranslationResultPage',
  cameraTranslationPage: '/cameraTranslationPage',
  realtimeTranslationPage: '/realtimeTranslationPage',
  textTranslationPage: '/textTranslationPage',
  pictureTranslationPage: '/pictureTranslationPage',
  allHistoryPage: '/allHistoryPage',
  historyDetailPage: '/historyDetailPage',
  transDocHistoryDetailPage: '/transDocHistoryDetailPage',
  transDocProgressListPage: '/transDocProgressListPage',
  picTransResultPage: '/picTransResultPage',
  editTransResultPage: '/editTransResultPage',
  realtimeTransRunningPage: '/realtimeTransRunningPage',
  fullTransResultPage: '/FullTransResultPage',
  accountPage: '/accountPage',
  txtDetail: '/txtDetail',
  accountManagerPage: '/accountManagerPage',
  accountBindMobilePage: '/accountBindMobilePage',
  permissionManagerPage: '/permissionManagerPage',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The routes a user must be logged in (or a device visitor) to open. */
export const GUARDED_ROUTES: ReadonlySet<string> = new Set([
  AppRoutes.cameraTranslationPage,
  AppRoutes.realtimeTranslationPage,
  AppRoutes.textTranslationPage,
  AppRoutes.pictureTranslationPage,
]);

/** Pages under a black top bar: the status bar's icons are light while one of them is on top. */
export const LIGHT_STATUS_ICON_ROUTES: ReadonlySet<string> = new Set([
  AppRoutes.cameraTranslationPage,
  AppRoutes.pictureTranslationPage,
]);

/** Route arguments that several pages and their callers agree on. */
export interface LoginArgument {
  backRoute: string;
  backCount?: number;
  isChecked?: boolean;
}
export interface CommonExpressionArgument {
  /** Expression category, 1 to 5. */
  type: number;
}
export interface WebViewArgument {
  webUrl: string;
}
export interface FullTransResultArgument {
  yuanText: string;
}
/** Picked document path, translated file path, display name. */
export type DocumentResultArgument = readonly [string, string, string];
