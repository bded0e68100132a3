/*
 * Covers document jobs of the progress list: the table of states, the reading and writing of one
 * job, and the page that holds several. `job` supplies a complete record that cases vary through
 * overrides, and `UNKNOWN_TYPE` builds the error expected for a state outside the table. A job's
 * state is read strictly by name, and a bad one fails the page as well as the job.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import {
  TRANS_PROGRESS_TYPE_NAMES,
  TRANS_PROGRESS_TYPES,
  TransProgressData,
  type TransProgressType,
  TranslateProgressResult,
} from './TranslateProgressResult';

/**
 * Yields fresh plain data, as a reply parsed from text would, so later equality cannot rest on
 * shared objects.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));
/**
 * Builds the expected error for a value as it appears in the message; `toThrow` compares the
 * message of a given error object. The names follow index order, so reordering the table changes
 * this text too.
 */
const UNKNOWN_TYPE = (shown: string) =>
  new JsonReadError(
    `\`${shown}\` is not one of the supported values: saved, translating, waiting, error`,
  );

function job(overrides: JsonObject = {}): JsonObject {
  // Keys are in table order, which the key-order test relies on. The type is 'waiting' rather than
  // the default 'translating', so a reader that ignored the key would be noticed.
  return {
    id: 77,
    title: '合同 v2 📄.docx',
    to: 'en',
    from: 'zh-CHS',
    file_type: 'docx',
    fromName: '中文',
    toName: '英文',
    error_code: 1,
    is_download: 0,
    url: 'https://d.example/77.docx',
    created_time: '2024-03-04 05:06:07',
    sourceLanguage: '中文',
    targetLanguage: '英文',
    type: 'waiting',
    ...overrides,
  };
}

describe('TransProgressType', () => {
  // `as const` keeps the names as literal types, which lets them index the table below. The status
  // is a text and one above the index: 'saved' at index 0 asks for '1', 'error' at index 3 for
  // '4'.
  it.each([
    [0, 'saved', '已下载', '1'],
    [1, 'translating', '处理中', '2'],
    [2, 'waiting', '待下载', '3'],
    [3, 'error', '处理失败', '4'],
  ] as const)('has at index %i %s, labelled %s, asking status %s', (index, name, label, status) => {
    expect(TRANS_PROGRESS_TYPE_NAMES[index]).toBe(name);
    expect(TRANS_PROGRESS_TYPES[name]).toEqual({ label, status });
    expect(TransProgressData.fromJson({ type: name }).type).toBe(name);
    // The closing bracket in the expected text also shows that the type is the last field printed.
    expect(String(new TransProgressData({ type: name }))).toContain(
      `type: TransProgressType.${name})`,
    );
  });

  // The order is part of the contract, since a position in this list serves as the member's index.
  it('lists its four members in order', () => {
    expect(TRANS_PROGRESS_TYPE_NAMES).toEqual(['saved', 'translating', 'waiting', 'error']);
  });
});

