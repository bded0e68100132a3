// Deterministic stand-in translations: a small phrase table, otherwise a marked copy.

type Phrase = Readonly<Partial<Record<string, string>>>;

/**
 * Each row is one meaning, keyed by language code, and a language in the row can serve as source
 * or target. Row order decides ties: French "Bonjour" stands in both the first and the fourth row,
 * so translated to English it gives "Hello", not "Good morning". A row may lack languages, as the
 * last one lacks Russian, and translate then falls back to a marked copy.
 */
const PHRASES: readonly Phrase[] = [
  {
    'zh-CHS': '你好',
    'zh-CHT': '你好',
    en: 'Hello',
    ja: 'こんにちは',
    ko: '안녕하세요',
    fr: 'Bonjour',
    de: 'Hallo',
    ru: 'Здравствуйте',
    es: 'Hola',
  },
  {
    'zh-CHS': '谢谢',
    'zh-CHT': '謝謝',
    en: 'Thank you',
    ja: 'ありがとうございます',
    ko: '감사합니다',
    fr: 'Merci',
    de: 'Danke',
    ru: 'Спасибо',
    es: 'Gracias',
  },
  {
    'zh-CHS': '再见',
    'zh-CHT': '再見',
    en: 'Goodbye',
    ja: 'さようなら',
    ko: '안녕히 가세요',
    fr: 'Au revoir',
    de: 'Auf Wiedersehen',
    ru: 'До свидания',
    es: 'Adiós',
  },
  {
    'zh-CHS': '早上好',
    'zh-CHT': '早上好',
    en: 'Good morning',
    ja: 'おはようございます',
    ko: '좋은 아침입니다',
    fr: 'Bonjour',
    de: 'Guten Morgen',
    ru: 'Доброе утро',
    es: 'Buenos días',
  },
  {
    'zh-CHS': '对不起',
    'zh-CHT': '對不起',
    en: 'Sorry',
    ja: 'すみません',
    ko: '죄송합니다',
    fr: 'Pardon',
    de: 'Entschuldigung',
    ru: 'Извините',
    es: 'Lo siento',
  },
  {
    'zh-CHS': '我爱你',
    'zh-CHT': '我愛你',
    en: 'I love you',
    ja: '愛してる',
    ko: '사랑해요',
    fr: "Je t'aime",
    de: 'Ich liebe dich',
    ru: 'Я тебя люблю',
    es: 'Te quiero',
  },
  {
    'zh-CHS': '多少钱？',
    'zh-CHT': '多少錢？',
    en: 'How much is it?',
    ja: 'いくらですか？',
    ko: '얼마예요?',
    fr: 'Combien ça coûte ?',
    de: 'Wie viel kostet das?',
    ru: 'Сколько это стоит?',
    es: '¿Cuánto cuesta?',
  },
  {
    'zh-CHS': '洗手间在哪里？',
    'zh-CHT': '洗手間在哪裡？',
    en: 'Where is the restroom?',
    ja: 'トイレはどこですか？',
    ko: '화장실이 어디예요?',
    fr: 'Où sont les toilettes ?',
    de: 'Wo ist die Toilette?',
    ru: 'Где туалет?',
    es: '¿Dónde está el baño?',
  },
  {
    'zh-CHS': '今天天气很好',
    'zh-CHT': '今天天氣很好',
    en: 'The weather is nice today',
    ja: '今日はいい天気です',
    ko: '오늘 날씨가 좋아요',
    fr: "Il fait beau aujourd'hui",
    de: 'Heute ist schönes Wetter',
    ru: 'Сегодня хорошая погода',
    es: 'Hoy hace buen tiempo',
  },
  {
    'zh-CHS': '欢迎光临',
    'zh-CHT': '歡迎光臨',
    en: 'Welcome',
    ja: 'いらっしゃいませ',
    ko: '어서 오세요',
    fr: 'Bienvenue',
    de: 'Willkommen',
    ru: 'Добро пожаловать',
    es: 'Bienvenido',
  },
  {
    'zh-CHS': '营业时间：9:00-21:00',
    en: 'Opening hours: 9:00-21:00',
    ja: '営業時間：9:00-21:00',
    ko: '영업시간: 9:00-21:00',
    fr: "Heures d'ouverture : 9h00-21h00",
    de: 'Öffnungszeiten: 9:00-21:00',
  },
];

/** Normalised for lookup: case, surrounding blanks and a trailing full stop do not matter. */
function norm(text: string): string {
  // A whole run of closing stops or exclamation marks goes, so " Hello!! " becomes "hello".
  // Question marks stay and therefore have to match the table, including their full-width form in
  // the Chinese and Japanese entries.
  return text
    .trim()
    .replace(/[。.!！]+$/u, '')
    .toLowerCase();
}

