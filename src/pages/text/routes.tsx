/*
 * Maps the two text routes to their views and to bindings that register a controller lazily on the
 * navigator entry being opened.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import { FullTransResultLogic } from './FullTransResultLogic';
import { FullTransResultPage } from './FullTransResultPage';
import { TextTranslationLogic, type TranslatePageOptions } from './TextTranslationLogic';
import { TextTranslationPage } from './TextTranslationPage';

/**
 * The argument is left out because it belongs to one opened page: each binding takes it from its
 * own entry, while these options serve both pages.
 */
export type TextRoutesOptions = Omit<TranslatePageOptions, 'argument'>;

/** The two pages, each controller created with its view's first build. */
export function textRoutes(ctx: AppContext, options: TextRoutesOptions = {}): PageRoutes {
  return {
    [AppRoutes.textTranslationPage]: {
      page: () => <TextTranslationPage />,
      // The argument stands after the spread, so the entry's value is the one that counts.
      binding: (entry) =>
        putLazy(
          entry,
          TextTranslationLogic,
          () => new TextTranslationLogic(ctx, { ...options, argument: entry.argument }),
        ),
    },
    [AppRoutes.fullTransResultPage]: {
      page: () => <FullTransResultPage />,
      // This controller is also handed the entry itself, not just its argument.
      binding: (entry) =>
        putLazy(
          entry,
          FullTransResultLogic,
          () => new FullTransResultLogic(ctx, { ...options, argument: entry.argument, entry }),
        ),
    },
  };
}
