import type { RouteDef, RoutePage } from '../common/navigator/Navigator';
import { mainRoutes } from '../pages/main/routes';
import { splashRoutes } from '../pages/splash/routes';
import { AppRoutes, GUARDED_ROUTES } from './AppRoutes';
import { AuthMiddleware } from './AuthMiddleware';

type PageMap = Readonly<Partial<Record<string, RoutePage>>>;

/** The first screen's pages come with the app. */
const EAGER: PageMap = { ...splashRoutes, ...mainRoutes };

/** Every other family loads on first use, keeping the first screen small. */
const LAZY: Readonly<Record<string, () => Promise<PageMap>>> = {
  [AppRoutes.login]: () => import('../pages/login/routes').then((m) => m.loginRoutes),
  [AppRoutes.loginGuidePage]: () => import('../pages/login/routes').then((m) => m.loginRoutes),
  [AppRoutes.webView]: () => import('../pages/web/routes').then((m) => m.webRoutes),
  [AppRoutes.feedback]: () => import('../pages/feedback/routes').then((m) => m.feedbackRoutes),
  [AppRoutes.commonExpression]: () =>
    import('../pages/expression/routes').then((m) => m.expressionRoutes),
  [AppRoutes.textTranslationPage]: () => import('../pages/text/routes').then((m) => m.textRoutes),
  [AppRoutes.fullTransResultPage]: () => import('../pages/text/routes').then((m) => m.textRoutes),
};

/** Screens not built yet: none of them is on the first screen. */
const placeholder = (): Promise<RoutePage> =>
  import('../pages/placeholder/PlaceholderPage').then(({ PlaceholderPage }) => ({
    page: () => <PlaceholderPage />,
  }));

function define(name: string): RouteDef {
  // A new guard per route, as each guarded route has its own.
  const guards = GUARDED_ROUTES.has(name) ? [new AuthMiddleware()] : undefined;
  const lazy = LAZY[name];
  if (lazy) {
    return {
      name,
      guards,
      load: async () => {
        const page = (await lazy())[name];
        if (!page) throw new Error(`${name} is missing from its page family`);
        return page;
      },
    };
  }
  return { name, guards, ...(EAGER[name] ?? { load: placeholder }) };
}

export class AppPages {
  private static _pages: RouteDef[] | undefined;

  /** The route table, built once on first use. */
  static get pages(): readonly RouteDef[] {
    AppPages._pages ??= Object.values(AppRoutes).map(define);
    return AppPages._pages;
  }
}