/**
 * None of these patterns has the global flag, so test() keeps no position between calls and they
 * can be shared by the functions below.
 */
const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL = /\p{Script=Hangul}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;

/** What "auto" resolves to: a guess by script, good enough for the stand-in. */
export function detectLanguage(text: string): string {
  // Kana has to be tested before Han because Japanese mixes both: "今日はいい天気です" contains Han
  // characters but must resolve to "ja". Japanese written in Han characters alone, such as "出口",
  // still resolves to "zh-CHS".
  if (KANA.test(text)) return 'ja';
  // Also ahead of Han, so Korean text with a few Han characters stays Korean.
  if (HANGUL.test(text)) return 'ko';
  if (HAN.test(text)) return 'zh-CHS';
  if (CYRILLIC.test(text)) return 'ru';
  // Everything without one of the four scripts ends here: French and German as well as digits,
  // emoji and empty text.
  return 'en';
}

export function translate(text: string, from: string, to: string): string {
  // Equal languages give the text back untouched, without a lookup, so it gets neither a marker
  // nor the table's spelling.
  if (from === to) return text;
  const key = norm(text);
  // Both sides are normalised, so "hello." from "en" finds the row of "Hello". Rows without an
  // entry for the source language are skipped, and the first match wins.
  const hit = PHRASES.find((p) => {
    const source = p[from];
    return source !== undefined && norm(source) === key;
  });
  const target = hit?.[to];
  // Two kinds of miss meet here: no row matched, or the matching row lacks the target. The opening
  // hours translated from "zh-CHS" to "ru" become "[ru] 营业时间：9:00-21:00". The copy carries the
  // text as it was given, not its normalised form.
  return target ?? `[${to}] ${text}`;
}

/** A single word of letters, as the server's word flag means it. */
export function isWord(text: string): boolean {
  const t = text.trim();
  // Blanks, digits and punctuation rule a text out, and so does empty text, since at least one
  // letter is required. One Han character is enough to bring in the limit of 4: "早上好" is a word
  // and so is "愛してる", while "Thank you" fails on its blank. Other scripts may run to 20.
  return /^\p{L}+$/u.test(t) && (HAN.test(t) ? t.length <= 4 : t.length <= 20);
}

/**
 * Unlike a Phrase, an expression must have all its languages. That lets expressions() index it by
 * language without a fallback.
 */
type Expression = Readonly<{ zh: string; en: string; ja: string; fr: string; de: string }>;

