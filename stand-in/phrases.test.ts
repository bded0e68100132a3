import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TextTranslateOther } from '../src/model/TextTranslateOther';
import { detectLanguage, expressions, type ExpressionLanguage } from './phrases';
import { StandInClient } from './testClient';

const SITUATIONS = [1, 2, 3, 4, 5] as const;
const LANGUAGES: readonly ExpressionLanguage[] = ['en', 'ja', 'fr', 'de'];
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HAN = /\p{Script=Han}/u;
/**
 * Anchored at both ends, so the whole text must consist of these characters. HAN and KANA above
 * are satisfied by a single matching character.
 */
const LATIN = /^[\p{Script=Latin}\d\s.,;:!?'’-]+$/u;

describe('the phrase book', () => {
  it.each(SITUATIONS)('situation %i has a few distinct Chinese expressions', (situation) => {
    const list = expressions(situation);
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(new Set(list.map((e) => e.zh)).size).toBe(list.length);
    for (const e of list) expect(e.zh).toMatch(HAN);
  });

  it('no expression appears in two situations', () => {
    const all = SITUATIONS.flatMap((s) => expressions(s).map((e) => e.zh));
    // Duplicates across situations would shrink the set below the list's length.
    expect(new Set(all).size).toBe(all.length);
  });

  it.each(LANGUAGES)('every expression has its own translation into %s, in that script', (to) => {
    for (const situation of SITUATIONS) {
      const list = expressions(situation);
      const translations = list.map((e) => e.to(to));
      // Two expressions of one situation must not share a translation, or the speech count in the
      // wire test would come out too low.
      expect(new Set(translations).size).toBe(list.length);
      for (const t of translations) {
        // One kana is enough for Japanese, since its sentences normally mix in Han characters. A
        // text of Han alone would look Chinese and fails here.
        if (to === 'ja') expect(t).toMatch(KANA);
        else expect(t).toMatch(LATIN);
      }
    }
  });

  it.each([0, 6, -1, 99])('an unknown situation %i falls back to lodging', (situation) => {
    expect(expressions(situation).map((e) => e.zh)).toEqual(expressions(5).map((e) => e.zh));
  });

  it('"auto" always resolves to a concrete language', () => {
    // Random grapheme strings also cover empty text, digits and symbols, which must end in a
    // language code too.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(['ja', 'ko', 'zh-CHS', 'ru', 'en']).toContain(detectLanguage(text));
      }),
    );
  });
});

describe('the phrase book over the wire', () => {
  let si: StandInClient;
  beforeAll(async () => {
    si = await StandInClient.start(() => {});
  });
  afterAll(() => si.close());
  beforeEach(() => si.reset());

  it('answers every situation in every language as the app reads it, with playable speech', async () => {
    const speech = new Set<string>();
    for (const situation of SITUATIONS) {
      for (const to of LANGUAGES) {
        // The situation goes out as text, which the handler parses back to a number.
        const reply = await si.post('/translation/tallkList', { type: String(situation), to });
        expect(reply.code).toBe(200);
        const data = TextTranslateOther.fromJson(reply.data);
        const want = expressions(situation);
        expect(data.total).toBe(want.length);
        // The comparison includes order, so the server has to keep the table's sequence.
        expect(data.list.map((p) => [p.query, p.translation, p.toLanguage])).toEqual(
          want.map((e) => [e.zh, e.to(to), to]),
        );
        for (const p of data.list) {
          expect(p.fromLanguage).toBe('zh-CHS');
          expect(p.tSpeakUrl).toMatch(/^http:\/\/.+\/audio\/\d+\.mp3$/);
          speech.add(p.tSpeakUrl!);
        }
      }
    }
    // One speech per translation: a page never plays another phrase's audio.
    expect(speech.size).toBe(SITUATIONS.reduce((n, s) => n + expressions(s).length * 4, 0));
    // With 21 expressions in four languages the set holds 84 addresses. Fetching one of them shows
    // that the addresses lead to audio, and the two bytes checked below are the start of an MP3
    // frame header.
    const one = await fetch([...speech][0]!);
    expect(one.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await one.arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xfb]);
  });

  it.each([
    ['こんにちは', 'ja'],
    ['안녕하세요', 'ko'],
    ['再见', 'zh-CHS'],
    ['Спасибо', 'ru'],
    ['Goodbye', 'en'],
    ['🙂 123', 'en'],
  ])('a text translation of "%s" from "auto" answers from "%s"', async (text, from) => {
    // An empty source language has to behave like "auto".
    for (const auto of ['auto', '']) {
      const reply = await si.post('/translation/text', { text, from: auto, to: 'fr' });
      expect(reply.data).toMatchObject({ from });
    }
  });
});
