import type { ReactNode } from 'react';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../routes/AppRoutes';
import { putLazy } from '../main/LazyControllers';
import { FullTransResultLogic, type FullTransResultLogicOptions } from './FullTransResultLogic';
import { FullTransResultPage } from './FullTransResultPage';
import { TextTranslationLogic, type TextTranslationLogicOptions } from './TextTranslationLogic';
import { TextTranslationPage } from './TextTranslationPage';

export interface TextRoute {
  page: (entry: RouteEntry) => ReactNode;
  binding: (entry: RouteEntry) => void;
}

export interface TextRoutesOptions {
  text?: () => Omit<TextTranslationLogicOptions, 'argument'>;
  result?: () => Omit<FullTransResultLogicOptions, 'argument' | 'entry'>;
}

/** The two pages, each controller created with its view's first build. */
export function makeTextRoutes({
  text = () => ({}),
  result = () => ({}),
}: TextRoutesOptions = {}): Readonly<Record<string, TextRoute>> {
  return {
    [AppRoutes.textTranslationPage]: {
      page: () => <TextTranslationPage />,
      binding: (entry) =>
        putLazy(
          entry,
          TextTranslationLogic,
          () => new TextTranslationLogic({ ...text(), argument: entry.argument }),
        ),
    },
    [AppRoutes.fullTransResultPage]: {
      page: () => <FullTransResultPage />,
      binding: (entry) =>
        putLazy(
          entry,
          FullTransResultLogic,
          () => new FullTransResultLogic({ ...result(), argument: entry.argument, entry }),
        ),
    },
  };
}

/** "/textTranslationPage" and "/FullTransResultPage", for the route table. */
export const textRoutes = (_ctx: AppContext) => makeTextRoutes();
