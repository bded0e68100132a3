/*
 * Maps the camera route's name to its page and to the binding that registers the page's
 * controller.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { CameraTranslationLogic } from './CameraTranslationLogic';
import { CameraTranslationPage } from './CameraTranslationPage';

/** The camera page; its controller is made with the view's first build. */
export function cameraRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.cameraTranslationPage]: {
      page: () => <CameraTranslationPage />,
      // The entry is used twice: the controller is registered under it, and the controller also
      // receives it, along with the app context.
      binding: (entry) =>
        putLazy(entry, CameraTranslationLogic, () => new CameraTranslationLogic(ctx, { entry })),
    },
  };
}
