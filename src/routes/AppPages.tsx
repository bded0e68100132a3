/*
 * Builds the route table by walking AppRoutes and giving each name a page source and, where
 * GUARDED_ROUTES has it, a login guard. Splash and main pages are built at once, the families in
 * LAZY are imported when a route's load runs, and a name found in neither falls back to the
 * placeholder screen. The same context goes to the eager pages and, later, to the lazy families
 * that take one.
 */
import type { AppContext } from '../common/AppContext';
import type { RouteDef, RoutePage } from '../common/navigator/Navigator';
import { mainRoutes } from '../pages/main/routes';
import { splashRoutes } from '../pages/splash/routes';
import { AppRoutes, GUARDED_ROUTES } from '../common/navigator/AppRoutes';
import { AuthMiddleware } from './AuthMiddleware';
import type { PageRoutes } from '../common/navigator/PageRoutes';

/** Every other family loads on first use, keeping the first screen small. */
const LAZY: Readonly<Record<string, (ctx: AppContext) => Promise<PageRoutes>>> = {
  // Routes of one family repeat the same import. The module is evaluated once, but its routes
  // function runs anew for each load and returns the whole family, from which pages() picks one
  // entry by name. The path is a literal in each entry because a bundler splits off chunks from
  // import paths it can read statically.
  [AppRoutes.login]: (ctx) => import('../pages/login/routes').then((m) => m.loginRoutes(ctx)),
  [AppRoutes.loginGuidePage]: (ctx) =>
    import('../pages/login/routes').then((m) => m.loginRoutes(ctx)),
  [AppRoutes.webView]: (ctx) => import('../pages/web/routes').then((m) => m.webRoutes(ctx)),
  [AppRoutes.feedback]: (ctx) =>
    import('../pages/feedback/routes').then((m) => m.feedbackRoutes(ctx)),
  [AppRoutes.commonExpression]: (ctx) =>
    import('../pages/expression/routes').then((m) => m.expressionRoutes(ctx)),
  [AppRoutes.textTranslationPage]: (ctx) =>
    import('../pages/text/routes').then((m) => m.textRoutes(ctx)),
  [AppRoutes.fullTransResultPage]: (ctx) =>
    import('../pages/text/routes').then((m) => m.textRoutes(ctx)),
  [AppRoutes.documentTranslationPage]: (ctx) =>
    import('../pages/document/routes').then((m) => m.documentRoutes(ctx)),
  [AppRoutes.documentTranslationResultPage]: (ctx) =>
    import('../pages/document/routes').then((m) => m.documentRoutes(ctx)),
  [AppRoutes.documentsPage]: (ctx) =>
    import('../pages/document/routes').then((m) => m.documentRoutes(ctx)),
  [AppRoutes.accountPage]: (ctx) => import('../pages/mine/routes').then((m) => m.mineRoutes(ctx)),
  [AppRoutes.about]: (ctx) => import('../pages/about/routes').then((m) => m.aboutRoutes(ctx)),
  [AppRoutes.accountManagerPage]: (ctx) =>
    import('../pages/binding/routes').then((m) => m.bindingRoutes(ctx)),
  [AppRoutes.accountBindMobilePage]: (ctx) =>
    import('../pages/binding/routes').then((m) => m.bindingRoutes(ctx)),
  [AppRoutes.permissionManagerPage]: (ctx) =>
    import('../pages/permission/routes').then((m) => m.permissionRoutes(ctx)),
  [AppRoutes.transDocProgressListPage]: (ctx) =>
    import('../pages/progress/routes').then((m) => m.progressRoutes(ctx)),
  [AppRoutes.dialogueTranslationPage]: (ctx) =>
    import('../pages/dialogue/routes').then((m) => m.dialogueRoutes(ctx)),
  [AppRoutes.realtimeTranslationPage]: (ctx) =>
    import('../pages/realtime/routes').then((m) => m.realtimeRoutes(ctx)),
  [AppRoutes.realtimeTransRunningPage]: (ctx) =>
    import('../pages/realtime/routes').then((m) => m.realtimeRoutes(ctx)),
  [AppRoutes.allHistoryPage]: (ctx) =>
    import('../pages/history/routes').then((m) => m.historyRoutes(ctx)),
  [AppRoutes.txtDetail]: (ctx) =>
    import('../pages/history/routes').then((m) => m.historyRoutes(ctx)),
  [AppRoutes.historyDetailPage]: (ctx) =>
    import('../pages/history/routes').then((m) => m.historyRoutes(ctx)),
  [AppRoutes.transDocHistoryDetailPage]: (ctx) =>
    import('../pages/history/routes').then((m) => m.historyRoutes(ctx)),
  [AppRoutes.cameraTranslationPage]: (ctx) =>
    import('../pages/camera/routes').then((m) => m.cameraRoutes(ctx)),
  [AppRoutes.pictureTranslationPage]: (ctx) =>
    import('../pages/picture/routes').then((m) => m.pictureRoutes(ctx)),
  [AppRoutes.picTransResultPage]: (ctx) =>
    import('../pages/picture/routes').then((m) => m.pictureRoutes(ctx)),
  [AppRoutes.editTransResultPage]: (ctx) =>
    import('../pages/picture/routes').then((m) => m.pictureRoutes(ctx)),
  // This family needs no context; the argument that load passes is simply ignored.
  [AppRoutes.cameraEmpty]: () =>
    import('../pages/main/tabs/cameraEmptyRoutes').then((m) => m.cameraEmptyRoutes()),
};

/** Screens not built yet: none of them is on the first screen. */
const placeholder = (): Promise<RoutePage> =>
  import('../pages/placeholder/PlaceholderPage').then(({ PlaceholderPage }) => ({
    page: () => <PlaceholderPage />,
  }));

/**
 * Each call of pages() makes a new table with its own guards and eager pages, bound to the context
 * it was given.
 */
export class AppPages {
  /** The route table, its bindings building controllers with `ctx`. */
  static pages(ctx: AppContext): readonly RouteDef[] {
    // The first screen's pages come with the app.
    const eager: PageRoutes = { ...splashRoutes(ctx), ...mainRoutes(ctx) };
    // Object.values keeps the order in which AppRoutes declares its paths, so the table has that
    // order too, and the tests check its first four names.
    return Object.values(AppRoutes).map((name): RouteDef => {
      // A new guard per route, as each guarded route has its own.
      const guards = GUARDED_ROUTES.has(name) ? [new AuthMiddleware()] : undefined;
      // LAZY is asked first, so a route listed both here and among the eager pages would be loaded
      // on demand.
      const lazy = LAZY[name];
      if (lazy) {
        return {
          name,
          guards,
          // Nothing is imported while the table is built. A failed import, or a family without
          // this name, therefore rejects the promise of load and leaves the other routes usable.
          // For /login, the login module is imported, loginRoutes(ctx) gives its family, and the
          // entry under /login is returned.
          load: async () => {
            const page = (await lazy(ctx))[name];
            if (!page) throw new Error(`${name} is missing from its page family`);
            return page;
          },
        };
      }
      // The page's fields are spread last, so a field called name or guards in a page definition
      // would replace the one set here.
      return { name, guards, ...(eager[name] ?? { load: placeholder }) };
    });
  }
}
