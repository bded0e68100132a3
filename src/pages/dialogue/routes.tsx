import { AdFeedRegistry } from '../../ad_business/AdFeedLogic';
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { DialogueTranslationLogic } from './DialogueTranslationLogic';
import { DialogueTranslationPage } from './DialogueTranslationPage';

/** "/dialogueTranslationPage": the same page as the main page's third tab, on its own. */
export function dialogueRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.dialogueTranslationPage]: {
      page: () => <DialogueTranslationPage />,
      binding: (entry) => {
        // The list's feed slots live and go with the page.
        entry.put(new AdFeedRegistry(ctx));
        putLazy(entry, DialogueTranslationLogic, () => new DialogueTranslationLogic(ctx));
      },
    },
  };
}
