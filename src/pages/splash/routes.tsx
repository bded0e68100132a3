/*
 * Ties the splash's path to its page and its controller: the binding in the table puts a
 * SplashLogic on the route entry, from which the page then takes it.
 */
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { SplashLogic, type SplashLogicOptions } from './SplashLogic';
import { SplashPage } from './SplashPage';

/** Registers the splash controller, built with the app's context. */
export function SplashBinding(ctx: AppContext, options?: SplashLogicOptions) {
  return (entry: RouteEntry): void => {
    // Built inside the returned function, so another run of the binding gets a controller of its
    // own.
    entry.put(new SplashLogic(ctx, options));
  };
}

/** "/splash", for the route table. */
export function splashRoutes(ctx: AppContext, options?: SplashLogicOptions): PageRoutes {
  return {
    [AppRoutes.splash]: { page: () => <SplashPage />, binding: SplashBinding(ctx, options) },
  };
}
