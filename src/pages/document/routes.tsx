import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import {
  DocumentTranslationLogic,
  type DocumentTranslationOptions,
} from './DocumentTranslationLogic';
import { DocumentTranslationPage } from './DocumentTranslationPage';
import { DocumentTranslationResultLogic } from './DocumentTranslationResultLogic';
import { DocumentTranslationResultPage } from './DocumentTranslationResultPage';

/** The document page and its result page, each controller created with its view's first build. */
export function documentRoutes(
  ctx: AppContext,
  options: Omit<DocumentTranslationOptions, 'entry'> = {},
): PageRoutes {
  return {
    [AppRoutes.documentTranslationPage]: {
      page: () => <DocumentTranslationPage />,
      binding: (entry) =>
        putLazy(
          entry,
          DocumentTranslationLogic,
          () => new DocumentTranslationLogic(ctx, { ...options, entry }),
        ),
    },
    [AppRoutes.documentTranslationResultPage]: {
      page: () => <DocumentTranslationResultPage />,
      binding: (entry) =>
        putLazy(
          entry,
          DocumentTranslationResultLogic,
          () => new DocumentTranslationResultLogic(ctx, entry.argument),
        ),
    },
  };
}
