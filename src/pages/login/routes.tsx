import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { LoginGuideLogic } from './LoginGuideLogic';
import { LoginGuidePage } from './LoginGuidePage';
import { LoginLogic } from './LoginLogic';
import { LoginPage } from './LoginPage';

/** Registers the phone login page's controller for the life of its entry. */
export function LoginBinding(ctx: AppContext) {
  return (entry: RouteEntry): void => void entry.put(new LoginLogic(ctx, { entry }));
}

/** Registers the guide page's controller for the life of its entry. */
export function LoginGuidBinding(ctx: AppContext) {
  return (entry: RouteEntry): void => void entry.put(new LoginGuideLogic(ctx, { entry }));
}

/** The login family's routes, for the route table. */
export function loginRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.login]: { page: () => <LoginPage />, binding: LoginBinding(ctx) },
    [AppRoutes.loginGuidePage]: { page: () => <LoginGuidePage />, binding: LoginGuidBinding(ctx) },
  };
}
