/*
 * Pairs the account page's view with a binding that puts its AccountLogic on the page's own entry,
 * in the form that the navigator's route list takes in by spreading.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import { AccountLogic } from './AccountLogic';
import { AccountPage } from './AccountPage';

/** "/accountPage"; the mine tab itself is part of the main page. */
export function mineRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.accountPage]: {
      page: () => <AccountPage />,
      binding: (entry) => putLazy(entry, AccountLogic, () => new AccountLogic(ctx)),
    },
  };
}
