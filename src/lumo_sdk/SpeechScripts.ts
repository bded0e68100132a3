// What the browser stand-in of the speech SDK "hears": short travel phrases for voice input
// (spelled as the local server's phrase table spells them, so their translations are real)
// and a guide's longer sentences for interpretation.

type Texts = Readonly<Record<string, string>>;

const SHORT: readonly Texts[] = [
  {
    zh: '洗手间在哪里？',
    en: 'Where is the restroom?',
    ja: 'トイレはどこですか？',
    ko: '화장실이 어디예요?',
    fr: 'Où sont les toilettes ?',
    de: 'Wo ist die Toilette?',
    ru: 'Где туалет?',
    es: '¿Dónde está el baño?',
  },
  {
    zh: '多少钱？',
    en: 'How much is it?',
    ja: 'いくらですか？',
    ko: '얼마예요?',
    fr: 'Combien ça coûte ?',
    de: 'Wie viel kostet das?',
    ru: 'Сколько это стоит?',
    es: '¿Cuánto cuesta?',
  },
  {
    zh: '今天天气很好',
    en: 'The weather is nice today',
    ja: '今日はいい天気です',
    ko: '오늘 날씨가 좋아요',
    fr: "Il fait beau aujourd'hui",
    de: 'Heute ist schönes Wetter',
    ru: 'Сегодня хорошая погода',
    es: 'Hoy hace buen tiempo',
  },
  {
    zh: '谢谢',
    en: 'Thank you',
    ja: 'ありがとうございます',
    ko: '감사합니다',
    fr: 'Merci',
    de: 'Danke',
    ru: 'Спасибо',
    es: 'Gracias',
  },
];

const LONG: readonly Texts[] = [
  {
    zh: '欢迎来到上海，我是今天的导游。',
    en: 'Welcome to Shanghai, I am your guide today.',
    ja: '上海へようこそ、私が今日のガイドです。',
    ko: '상하이에 오신 것을 환영합니다, 저는 오늘의 가이드입니다.',
  },
  {
    zh: '我们先去参观博物馆，然后去吃午饭。',
    en: 'We will visit the museum first, then have lunch.',
    ja: 'まず博物館を見学して、それから昼ご飯を食べます。',
    ko: '먼저 박물관을 관람하고 점심을 먹겠습니다.',
  },
  {
    zh: '请大家注意安全，不要走散。',
    en: 'Please stay safe and keep together.',
    ja: '皆さん、安全に気をつけて、はぐれないでください。',
    ko: '모두 안전에 유의하시고 흩어지지 마세요.',
  },
];

/** "zh-CHS" and "zh-CHT" both hear Chinese; other codes are taken as they are. */
function key(language: string): string {
  return language.toLowerCase().startsWith('zh') ? 'zh' : language.toLowerCase();
}

export const PIECES_PER_SENTENCE = 3;
const TRAILING_PUNCTUATION = /[\s。，、！？,.!?…]+$/u;

/**
 * The share of a sentence heard so far, cut at a word boundary where the language has spaces
 * and at a character otherwise, without the closing punctuation that only a final carries.
 */
export function prefixAt(sentence: string, fraction: number): string {
  const spaced = sentence.includes(' ');
  const units = spaced ? sentence.split(' ') : [...sentence];
  const n = Math.max(1, Math.round(units.length * fraction));
  return units
    .slice(0, n)
    .join(spaced ? ' ' : '')
    .replace(TRAILING_PUNCTUATION, '');
}

/** Growing provisional pieces of a sentence, each differing from the last and from the final. */
export function partialsOf(sentence: string, pieces = PIECES_PER_SENTENCE): string[] {
  const out: string[] = [];
  for (let i = 1; i < pieces; i++) {
    const text = prefixAt(sentence, i / pieces);
    if (text !== '' && text !== out[out.length - 1] && text !== sentence) out.push(text);
  }
  return out;
}

export const SpeechScripts = {
  supports(language: string): boolean {
    return SHORT[0]![key(language)] !== undefined;
  },

  /** The phrase heard by the n-th voice input in a language. */
  phrase(language: string, n: number): string | undefined {
    return SHORT[n % SHORT.length]![key(language)];
  },

  /** Sentence pairs for an interpretation, the guide's when both languages have them. */
  sentences(from: string, to: string): { text: string; translatedText: string }[] {
    const f = key(from);
    const t = key(to);
    const table = LONG.every((s) => s[f] && s[t]) ? LONG : SHORT;
    return table
      .filter((s) => s[f] !== undefined && s[t] !== undefined)
      .map((s) => ({ text: s[f]!, translatedText: s[t]! }));
  },
};
