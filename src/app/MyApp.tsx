import { useEffect, useState } from 'react';
import { overlay } from '../common/GlobalOverlay';
import { NavigatorView } from '../common/navigator/NavigatorView';
import { OverlayView } from '../common/OverlayView';
import { HttpManager } from '../network/HttpManager';
import { getPlatform } from '../platform/Platform';
import { APP_EXIT_EVENT } from '../platform/types';
import { APP_ENDED_TEXT } from '../pages/splash/SplashTexts';
import { AppRoutes } from '../routes/AppRoutes';
import { appNavigator } from './AppNavigator';
import { adaptScreen } from './ScreenAdapter';

export const INITIAL_ROUTE = AppRoutes.splash;
export const PAGE_LOAD_FAILED = '页面加载失败，请稍后重试';

/** The root: screen adaptation, the navigator with its layers, and the global overlay. */
export function MyApp() {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    const onExit = () => setEnded(true);
    window.addEventListener(APP_EXIT_EVENT, onExit);
    return () => window.removeEventListener(APP_EXIT_EVENT, onExit);
  }, []);
  useEffect(() => {
    adaptScreen();
    const onResize = () => adaptScreen();
    window.addEventListener('resize', onResize);
    HttpManager.setOverlay(overlay);
    const shell = getPlatform().shell;
    const offBack = shell.onBackButton(() => void appNavigator.handleBackPress());
    appNavigator.onExit = () => shell.exitApp();
    appNavigator.onPageFailed = () => overlay.showError(PAGE_LOAD_FAILED);
    if (appNavigator.stack.length === 0) void appNavigator.push(INITIAL_ROUTE);
    return () => {
      window.removeEventListener('resize', onResize);
      offBack();
    };
  }, []);
  if (ended) {
    return (
      <div className="app-root app-ended" data-testid="app-ended" role="status">
        {APP_ENDED_TEXT}
      </div>
    );
  }
  return (
    <div className="app-root">
      <NavigatorView navigator={appNavigator}>
        <OverlayView />
      </NavigatorView>
    </div>
  );
}
