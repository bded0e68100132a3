/** Situation labels by the "type" the home tab's tiles send; any other number is lodging. */
export const SITUATION_LABELS: Readonly<Record<number, string>> = {
  1: '就餐',
  2: '旅行',
  3: '求助',
  4: '生病',
  5: '住宿',
};
export const FALLBACK_SITUATION_LABEL = '住宿';
export const TITLE_SUFFIX = '常用语';

/** The target languages of the language sheet, in sheet order, with the code sent as "to". */
export const EXPRESSION_LANGUAGES: readonly { readonly name: string; readonly code: string }[] = [
  { name: '英文', code: 'en' },
  { name: '日文', code: 'ja' },
  { name: '法文', code: 'fr' },
  { name: '德文', code: 'de' },
];

export const CommonExpressionTexts = {
  sourceLanguage: '中文',
  sheetTitle: '常用语言',
  cancel: '取消',
  translateFailed: '文本翻译失败',
  errorLog: 'message translate error: ',
} as const;

export function situationTitle(type: number): string {
  return (SITUATION_LABELS[type] ?? FALLBACK_SITUATION_LABEL) + TITLE_SUFFIX;
}

/** Index 3 and anything unknown ask for German, as the sheet's last row does. */
export function languageCode(index: number): string {
  return EXPRESSION_LANGUAGES[index]?.code ?? 'de';
}
