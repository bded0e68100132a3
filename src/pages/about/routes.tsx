import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { AboutLogic } from './AboutLogic';
import { AboutPage } from './AboutPage';

/** Each visit starts with empty version texts and an empty record list. */
export function aboutRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.about]: {
      page: () => <AboutPage />,
      binding: (entry) => void entry.put(new AboutLogic(ctx, { entry })),
    },
  };
}
