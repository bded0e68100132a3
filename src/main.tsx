import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from './app/AppNavigator';
import { MyApp } from './app/MyApp';
import { startupTrace, whenStartupSettled } from './app/StartupTrace';
import { AppService } from './common/AppService';
import { overlay } from './common/GlobalOverlay';
import { Config } from './config/Config';
import { installPlatform } from './platform/Platform';
import { AppPages } from './routes/AppPages';
import { createCapacitorPlatform } from './platform/capacitor';
import { SpUtil } from './utils/SpUtil';
import { showEnsureDialogBox } from './widgets/dialogs';
// antd's base styles come before ours, which set its variables, whatever loads later.
import 'antd-mobile/es/global';
import './index.css';

const STARTUP_FAILED = '应用无法启动：';

installPlatform(createCapacitorPlatform());
appNavigator.setRoutes(AppPages.pages);

// Browser tests reach the app's own handles; the hardware back press goes the same way.
if (location.search.includes('e2e')) {
  Object.assign(window, {
    __app: {
      navigator: appNavigator,
      overlay,
      pressBack: () => appNavigator.handleBackPress(),
      storeOpen: () => SpUtil.isOpen,
      startupTrace,
      ensureDialog: (message: string) => showEnsureDialogBox(appNavigator, { message }),
    },
  });
}

void Config.init(
  () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('missing #root');
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
  // The cache scans and the speech SDK start unawaited, once the first screen is usable.
  () => AppService.create(overlay).initServices(whenStartupSettled),
).catch((error: unknown) => {
  // Nothing can work (a build with a broken key, say): say so instead of a blank screen.
  const root = document.getElementById('root');
  if (root)
    root.textContent = `${STARTUP_FAILED}${error instanceof Error ? error.message : String(error)}`;
  throw error;
});
