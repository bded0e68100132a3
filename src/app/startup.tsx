import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import { Alipay } from '../alipay/Alipay';
import { AuthSdk } from '../auth_sdk/AuthSdk';
import type { AppContext } from '../common/AppContext';
import { AppService } from '../common/AppService';
import { overlay as appOverlay, type GlobalOverlay } from '../common/GlobalOverlay';
import { Navigator } from '../common/navigator/Navigator';
import { followStatusBarIcons } from '../common/StatusBarIcons';
import { Config } from '../config/Config';
import { AppRepository } from '../network/AppRepository';
import { CommonApiClient } from '../network/CommonApiClient';
import { setRequestOverlay } from '../network/LoadingOverlay';
import { LoginService } from '../pages/login/LoginService';
import { createCapacitorPlatform } from '../platform/capacitor';
import { installPlatform } from '../platform/Platform';
import type { Platform } from '../platform/types';
import { AppPages } from '../routes/AppPages';
import { AppRoutes } from '../common/navigator/AppRoutes';
import { EventBus } from '../utils/EventBus';
import { SpUtil } from '../utils/SpUtil';
import { UserUtil } from '../utils/UserUtil';
import { Wechat } from '../wechat/Wechat';
import { preloadStandIn as preloadWechat } from '../wechat';
import { preloadStandIn as preloadAds } from '../gromore_new';
import { showEnsureDialogBox } from '../widgets/dialogs';
import { preloadPictures } from '../gen/preloadPictures';
import { MAIN_PICTURES } from '../pages/main/routes';
import { createAppAuth } from './appAuth';
import { MyApp } from './MyApp';
import { adaptScreen } from './ScreenAdapter';
import { startupTrace, whenStartupSettled } from '../utils/StartupTrace';

export const INITIAL_ROUTE = AppRoutes.splash;
export const PAGE_LOAD_FAILED = '页面加载失败，请稍后重试';
const STARTUP_FAILED = '应用无法启动：';

/** The app's one context over the installed platform; its route table is installed. */
export function createAppContext(
  platform: Platform,
  {
    navigator = new Navigator(),
    overlay = appOverlay,
  }: { navigator?: Navigator; overlay?: GlobalOverlay } = {},
): AppContext {
  // A fresh service per start, as every caller of the login entry does.
  const startLogin = () => void new LoginService(ctx).onStartLogin();
  const ctx: AppContext = {
    navigator,
    overlay,
    api: () => new CommonApiClient(),
    repository: () => new AppRepository(),
    platform,
    bus: EventBus.instance,
    appService: AppService.create(overlay),
    ads: GroMoreUtils.instance,
    auth: createAppAuth({ navigator, platform, overlay, startLogin }),
    startLogin,
    identity: UserUtil,
    wechat: Wechat.instance,
    authSdk: AuthSdk.instance,
    alipay: Alipay.instance,
  };
  navigator.setRoutes(AppPages.pages(ctx));
  return ctx;
}

/**
 * Builds the context, wires the navigator to the device (back button, exit, failed pages) and
 * the overlay into the HTTP client, then opens the store and draws the first route.
 */
export function startApp(): void {
  const platform = createCapacitorPlatform();
  installPlatform(platform);
  const overlay = appOverlay;
  const ctx = createAppContext(platform, { overlay });
  const navigator = ctx.navigator;

  // The splash asks for these right after its first frame; let them load during it.
  preloadAds();
  preloadWechat();

  adaptScreen();
  window.addEventListener('resize', () => adaptScreen());
  setRequestOverlay(overlay);
  platform.shell.onBackButton(() => void navigator.handleBackPress());
  followStatusBarIcons(navigator, platform.shell);
  navigator.onExit = () => platform.shell.exitApp();
  navigator.onPageFailed = () => overlay.showError(PAGE_LOAD_FAILED);

  // Browser tests reach the app's own handles; the hardware back press goes the same way.
  if (location.search.includes('e2e')) {
    Object.assign(window, {
      __app: {
        navigator,
        overlay,
        appService: ctx.appService,
        pressBack: () => navigator.handleBackPress(),
        storeOpen: () => SpUtil.isOpen,
        startupTrace,
        ensureDialog: (message: string) => showEnsureDialogBox(navigator, { message }),
      },
    });
  }

  void Config.init(
    () => {
      const root = document.getElementById('root');
      if (!root) throw new Error('missing #root');
      if (navigator.stack.length === 0) void navigator.push(INITIAL_ROUTE);
      // The main page follows the splash: its pictures load behind the splash once that is
      // drawn with its own, ready for the slide.
      navigator.top?.whenAtRest(() => preloadPictures(MAIN_PICTURES));
      createRoot(root).render(
        <StrictMode>
          <MyApp navigator={navigator} overlay={overlay} />
        </StrictMode>,
      );
    },
    // The cache scans and the speech SDK start unawaited, once the first screen is usable.
    () => ctx.appService.initServices(whenStartupSettled),
  ).catch((error: unknown) => {
    // Nothing can work (a build with a broken key, say): say so instead of a blank screen.
    const root = document.getElementById('root');
    if (root)
      root.textContent = `${STARTUP_FAILED}${error instanceof Error ? error.message : String(error)}`;
    throw error;
  });
}
