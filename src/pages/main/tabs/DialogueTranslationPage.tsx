/*
 * Shows the dialogue tab's title as a placeholder and asks for the controller registered lazily
 * for it.
 */
import { useLazyController } from '../../../common/navigator/LazyControllers';
import { DialogueTranslationLogic } from './DialogueTranslationLogic';
import { TabPlaceholder } from './TabPlaceholder';

export function DialogueTranslationPage() {
  useLazyController(DialogueTranslationLogic);
  return <TabPlaceholder title="对话翻译" testId="page-dialogue" />;
}
