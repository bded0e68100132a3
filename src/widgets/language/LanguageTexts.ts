/** The title of the language pair's picker sheets. */
export const LANGUAGE_BOX_TITLE = '常用语言';
/** The title of the direction picker sheet. */
export const DIRECTION_BOX_TITLE = '翻译语言方向';
/** What the two buttons of a language pair pick, said after the language each shows. */
export const SOURCE_LANGUAGE_PURPOSE = '源语言';
export const TARGET_LANGUAGE_PURPOSE = '目标语言';
