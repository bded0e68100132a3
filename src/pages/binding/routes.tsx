/*
 * Ties each binding route to its view and its controller. The binding puts the controller on the
 * route's entry, and the page element gets no props, so the entry is where the two meet. The
 * context is captured once and shared by every controller made here.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { AccountBindMobileLogic } from './AccountBindMobileLogic';
import { AccountBindMobilePage } from './AccountBindMobilePage';
import { AccountManagerLogic } from './AccountManagerLogic';
import { AccountManagerPage } from './AccountManagerPage';

/** Both pages make their controller as they open: a new one per visit. */
export function bindingRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.accountManagerPage]: {
      page: () => <AccountManagerPage />,
      binding: (entry) => void entry.put(new AccountManagerLogic(ctx, { entry })),
    },
    [AppRoutes.accountBindMobilePage]: {
      page: () => <AccountBindMobilePage />,
      binding: (entry) => void entry.put(new AccountBindMobileLogic(ctx, { entry })),
    },
  };
}
