/*
 * Maps the three document routes to their views and to the controllers behind them. A binding
 * receives the navigator entry being opened and registers a factory on it, and the view later asks
 * for the controller by its class. This ties a controller to one opening of a page, so two
 * openings do not share a file or an argument.
 */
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
import { DocumentsLogic } from './DocumentsLogic';
import { DocumentsPage } from './DocumentsPage';

/** The document page, its result page and the documents page, each controller made with its view. */
export function documentRoutes(
  ctx: AppContext,
  options: Omit<DocumentTranslationOptions, 'entry'> = {},
): PageRoutes {
  return {
    [AppRoutes.documentTranslationPage]: {
      page: () => <DocumentTranslationPage />,
      // The entry is written after the spread options and is left out of their type, so a caller
      // cannot replace the entry that belongs to this opening.
      binding: (entry) =>
        putLazy(
          entry,
          DocumentTranslationLogic,
          () => new DocumentTranslationLogic(ctx, { ...options, entry }),
        ),
    },
    [AppRoutes.documentTranslationResultPage]: {
      page: () => <DocumentTranslationResultPage />,
      // The argument is passed on unchecked, because the controller's constructor tests its shape.
      binding: (entry) =>
        putLazy(
          entry,
          DocumentTranslationResultLogic,
          () => new DocumentTranslationResultLogic(ctx, entry.argument),
        ),
    },
    [AppRoutes.documentsPage]: {
      page: () => <DocumentsPage />,
      binding: (entry) =>
        putLazy(entry, DocumentsLogic, () => new DocumentsLogic(ctx, entry.argument)),
    },
  };
}
