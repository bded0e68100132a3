/*
 * Maps the document progress route to its page and to a lazily created controller, which gets only
 * the shared `ctx`: the entry's argument is not used, and downloads go through the controller's
 * default downloader.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { TransDocProgressLogic } from './TransDocProgressLogic';
import { TransDocProgressPage } from './TransDocProgressPage';

/** "/transDocProgressListPage", its controller made with the page's first build. */
export function progressRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.transDocProgressListPage]: {
      page: () => <TransDocProgressPage />,
      binding: (entry) =>
        putLazy(entry, TransDocProgressLogic, () => new TransDocProgressLogic(ctx)),
    },
  };
}
