import { reaction } from 'mobx';
import type { AppShell } from '../platform/types';
import { logger } from '../utils/LogUtil';
import { LIGHT_STATUS_ICON_ROUTES } from './navigator/AppRoutes';
import type { Navigator } from './navigator/Navigator';

/**
 * Keeps the status bar's icons in step with the top page: light over the black bars of the
 * photo pages, the app's dark default elsewhere. One watcher for the whole stack, so a page
 * covering another never races it for the last word. The answer stops it.
 */
export function followStatusBarIcons(
  navigator: Navigator,
  shell: AppShell,
  lightRoutes: ReadonlySet<string> = LIGHT_STATUS_ICON_ROUTES,
): () => void {
  return reaction(
    () => {
      const top = navigator.topPage;
      return top !== undefined && lightRoutes.has(top.name);
    },
    (light) => {
      const set = light ? shell.setStatusBarLightIcons() : shell.setStatusBarDarkIcons();
      set.catch((e: unknown) => logger.e(`status bar style failed: ${String(e)}`));
    },
  );
}
