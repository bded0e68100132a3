/*
 * Pairs each of two route names with a page and a binding, so the navigator can take in the
 * interpretation feature as one object built around the app context.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { RealtimeTranslationLogic } from './RealtimeTranslationLogic';
import { RealtimeTranslationPage } from './RealtimeTranslationPage';
import { RunningTransLogic } from './RunningTransLogic';
import { RunningTransPage } from './RunningTransPage';

/** The interpretation's start page and its running page, pushed over it. */
export function realtimeRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.realtimeTranslationPage]: {
      page: () => <RealtimeTranslationPage />,
      // The logic goes in as a factory, so building this map constructs no logic; the class serves
      // as the key it is stored under.
      binding: (entry) =>
        putLazy(entry, RealtimeTranslationLogic, () => new RealtimeTranslationLogic(ctx)),
    },
    [AppRoutes.realtimeTransRunningPage]: {
      page: () => <RunningTransPage />,
      binding: (entry) => putLazy(entry, RunningTransLogic, () => new RunningTransLogic(ctx)),
    },
  };
}
