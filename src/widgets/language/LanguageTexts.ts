/** The title of the language pair's picker sheets. */
export const LANGUAGE_BOX_TITLE = '常用语言';
/** The title of the direction picker sheet. */
export const DIRECTION_BOX_TITLE = '翻译语言方向';
