import { runInAction } from 'mobx';
import { AppService } from '../common/AppService';
import {
  LanguageItemModel,
  TranslateItemModel,
  type SelectedItemData,
} from '../model/LanguageModels';
import {
  TranslationConfigsResult,
  type TranslationConfigsResultFields,
} from '../model/TranslationConfigsResult';

export const zh = new LanguageItemModel({ name: '中文', code: 'zh-CHS' });
export const en = new LanguageItemModel({ name: '英文', code: 'en' });
export const ja = new LanguageItemModel({ name: '日文', code: 'ja' });
export const ko = new LanguageItemModel({ name: '韩文', code: 'ko' });

export const zhEn = new TranslateItemModel({
  queryName: '中文',
  queryCode: 'zh-CHS',
  targetName: '英文',
  targetCode: 'en',
});
export const enZh = new TranslateItemModel({
  queryName: '英文',
  queryCode: 'en',
  targetName: '中文',
  targetCode: 'zh-CHS',
});
export const jaZh = new TranslateItemModel({
  queryName: '日文',
  queryCode: 'ja',
  targetName: '中文',
  targetCode: 'zh-CHS',
});

/** A configuration complete by `isOk` unless a field overrides a list with an empty one. */
export function makeConfigs(
  fields: Partial<TranslationConfigsResultFields> = {},
): TranslationConfigsResult {
  return new TranslationConfigsResult({
    photography: [zh, en, ja],
    simultaneous: [zhEn, enZh],
    textTransLanConfigs: [zh, en, ja],
    docTransLanConfigs: [zhEn, enZh],
    ...fields,
  });
}

export function useConfigs(service: AppService, configs: TranslationConfigsResult): void {
  runInAction(() => (service.transLangConfigs = configs));
}

/** A row as a short text: name (→ name2), with * when enabled, [x] when flagged current. */
export function rowText(row: SelectedItemData): string {
  const name = row.name2 ? `${row.name}→${row.name2}` : row.name;
  return `${name}${row.enable ? '' : ' (disabled)'}${row.isSelected ? ' [x]' : ''}`;
}

export interface ServiceProbe {
  service: AppService;
  shown: string[];
}

/** An AppService whose overlay calls are recorded as texts. */
export function makeService(): ServiceProbe {
  const shown: string[] = [];
  const service = new AppService({
    showLoading: (t: string) => void shown.push(`loading:${t}`),
    showToast: (t: string) => void shown.push(`toast:${t}`),
    dismiss: () => void shown.push('dismiss'),
  });
  return { service, shown };
}