/** Common expressions by situation: 1 dining, 2 travel, 3 help, 4 illness, 5 lodging. */
const EXPRESSIONS: Readonly<Record<number, readonly Expression[]>> = {
  1: [
    {
      zh: '请给我菜单。',
      en: 'The menu, please.',
      ja: 'メニューをください。',
      fr: 'La carte, s’il vous plaît.',
      de: 'Die Speisekarte, bitte.',
    },
    {
      zh: '我不吃辣。',
      en: "I don't eat spicy food.",
      ja: '辛いものは食べられません。',
      fr: 'Je ne mange pas épicé.',
      de: 'Ich esse nichts Scharfes.',
    },
    {
      zh: '请结账。',
      en: 'The bill, please.',
      ja: 'お会計をお願いします。',
      fr: 'L’addition, s’il vous plaît.',
      de: 'Die Rechnung, bitte.',
    },
    {
      zh: '有素食吗？',
      en: 'Do you have vegetarian dishes?',
      ja: 'ベジタリアン料理はありますか？',
      fr: 'Avez-vous des plats végétariens ?',
      de: 'Haben Sie vegetarische Gerichte?',
    },
    {
      zh: '这道菜里有花生吗？',
      en: 'Does this dish contain peanuts?',
      ja: 'この料理にピーナッツは入っていますか？',
      fr: 'Ce plat contient-il des cacahuètes ?',
      de: 'Sind in diesem Gericht Erdnüsse?',
    },
  ],
  2: [
    {
      zh: '火车站怎么走？',
      en: 'How do I get to the train station?',
      ja: '駅へはどう行けばいいですか？',
      fr: 'Comment aller à la gare ?',
      de: 'Wie komme ich zum Bahnhof?',
    },
    {
      zh: '请带我去这个地址。',
      en: 'Please take me to this address.',
      ja: 'この住所までお願いします。',
      fr: 'Conduisez-moi à cette adresse, s’il vous plaît.',
      de: 'Bitte bringen Sie mich zu dieser Adresse.',
    },
    {
      zh: '一张票多少钱？',
      en: 'How much is one ticket?',
      ja: 'チケットは一枚いくらですか？',
      fr: 'Combien coûte un billet ?',
      de: 'Wie viel kostet eine Fahrkarte?',
    },
    {
      zh: '地铁站在哪里？',
      en: 'Where is the subway station?',
      ja: '地下鉄の駅はどこですか？',
      fr: 'Où est la station de métro ?',
      de: 'Wo ist die U-Bahn-Station?',
    },
  ],
  3: [
    {
      zh: '请帮帮我！',
      en: 'Please help me!',
      ja: '助けてください！',
      fr: 'Aidez-moi, s’il vous plaît !',
      de: 'Bitte helfen Sie mir!',
    },
    {
      zh: '我迷路了。',
      en: 'I am lost.',
      ja: '道に迷いました。',
      fr: 'Je suis perdu.',
      de: 'Ich habe mich verlaufen.',
    },
    {
      zh: '请报警。',
      en: 'Please call the police.',
      ja: '警察を呼んでください。',
      fr: 'Appelez la police, s’il vous plaît.',
      de: 'Bitte rufen Sie die Polizei.',
    },
    {
      zh: '我的护照丢了。',
      en: 'I have lost my passport.',
      ja: 'パスポートをなくしました。',
      fr: 'J’ai perdu mon passeport.',
      de: 'Ich habe meinen Reisepass verloren.',
    },
  ],
  4: [
    {
      zh: '我身体不舒服。',
      en: "I don't feel well.",
      ja: '体の具合が悪いです。',
      fr: 'Je ne me sens pas bien.',
      de: 'Mir geht es nicht gut.',
    },
    {
      zh: '最近的医院在哪里？',
      en: 'Where is the nearest hospital?',
      ja: '一番近い病院はどこですか？',
      fr: 'Où est l’hôpital le plus proche ?',
      de: 'Wo ist das nächste Krankenhaus?',
    },
    {
      zh: '我对青霉素过敏。',
      en: 'I am allergic to penicillin.',
      ja: 'ペニシリンにアレルギーがあります。',
      fr: 'Je suis allergique à la pénicilline.',
      de: 'Ich bin allergisch gegen Penicillin.',
    },
    {
      zh: '请帮我叫救护车。',
      en: 'Please call an ambulance for me.',
      ja: '救急車を呼んでください。',
      fr: 'Appelez une ambulance, s’il vous plaît.',
      de: 'Bitte rufen Sie einen Krankenwagen.',
    },
  ],
  5: [
    {
      zh: '我预订了房间。',
      en: 'I have a reservation.',
      ja: '予約しています。',
      fr: 'J’ai une réservation.',
      de: 'Ich habe ein Zimmer reserviert.',
    },
    {
      zh: '几点退房？',
      en: 'What time is check-out?',
      ja: 'チェックアウトは何時ですか？',
      fr: 'À quelle heure faut-il libérer la chambre ?',
      de: 'Wann ist der Check-out?',
    },
    {
      zh: '无线网络密码是多少？',
      en: 'What is the Wi-Fi password?',
      ja: 'Wi-Fiのパスワードは何ですか？',
      fr: 'Quel est le mot de passe du Wi-Fi ?',
      de: 'Wie lautet das WLAN-Passwort?',
    },
    {
      zh: '可以帮我寄存行李吗？',
      en: 'Could you keep my luggage for me?',
      ja: '荷物を預かってもらえますか？',
      fr: 'Pouvez-vous garder mes bagages ?',
      de: 'Können Sie mein Gepäck aufbewahren?',
    },
  ],
};

/**
 * Must agree with the fields of Expression other than zh, and with the check in
 * isExpressionLanguage. A new language needs all three changed, along with the texts in the table.
 */
export type ExpressionLanguage = 'en' | 'ja' | 'fr' | 'de';

/**
 * Narrows a raw request value so that it can be passed to an expression's `to`. The match is exact
 * and case-sensitive: "EN" and "zh-CHS" are both refused.
 */
export function isExpressionLanguage(code: string): code is ExpressionLanguage {
  return code === 'en' || code === 'ja' || code === 'fr' || code === 'de';
}

/** The situation's expressions; an unknown situation number falls back to lodging, as the app's labels do. */
export function expressions(
  situation: number,
): { zh: string; to: (lang: ExpressionLanguage) => string }[] {
  // Only 1 to 5 are keys, so 0, 6 or -1 take the list of 5. The final empty list merely satisfies
  // the type of an indexed lookup while entry 5 exists.
  const list = EXPRESSIONS[situation] ?? EXPRESSIONS[5] ?? [];
  // Callers get new objects and a lookup function rather than the table's own entries. Order is
  // kept, and the phrase list route relies on it for its ids.
  return list.map((e) => ({ zh: e.zh, to: (lang) => e[lang] }));
}
