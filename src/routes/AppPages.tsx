import type { RouteDef } from '../common/navigator/Navigator';
import { expressionRoutes } from '../pages/expression/routes';
import { feedbackRoutes } from '../pages/feedback/routes';
import { loginRoutes } from '../pages/login/routes';
import { mainRoutes } from '../pages/main/routes';
import { PlaceholderPage } from '../pages/placeholder/PlaceholderPage';
import { splashRoutes } from '../pages/splash/routes';
import { textRoutes } from '../pages/text/routes';
import { webRoutes } from '../pages/web/routes';
import { AppRoutes, GUARDED_ROUTES } from './AppRoutes';
import { AuthMiddleware } from './AuthMiddleware';

type Built = Partial<Record<string, Omit<RouteDef, 'name' | 'guards'>>>;

/** Pages built so far; every other route shows its name until its page exists. */
const BUILT: Built = {
  ...splashRoutes,
  ...mainRoutes,
  ...loginRoutes,
  ...webRoutes,
  ...feedbackRoutes,
  ...expressionRoutes,
  ...textRoutes,
};

function define(name: string): RouteDef {
  const built = BUILT[name];
  return {
    name,
    page: built?.page ?? (() => <PlaceholderPage />),
    binding: built?.binding,
    // A new guard per route, as each guarded route has its own.
    guards: GUARDED_ROUTES.has(name) ? [new AuthMiddleware()] : undefined,
  };
}

export class AppPages {
  private static _pages: RouteDef[] | undefined;

  /** The route table, built once on first use. */
  static get pages(): readonly RouteDef[] {
    AppPages._pages ??= Object.values(AppRoutes).map(define);
    return AppPages._pages;
  }
}
