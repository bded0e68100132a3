import type { AppContext } from '../../common/AppContext';
import type { RouteDef, RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../routes/AppRoutes';
import { SplashLogic, type SplashLogicOptions } from './SplashLogic';
import { SplashPage } from './SplashPage';

/** A route's page and the binding that registers its controllers, by route name. */
export type PageRoutes = Record<string, Required<Pick<RouteDef, 'page' | 'binding'>>>;

/** Registers the splash controller; tests pass fakes through `options`. */
export function makeSplashBinding(options: () => SplashLogicOptions = () => ({})) {
  return (entry: RouteEntry): void => {
    entry.put(new SplashLogic(options()));
  };
}

export const SplashBinding = makeSplashBinding();

export function makeSplashRoutes(options?: () => SplashLogicOptions): PageRoutes {
  return {
    [AppRoutes.splash]: { page: () => <SplashPage />, binding: makeSplashBinding(options) },
  };
}

/** "/splash", for the route table. */
export const splashRoutes = (_ctx: AppContext): PageRoutes => makeSplashRoutes();
