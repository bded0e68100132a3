/*
 * Builds the route table for the picture screens, keyed by route name. Each record pairs a `page`
 * that renders the view with a `binding` that hands `putLazy` the navigator entry, the controller
 * class and a factory closure. The closure carries the shared `ctx` and the entry's `argument`
 * into the controller, so the views themselves are rendered without props.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { EditResultLogic } from './EditResultLogic';
import { EditResultPage } from './EditResultPage';
import { PictureTranslationLogic } from './PictureTranslationLogic';
import { PictureTranslationPage } from './PictureTranslationPage';
import { PictureTranslationResultLogic } from './PictureTranslationResultLogic';
import { PictureTranslationResultPage } from './PictureTranslationResultPage';

/** The picture page with its result and edit pages, each controller made with its view. */
export function pictureRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.pictureTranslationPage]: {
      page: () => <PictureTranslationPage />,
      binding: (entry) =>
        putLazy(
          entry,
          PictureTranslationLogic,
          () => new PictureTranslationLogic(ctx, { argument: entry.argument }),
        ),
    },
    [AppRoutes.picTransResultPage]: {
      page: () => <PictureTranslationResultPage />,
      binding: (entry) =>
        putLazy(
          entry,
          PictureTranslationResultLogic,
          () => new PictureTranslationResultLogic(ctx, { argument: entry.argument }),
        ),
    },
    [AppRoutes.editTransResultPage]: {
      page: () => <EditResultPage />,
      // Unlike the other two, this controller is also given the `entry` itself, so it is tied to
      // the one stack entry it was made for.
      binding: (entry) =>
        putLazy(
          entry,
          EditResultLogic,
          () => new EditResultLogic(ctx, { argument: entry.argument, entry }),
        ),
    },
  };
}
