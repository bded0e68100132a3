/*
 * Builds the language choices offered for each translation feature, either as single languages or
 * as fixed source-to-target directions. Display names come from one table keyed by language code,
 * and the small builders look them up there, so a list entry is written with codes alone. Each
 * call to translationConfigs assembles the whole set again, with every entry unselected and in the
 * order written here.
 */
import type { LanguageItemJson, TranslateItemJson, TranslationConfigsJson } from './shapes';

/** Display names as the translation server spells them. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  'zh-CHS': '中文',
  'zh-CHT': '中文繁体',
  en: '英文',
  ja: '日语',
  ko: '韩语',
  fr: '法语',
  de: '德语',
  ru: '俄语',
  es: '西班牙语',
  pt: '葡萄牙语',
  it: '意大利语',
  th: '泰语',
  vi: '越南语',
  ar: '阿拉伯语',
};

export function languageName(code: string): string {
  // A code without a table entry stands in for its own name: 'nl' gives 'nl', never undefined.
  return LANGUAGE_NAMES[code] ?? code;
}

const VOICE = 'voiceRecognize';
const TTS = 'tts';

/**
 * An omitted exclusion list becomes a new empty array on each call, so entries never share that
 * default.
 */
function language(
  code: string,
  supportType: string[],
  unsupportedTLCodes: string[] = [],
  unsupportedSLCodes: string[] = [],
): LanguageItemJson {
  return {
    name: languageName(code),
    code,
    isSelected: false,
    unsupportedTLCodes,
    unsupportedSLCodes,
    supportType,
  };
}

function direction(from: string, to: string): TranslateItemJson {
  return {
    queryName: languageName(from),
    queryCode: from,
    targetName: languageName(to),
    targetCode: to,
    isSelected: false,
  };
}

/**
 * The order is a to b, then the reverse: both('zh-CHS', 'en') gives zh-CHS to en, then en to
 * zh-CHS. One-way pairs call direction directly.
 */
function both(a: string, b: string): TranslateItemJson[] {
  return [direction(a, b), direction(b, a)];
}

/** Built fresh per reply: callers may mutate what they get. */
export function translationConfigs(): TranslationConfigsJson {
  // One array serves every entry that lists both abilities, so within a single reply a change to
  // one entry's supportType shows in the others. The next call starts with a new array.
  const speech = [VOICE, TTS];
  return {
    photography: [
      language('zh-CHS', ['ocr']),
      language('en', ['ocr']),
      language('ja', ['ocr']),
      language('ko', ['ocr']),
      language('fr', ['ocr']),
      language('de', ['ocr']),
      language('ru', ['ocr']),
      language('es', ['ocr']),
      // Pairs the photo engine cannot render: each excludes the other on the opposite side.
      language('ar', ['ocr'], ['th'], ['th']),
      language('th', ['ocr'], ['ar'], ['ar']),
    ],
    simultaneous: [...both('zh-CHS', 'en'), ...both('zh-CHS', 'ja'), ...both('zh-CHS', 'ko')],
    text: [
      language('zh-CHS', speech),
      language('zh-CHT', [TTS], ['zh-CHS'], ['zh-CHS']),
      language('en', speech),
      language('ja', speech),
      language('ko', speech),
      language('fr', speech),
      language('de', speech),
      language('ru', speech),
      language('es', speech),
      language('pt', [TTS]),
      language('it', [TTS]),
      language('th', [TTS], ['vi'], ['vi']),
      language('vi', [TTS], ['th'], ['th']),
      language('ar', []),
    ],
    doc: [
      ...both('zh-CHS', 'en'),
      ...both('zh-CHS', 'ja'),
      ...both('zh-CHS', 'ko'),
      direction('zh-CHS', 'fr'),
      direction('zh-CHS', 'de'),
      direction('en', 'ja'),
    ],
    voice: [
      language('zh-CHS', speech),
      language('en', speech),
      language('ja', speech),
      language('ko', speech),
      language('fr', speech),
      language('de', speech),
      language('ru', speech),
      language('es', speech),
      // Listed for reading aloud only: no voice input for these.
      language('th', [TTS]),
      language('vi', [TTS]),
    ],
    voice_new: [
      language('zh-CHS', speech),
      language('en', speech),
      language('ja', speech),
      language('ko', speech),
      language('fr', speech),
      language('de', speech),
      language('ru', speech),
      language('es', speech),
      language('it', speech),
      language('pt', speech),
    ],
  };
}
