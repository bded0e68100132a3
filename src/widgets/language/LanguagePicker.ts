import type { AppService } from '../../common/AppService';
import type { Navigator } from '../../common/navigator/Navigator';
import type { SelectedItemData } from '../../model/LanguageModels';
import { LANGUAGE_BOX_TITLE } from './LanguageTexts';

/** What a controller learns of its page's view: whether it is still shown. */
export interface PageContext {
  readonly mounted: boolean;
}

export interface ItemBoxOptions {
  title?: string;
}

/**
 * True when the language configuration is complete, or once a load with the loading overlay
 * completed while the page is still shown. A failed load has shown its toast already.
 */
export async function ensureLanguageConfigs(
  service: Pick<AppService, 'transLangConfigs' | 'loadTransLangConfigs'>,
  isShown: () => boolean,
): Promise<boolean> {
  if (service.transLangConfigs.isOk) return true;
  const loaded = await service.loadTransLangConfigs({ shouldLoading: true });
  return loaded && isShown();
}

/** The picker sheet, loaded with its first opening: it is not part of the first screen. */
export async function openSelectedItemBox(
  navigator: Navigator,
  rows: readonly SelectedItemData[],
  selectedIndex: number,
  { title = LANGUAGE_BOX_TITLE }: ItemBoxOptions = {},
): Promise<number | undefined> {
  const { showSelectedItemBox } = await import('./SelectedItemBox');
  return showSelectedItemBox(navigator, rows, selectedIndex, { title });
}
