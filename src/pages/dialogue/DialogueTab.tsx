import { LazyModule, useLazyModule } from '../../common/LazyModule';
import { logger } from '../../utils/LogUtil';

/** The tab's view arrives on its first selection, so the first screen does not carry it. */
export const dialoguePage = new LazyModule(() => import('./DialogueTranslationPage'));

const logFailure = (error: unknown) => logger.e(`the dialogue tab did not load: ${String(error)}`);

/** The main page's dialogue tab: empty for the moment its code takes to arrive. */
export function DialogueTab() {
  const DialogueTranslationPage = useLazyModule(dialoguePage, logFailure)?.DialogueTranslationPage;
  return DialogueTranslationPage ? <DialogueTranslationPage /> : null;
}
