import { useEffect } from 'react';
import { overlay } from '../common/GlobalOverlay';
import { NavigatorView } from '../common/navigator/NavigatorView';
import { OverlayView } from '../common/OverlayView';
import { HttpManager } from '../network/HttpManager';
import { getPlatform } from '../platform/Platform';
import { AppRoutes } from '../routes/AppRoutes';
import { appNavigator } from './AppNavigator';
import { adaptScreen } from './ScreenAdapter';

export const INITIAL_ROUTE = AppRoutes.splash;

/** The root: screen adaptation, the navigator with its layers, and the global overlay. */
export function MyApp() {
  useEffect(() => {
    adaptScreen();
    const onResize = () => adaptScreen();
    window.addEventListener('resize', onResize);
    HttpManager.setOverlay(overlay);
    const shell = getPlatform().shell;
    const offBack = shell.onBackButton(() => void appNavigator.handleBackPress());
    appNavigator.onExit = () => shell.exitApp();
    if (appNavigator.stack.length === 0) void appNavigator.push(INITIAL_ROUTE);
    return () => {
      window.removeEventListener('resize', onResize);
      offBack();
    };
  }, []);
  return (
    <div className="app-root">
      <NavigatorView navigator={appNavigator}>
        <OverlayView />
      </NavigatorView>
    </div>
  );
}
