import { runInAction } from 'mobx';
import { AppService } from '../common/AppService';
import type { JsonObject } from '../model/json';
import {
  LanguageItemModel,
  TranslateItemModel,
  type LanguageItemModelFields,
  type SelectedItemData,
  type TranslateItemModelFields,
} from '../model/LanguageModels';
import {
  TranslationConfigsResult,
  type TranslationConfigsResultFields,
} from '../model/TranslationConfigsResult';

/** One language of a configured list: Chinese unless the fields say otherwise. */
export function makeLanguage(fields: Partial<LanguageItemModelFields> = {}): LanguageItemModel {
  return new LanguageItemModel({ name: '中文', code: 'zh-CHS', ...fields });
}

/** One language direction: Chinese to English unless the fields say otherwise. */
export function makeDirection(fields: Partial<TranslateItemModelFields> = {}): TranslateItemModel {
  return new TranslateItemModel({
    queryName: '中文',
    queryCode: 'zh-CHS',
    targetName: '英文',
    targetCode: 'en',
    ...fields,
  });
}

export const zh = makeLanguage();
export const en = makeLanguage({ name: '英文', code: 'en' });
export const ja = makeLanguage({ name: '日文', code: 'ja' });
export const ko = makeLanguage({ name: '韩文', code: 'ko' });

export const zhEn = makeDirection();
export const enZh = makeDirection({
  queryName: '英文',
  queryCode: 'en',
  targetName: '中文',
  targetCode: 'zh-CHS',
});
export const jaZh = makeDirection({
  queryName: '日文',
  queryCode: 'ja',
  targetName: '中文',
  targetCode: 'zh-CHS',
});

/** A language as the configuration reply carries it. */
export function languageJson(overrides: JsonObject = {}): JsonObject {
  return { name: '中文', code: 'zh-CHS', ...overrides };
}

/** A direction as the configuration reply carries it. */
export function directionJson(overrides: JsonObject = {}): JsonObject {
  return {
    queryName: '中文',
    queryCode: 'zh-CHS',
    targetName: '英文',
    targetCode: 'en',
    ...overrides,
  };
}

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

/** A service with a quiet overlay that holds `configs` as its language configuration. */
export function serviceWith(configs: TranslationConfigsResult): AppService {
  const service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
  runInAction(() => (service.transLangConfigs = configs));
  return service;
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
