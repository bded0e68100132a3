/*
 * Maps four history routes to their pages and to bindings that prepare the controllers. A binding
 * runs against the navigation entry and mostly registers a factory; the page's useLazyController
 * call then makes the controller from it. Controllers are thus tied to one entry, and two openings
 * of the same route do not share state.
 */
import { AdFeedRegistry } from '../../ad_business/AdFeedLogic';
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { HistoriesDetailsLogic } from './HistoriesDetailsLogic';
import { HistoriesDetailsPage } from './HistoriesDetailsPage';
import { HistoriesLogic } from './HistoriesLogic';
import { HistoriesPage } from './HistoriesPage';
import { TransDocHistoriesDetailsLogic } from './TransDocHistoriesDetailsLogic';
import { TransDocHistoriesDetailsPage } from './TransDocHistoriesDetailsPage';
import { TxtDetailLogic } from './TxtDetailLogic';
import { TxtDetailPage } from './TxtDetailPage';

/** The history page and the three detail pages, each controller made by its view's first build. */
export function historyRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.allHistoryPage]: {
      page: () => <HistoriesPage />,
      binding: (entry) => {
        // The list's feed slots live and go with the page.
        entry.put(new AdFeedRegistry(ctx));
        // The argument is read when the factory runs, not when the route is bound. For this page
        // it can name the tab to open on.
        putLazy(entry, HistoriesLogic, () => new HistoriesLogic(ctx, { argument: entry.argument }));
      },
    },
    [AppRoutes.txtDetail]: {
      page: () => <TxtDetailPage />,
      // Expects a pair of kind and TransHistoryItem as the argument; the logic checks this itself,
      // so nothing is verified here.
      binding: (entry) =>
        putLazy(entry, TxtDetailLogic, () => new TxtDetailLogic(ctx, { argument: entry.argument })),
    },
    [AppRoutes.historyDetailPage]: {
      page: () => <HistoriesDetailsPage />,
      // This logic also gets the entry itself, as it closes its own page after a deletion.
      binding: (entry) =>
        putLazy(
          entry,
          HistoriesDetailsLogic,
          () => new HistoriesDetailsLogic(ctx, { argument: entry.argument, entry }),
        ),
    },
    [AppRoutes.transDocHistoryDetailPage]: {
      page: () => <TransDocHistoriesDetailsPage />,
      binding: (entry) =>
        putLazy(entry, TransDocHistoriesDetailsLogic, () => new TransDocHistoriesDetailsLogic(ctx)),
    },
  };
}