describe('TransProgressData', () => {
  it('reads a job holding only a fractional id with every default', () => {
    const d = TransProgressData.fromJson({ id: 7.9 });
    expect(d.id).toBe(7);
    // Absent texts of this group become empty, so they can be shown without a null check.
    expect([
      d.title,
      d.toCode,
      d.fromCode,
      d.createdAt,
      d.sourceLanguage,
      d.targetLanguage,
    ]).toEqual(['', '', '', '', '', '']);
    // This group keeps null instead, which lets a caller tell "not sent" from an empty text or
    // from 0.
    expect([d.fileType, d.fromName, d.toName, d.errorCode, d.downloadFlag, d.url]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(d.type).toBe('translating');
  });

  it('reads the server’s flags as integers and leaves a missing download flag null', () => {
    // The download flag stays a number and is not turned into a boolean. Null means the key was
    // missing, which differs from a sent 0.
    const d = TransProgressData.fromJson({ error_code: 1, is_download: 1 });
    expect([d.errorCode, d.downloadFlag]).toEqual([1, 1]);
    const e = TransProgressData.fromJson({ error_code: 2.6 });
    expect([e.errorCode, e.downloadFlag]).toEqual([2, null]);
  });

  // Null behaves like a missing key and gives the default 'translating'; it is not an unknown
  // name.
  it.each<[unknown, TransProgressType]>([
    ['saved', 'saved'],
    ['waiting', 'waiting'],
    ['error', 'error'],
    [null, 'translating'],
  ])('reads the type %j as its member', (type, member) => {
    expect(TransProgressData.fromJson({ type }).type).toBe(member);
  });

  // The match is exact and by name alone. The index 2 does not read as 'waiting', nor does its
  // label, and 'Saved' differs from 'saved' by case. The message shows a value that is not a text
  // in its JSON form, such as ["saved"].
  it.each<[string, unknown, string]>([
    ['an unknown name', 'done', 'done'],
    ['a name in another case', 'Saved', 'Saved'],
    ['the index of a member', 2, '2'],
    ['a label', '待下载', '待下载'],
    ['a list', ['saved'], '["saved"]'],
  ])('fails the read on a type that is %s, naming the value', (_, type, shown) => {
    expect(() => TransProgressData.fromJson({ type })).toThrow(UNKNOWN_TYPE(shown));
  });

  // These failures concern the kind of the value, so only the error class is checked, not its
  // message.
  it.each([
    ['a number title', { title: 5 }],
    ['a text id', { id: '77' }],
    ['an object target code', { to: {} }],
    ['a text download flag', { is_download: '1' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => TransProgressData.fromJson(json)).toThrow(JsonReadError);
  });

  it('maps every key to its field and writes the same object back in order', () => {
    const d = TransProgressData.fromJson(job());
    expect(d).toMatchObject({
      toCode: 'en',
      fromCode: 'zh-CHS',
      fileType: 'docx',
      errorCode: 1,
      downloadFlag: 0,
      createdAt: '2024-03-04 05:06:07',
      type: 'waiting',
    });
    expect(d.toJson()).toEqual(job());
    // Checked apart from `toEqual`, which would accept the same keys in any order.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(job()));
  });

  it('reads a written job back to an equal value', () => {
    // The id becomes 3 on this read and the null `url` is written as null, so neither changes on
    // the way back.
    const d = TransProgressData.fromJson(job({ id: 3.5, type: 'error', url: null }));
    const back = TransProgressData.fromJson(reparse(d.toJson()));
    expect(back.equals(d)).toBe(true);
    expect(back.hashCode()).toBe(d.hashCode());
  });

  it('tells jobs apart by their type and takes over the device-side names in a copy', () => {
    const d = TransProgressData.fromJson(job());
    const shown = d.copyWith({
      type: 'saved',
      sourceLanguage: '简体中文',
      targetLanguage: 'English',
    });
    // One copy changes three fields; undoing exactly those three must give equality again, which
    // shows that `copyWith` left all the others untouched.
    expect(shown.equals(d)).toBe(false);
    expect(shown.title).toBe(d.title);
    expect(
      shown
        .copyWith({
          type: 'waiting',
          sourceLanguage: '中文',
          targetLanguage: '英文',
        })
        .equals(d),
    ).toBe(true);
  });

  it('prints every field in order with the type as its member', () => {
    // The expected text uses field names such as `toCode`, not the JSON key `to`. Empty texts
    // leave nothing after the colon, and the missing type prints as its default member.
    expect(String(TransProgressData.fromJson({ id: 7, title: 'a.pdf', error_code: 2 }))).toBe(
      'TransProgressData(id: 7, title: a.pdf, toCode: , fromCode: , fileType: null, ' +
        'fromName: null, toName: null, errorCode: 2, downloadFlag: null, url: null, ' +
        'createdAt: , sourceLanguage: , targetLanguage: , type: TransProgressType.translating)',
    );
  });
});

describe('TranslateProgressResult', () => {
  it.each([
    ['an empty object', {}],
    ['a null list', { list: null }],
  ])('reads %s as an empty page', (_, json) => {
    expect(TranslateProgressResult.fromJson(json).list).toEqual([]);
  });

  it('fails the whole reply when one job has an unknown type', () => {
    // The first job is valid, yet no page is returned. The error carries the text of the inner
    // failure, naming 'done'.
    expect(() =>
      TranslateProgressResult.fromJson({ list: [job(), job({ type: 'done' })] }),
    ).toThrow(UNKNOWN_TYPE('done'));
  });

  it.each([
    ['a job that is a text', { list: ['job'] }],
    ['a list that is an object', { list: {} }],
    ['a job with a number title', { list: [job({ title: 1 })] }],
  ])('fails the read on %s', (_, json) => {
    expect(() => TranslateProgressResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('keeps the jobs in order, read-only, and round-trips them', () => {
    // Ids 2 and 1 would reveal any sorting. The second job has a null type, so it reads as
    // 'translating'.
    const r = TranslateProgressResult.fromJson({
      list: [job({ id: 2 }), job({ id: 1, type: null })],
    });
    expect(r.list.map((j) => [j.id, j.type])).toEqual([
      [2, 'waiting'],
      [1, 'translating'],
    ]);
    expect(Object.isFrozen(r.list)).toBe(true);
    // The default member is written out as 'translating' where the input had null, so the JSON
    // differs from the input but the values stay equal.
    const back = TranslateProgressResult.fromJson(reparse(r.toJson()));
    expect(back.equals(r)).toBe(true);
    expect(back.hashCode()).toBe(r.hashCode());
    // The spread makes a mutable copy first, since `reverse` works in place and would throw on the
    // frozen list.
    expect(r.equals(new TranslateProgressResult({ list: [...r.list].reverse() }))).toBe(false);
    expect(String(r)).toMatch(
      /^TranslateProgressResult\(list: \[TransProgressData\(id: 2, .*\)\]\)$/,
    );
  });
});
