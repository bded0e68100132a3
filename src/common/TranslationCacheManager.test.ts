/*
 * Runs the document and interpretation caches against files in a temporary folder, with a fake
 * platform around them, and checks both the returned values and what is left on disk. Setup
 * helpers give a test its own file system and user state, build session records by hand and set
 * modification times, since those times decide the order of both lists. The document half covers
 * folder names, file name parsing and listing. The session half follows a file from creation
 * through appends and closing to the scan, including damaged, cut-short, overlapping and failed
 * writes. Session files are mostly read back through the reader the cache uses, because a running
 * session's file is not yet valid JSON.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeItemData } from '../model/RealtimeData';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import { NodeFileSystem } from '../platform/NodeFileSystem';
import { createFakePlatform, tempFileSystem } from '../platform/fakes';
import { SpUtil } from '../utils/SpUtil';
import { UserUtil } from '../utils/UserUtil';
import { AppFileDownloader } from './AppFileDownloader';
import {
  FileNameParser,
  parseRealtimeSession,
  TranslationCacheManager,
} from './TranslationCacheManager';

/**
 * Spelled out here and not imported, so a change of the separator in the code fails these tests;
 * documents already cached under the old one would no longer split into five parts.
 */
const SEP = '_SEPARATOR_';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Both are set by useFiles; tests spy on fs to make single file operations fail, stall or be
 * counted.
 */
let fs: NodeFileSystem;
let tmp: string;

/**
 * The stored preferences are reset before the new platform goes in and opened after it, so a user
 * saved under the previous file system does not decide the folder names of this one.
 */
async function useFiles(files: NodeFileSystem): Promise<void> {
  fs = files;
  tmp = await files.tempDir();
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ files }));
  await SpUtil.getInstance();
}

// The manager's maps of open sessions and waiting tasks live as long as its module and are not
// cleared here. They are keyed by full path, so tests stay apart only while their temporary
// folders differ.
beforeEach(() => useFiles(tempFileSystem()));

/** Sets a file's modification time; seconds since the epoch or a Date. */
function touch(path: string, when: number | Date): void {
  utimesSync(path, when, when);
}

/**
 * Worked out on each call, because the folder name depends on the user stored at that moment and
 * on the current temporary folder.
 */
function realtimeDir(): string {
  return `${tmp}/${TranslationCacheManager.getRealtimeCacheDirName()}`;
}

/**
 * A closed record with the sentence list first, whereas the cache writes it last and open. The
 * audio path follows from the name: RealtimeTrans_json_5.json gives RealtimeTrans_audio_5.wav.
 */
function sessionJson(path: string, items: unknown[] = []): string {
  return JSON.stringify({
    items,
    toCode: 'en',
    fromCode: 'zh-CHS',
    fromName: '中文',
    toName: '英文',
    realtimeAudioPath: path.replace('_json_', '_audio_').replace(/\.json$/, '.wav'),
    realtimeJsonPath: path,
    createdTime: '2024-05-01 10:00:00',
    isFinished: false,
  });
}

/**
 * Sentence 2 runs from 2000 to 2999 ms. The default text holds Chinese and an emoji, so its size
 * in bytes differs from its string length and mixing up the two would show.
 */
const sentence = (segId: number, text = `第${segId}句 🎤`) =>
  new RealtimeItemData({
    realtimeText: text,
    realtimeTranslatedText: `sentence ${segId}`,
    realtimeStartTime: segId * 1000,
    realtimeEndTime: segId * 1000 + 999,
    realtimeSegId: segId,
  });

/** A session file as its reader takes it: open while its session runs, JSON once closed. */
function readJson(path: string): Record<string, unknown> {
  // This reader also repairs open and torn files, so a good result does not prove that the file is
  // closed; a test that needs to know that calls JSON.parse itself.
  return parseRealtimeSession(readFileSync(path, 'utf8')).toJson();
}

describe('per-user cache folders', () => {
  it.each([
    ['no stored identity', undefined, '-10086'],
    [
      'a tourist 2087 with a nickname',
      new UserInfo({ id: 2087, nickname: 'Lee', loginType: 1 }),
      '2087',
    ],
    ['a tourist -1', new UserInfo({ id: -1, loginType: 1 }), '-1'],
    [
      'user 2087 "Lee" signed in by phone',
      new UserInfo({ id: 2087, nickname: 'Lee', loginType: 2 }),
      '2087Lee',
    ],
    [
      'user 2087 "李雷" signed in by one-tap',
      new UserInfo({ id: 2087, nickname: '李雷', loginType: 6 }),
      '2087李雷',
    ],
  ])('names both folders after the MD5 of the key for %s', async (_, user, key) => {
    // Without a saved user the key falls back to -10086. In these rows the nickname joins the id
    // for login types 2 and 6, while type 1 uses the id alone even when a nickname is set.
    if (user) await UserUtil.saveUserInfo(user);
    expect(TranslationCacheManager.getRealtimeCacheDirName()).toBe(
      `realtimeTranslationCache${md5(key)}`,
    );
    // Asking for the document folder also creates it, unlike asking for the interpretation
    // folder's name, which touches no file.
    const docDir = await AppFileDownloader.getCacheDir();
    expect(docDir).toBe(`${tmp}/doc_cache${md5(key)}`);
    expect(statSync(docDir).isDirectory()).toBe(true);
  });

  it('creates the document folder with its missing parents', async () => {
    const root = `${tmp}/not/yet/there`;
    // Replaces the file system that the shared setup installed with one whose root does not exist
    // yet, so a folder creation that made just the last level would fail.
    await useFiles(new NodeFileSystem(root));
    const dir = await AppFileDownloader.getCacheDir();
    expect(dir).toBe(`${root}/doc_cache${md5('-10086')}`);
    expect(statSync(dir).isDirectory()).toBe(true);
  });
});

describe('FileNameParser.parseSeparatedFileName', () => {
  it('splits a cached document name into its five parts in order', () => {
    const name = ['en', 'zh-CHS', '英语', '中文', 'report.pdf'].join(SEP);
    expect(FileNameParser.parseSeparatedFileName(name)).toEqual([
      'en',
      'zh-CHS',
      '英语',
      '中文',
      'report.pdf',
    ]);
  });

  // The name is split at every separator and the count must be exactly five. A title that contains
  // the separator gives six parts, so the name is refused and not joined together again.
  it.each([
    ['four parts', ['en', 'zh-CHS', '英语', 'report.pdf'].join(SEP)],
    ['six parts', ['en', 'zh-CHS', '英语', '中文', 'a', 'report.pdf'].join(SEP)],
    [
      'a title that holds the separator',
      ['en', 'zh-CHS', '英语', '中文', `x${SEP}y.pdf`].join(SEP),
    ],
    ['a name without separator', 'report.pdf'],
  ])('answers nothing for %s', (_, name) => {
    expect(FileNameParser.parseSeparatedFileName(name)).toBeUndefined();
  });
});

describe('TranslationCacheManager.initDocCache', () => {
  it('lists the cached documents newest first as rows and skips every other entry', async () => {
    const dir = await AppFileDownloader.getCacheDir();
    // The modification time set here is both the sort key and the source of the row's creation
    // time.
    const put = (parts: string[], when: Date) => {
      const path = `${dir}/${parts.join(SEP)}`;
      writeFileSync(path, 'translated');
      touch(path, when);
      return path;
    };
    const old = put(
      ['zh-CHS', 'en', '中文', '英文', '旧 报告.docx'],
      new Date(2023, 11, 31, 23, 59, 59),
    );
    const newest = put(
      ['en', 'zh-CHS', '英语', '中文', 'report.pdf'],
      new Date(2024, 6, 1, 8, 5, 9),
    );
    const middle = put(['ja', 'en', '日语', '英文', '😀.xlsx'], new Date(2024, 0, 2, 3, 4, 5));
    // The misnamed files are dated 2025, later than the valid ones, so any that slipped through
    // would head the list.
    put(['en', 'zh-CHS', '英语', 'four.pdf'], new Date(2025, 0, 1));
    put(['en', 'zh-CHS', '英语', '中文', 'x', 'six.pdf'], new Date(2025, 0, 1));
    put(['notes.txt'], new Date(2025, 0, 1));
    // A folder with a perfectly valid five-part name: only the check of the entry type keeps it
    // out.
    mkdirSync(`${dir}/${['en', 'zh-CHS', '英语', '中文', 'folder.pdf'].join(SEP)}`);

    const rows = await TranslationCacheManager.initDocCache();

    expect(rows.map((r) => r.documentFilePath)).toEqual([newest, middle, old]);
    // The dates were built in local time and are formatted in local time, so the expected text
    // holds in any time zone.
    expect(rows[0]!.toJson()).toMatchObject({
      query: 'report.pdf',
      from: 'en',
      to: 'zh-CHS',
      fromName: '英语',
      toName: '中文',
      created_time: '2024-07-01 08:05:09',
      documentFilePath: newest,
      tranContent: [],
      context: [],
      id: null,
      translation: null,
    });
    expect(rows.map((r) => r.createdTime)).toEqual([
      '2024-07-01 08:05:09',
      '2024-01-02 03:04:05',
      '2023-12-31 23:59:59',
    ]);
  });

  it('answers an empty list for a new user and leaves the folder created', async () => {
    await UserUtil.saveUserInfo(new UserInfo({ id: 7, loginType: 1 }));
    expect(await TranslationCacheManager.initDocCache()).toEqual([]);
    expect(statSync(`${tmp}/doc_cache${md5('7')}`).isDirectory()).toBe(true);
  });
});

describe('TranslationCacheManager.initRealtimeCache', () => {
  it('answers an empty list and creates nothing when the folder is missing', async () => {
    expect(await TranslationCacheManager.initRealtimeCache(true)).toEqual([]);
    // Scanning must not create the folder; that is left to the start of a session.
    expect(await fs.exists(realtimeDir())).toBe(false);
  });

  /**
   * 120 session files whose names run against their times, so only the times can give the
   * order. Among the 100 newest, two are damaged and three are empty; number 101 is fine.
   */
  function fill(): { byAge: string[]; broken: Set<number>; empty: Set<number> } {
    const dir = realtimeDir();
    mkdirSync(dir, { recursive: true });
    const broken = new Set([0, 57]);
    const empty = new Set([3, 4, 99]);
    const byAge: string[] = [];
    for (let age = 0; age < 120; age++) {
      // The number in the name grows with age while the modification time falls by 10 seconds a
      // step, so sorting by name would give exactly the reverse order.
      const path = `${dir}/RealtimeTrans_json_${1_700_000_000_000 + age}.json`;
      let text = sessionJson(path, [sentence(age).toJson()]);
      if (empty.has(age)) text = sessionJson(path);
      // The repair turns this into {"items": []}, which is valid JSON. It still counts as damaged
      // because the record's other fields are missing and decoding refuses it.
      if (age === 0) text = '{"items": [';
      // Valid JSON with a field of the wrong type. The repair then cuts back to the end of the
      // sentence and closes the list there, but that record has lost its other fields and is
      // refused as well.
      if (age === 57) text = text.replace('"toCode":"en"', '"toCode":42');
      writeFileSync(path, text);
      touch(path, 1_800_000_000 - age * 10);
      byAge.push(path);
    }
    // The recording and the oddly named session are newer than all 120 files. If names were
    // filtered after the cut to 100, these two would push out two real sessions.
    const audio = `${dir}/RealtimeTrans_audio_1.wav`;
    writeFileSync(audio, '');
    touch(audio, 1_900_000_000);
    const stray = `${dir}/other_session.json`;
    writeFileSync(stray, sessionJson(stray, [sentence(1).toJson()]));
    touch(stray, 1_900_000_000);
    return { byAge, broken, empty };
  }

  it('reads only the 100 newest session files and skips the damaged and empty ones', async () => {
    const { byAge, broken, empty } = fill();
    const sessions = await TranslationCacheManager.initRealtimeCache(true);
    // Ages 0 to 99 are taken first and filtered afterwards: 100 less 2 damaged and 3 empty leaves
    // 95. Age 100 is readable but must not move up to fill a gap.
    const expected = byAge.slice(0, 100).filter((_, age) => !broken.has(age) && !empty.has(age));
    expect(sessions.map((s) => s.realtimeJsonPath)).toEqual(expected);
    expect(sessions).toHaveLength(95);
    // Age 0 is damaged, so the first session returned is age 1.
    expect(sessions[0]!.items[0]!.realtimeText).toBe('第1句 🎤');
  });

  it('keeps the empty sessions when not asked to drop them', async () => {
    const { byAge, broken } = fill();
    const sessions = await TranslationCacheManager.initRealtimeCache(false);
    expect(sessions.map((s) => s.realtimeJsonPath)).toEqual(
      byAge.slice(0, 100).filter((_, age) => !broken.has(age)),
    );
    expect(sessions.find((s) => s.realtimeJsonPath === byAge[3])?.items).toEqual([]);
  });
});

describe('TranslationCacheManager.prepareRealtimeCacheFile', () => {
  // The 654 milliseconds appear in the file names but are dropped from the creation time, which
  // stops at seconds.
  const now = new Date(2024, 4, 20, 9, 8, 7, 654).getTime();

  it('creates the folder, an empty recording and the session record named by the millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const pair = await TranslationCacheManager.prepareRealtimeCacheFile(
      'zh-CHS',
      '中文',
      'en',
      '英文',
    );

    const dir = realtimeDir();
    expect(pair).toEqual({
      jsonFile: `${dir}/RealtimeTrans_json_${now}.json`,
      audioFile: `${dir}/RealtimeTrans_audio_${now}.wav`,
    });
    expect(statSync(pair.audioFile).size).toBe(0);
    expect(readJson(pair.jsonFile)).toStrictEqual({
      items: [],
      toCode: 'en',
      fromCode: 'zh-CHS',
      fromName: '中文',
      toName: '英文',
      realtimeAudioPath: pair.audioFile,
      realtimeJsonPath: pair.jsonFile,
      createdTime: '2024-05-20 09:08:07',
      isFinished: false,
    });
  });

  // The same millisecond gives the same two paths. The recording is created only if absent, so its
  // bytes survive, while the record is always written anew and loses its sentences.
  it('lets a second session of the same millisecond keep both files and overwrite the record', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const first = await TranslationCacheManager.prepareRealtimeCacheFile(
      'zh-CHS',
      '中文',
      'en',
      '英文',
    );
    await TranslationCacheManager.addRealtimeCache(sentence(1), first.jsonFile);
    writeFileSync(first.audioFile, 'RIFF');

    const second = await TranslationCacheManager.prepareRealtimeCacheFile(
      'ja',
      '日语',
      'ko',
      '韩语',
    );

    expect(second).toEqual(first);
    expect(readFileSync(second.audioFile, 'utf8')).toBe('RIFF');
    expect(readJson(second.jsonFile)).toMatchObject({ items: [], fromCode: 'ja', toName: '韩语' });
  });
});

describe('TranslationCacheManager.addRealtimeCache', () => {
  // The file returned is left open and remembered with its size, so the first append to it goes
  // straight to the end without a read.
  async function newSession(): Promise<string> {
    return (await TranslationCacheManager.prepareRealtimeCacheFile('zh-CHS', '中文', 'en', '英文'))
      .jsonFile;
  }

  it('appends the sentence at the end and leaves the other fields as they were', async () => {
    const path = await newSession();
    const before = readJson(path);
    expect(await TranslationCacheManager.addRealtimeCache(sentence(1), path)).toBe(true);
    expect(await TranslationCacheManager.addRealtimeCache(sentence(2), path)).toBe(true);
    const after = readJson(path);
    expect(after).toStrictEqual({ ...before, items: [sentence(1).toJson(), sentence(2).toJson()] });
  });

  // Each call joins the path's queue before it first waits, so the order of the calls is the order
  // in the file. Without the queue, overlapping appends would start from the same remembered
  // state.
  it('loses no sentence when 20 appends overlap, and keeps them in call order', async () => {
    const path = await newSession();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        TranslationCacheManager.addRealtimeCache(sentence(i), path),
      ),
    );
    expect(answers.every(Boolean)).toBe(true);
    const items = readJson(path).items as { realtimeSegId: number }[];
    expect(items.map((i) => i.realtimeSegId)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('keeps overlapping appends to different sessions apart', async () => {
    // Two different milliseconds, since sessions created within the same one would share a path
    // and the test would compare a file with itself.
    vi.spyOn(Date, 'now')
      .mockReturnValueOnce(1_700_000_000_001)
      .mockReturnValueOnce(1_700_000_000_002);
    const a = await newSession();
    const b = await newSession();
    expect(a).not.toBe(b);
    await Promise.all([
      TranslationCacheManager.addRealtimeCache(sentence(1), a),
      TranslationCacheManager.addRealtimeCache(sentence(2), b),
      TranslationCacheManager.addRealtimeCache(sentence(3), a),
    ]);
    expect((readJson(a).items as unknown[]).length).toBe(2);
    expect((readJson(b).items as unknown[]).length).toBe(1);
  });

  it('rejects for a damaged or missing session file and leaves it untouched', async () => {
    const path = await newSession();
    // The size no longer matches the remembered one, so the file is read before anything is
    // written; the read rejects and the damaged text stays as it was.
    writeFileSync(path, '{"items": [');
    await expect(TranslationCacheManager.addRealtimeCache(sentence(1), path)).rejects.toThrow();
    expect(readFileSync(path, 'utf8')).toBe('{"items": [');
    await expect(
      TranslationCacheManager.addRealtimeCache(sentence(1), `${path}.gone`),
    ).rejects.toThrow();
  });

  it('still appends after an earlier append to the same file failed', async () => {
    const path = await newSession();
    const good = readFileSync(path, 'utf8');
    writeFileSync(path, 'damaged');
    const failed = TranslationCacheManager.addRealtimeCache(sentence(1), path);
    // The queue swallows the first failure, so the next task still runs. That failure came before
    // any write and left the remembered size in place; the restored text has that size again, and
    // sentence 2 is appended directly.
    const next = failed.catch(() => {
      writeFileSync(path, good);
      return TranslationCacheManager.addRealtimeCache(sentence(2), path);
    });
    await expect(failed).rejects.toThrow();
    expect(await next).toBe(true);
    expect(readJson(path).items).toEqual([sentence(2).toJson()]);
  });

  it('answers false when the write fails', async () => {
    const path = await newSession();
    // Both writes must fail, as each call meets a different one. The first append fails and the
    // file is no longer remembered as open, so the second call reads it and fails on rewriting it
    // whole.
    vi.spyOn(fs, 'appendText').mockRejectedValue(new Error('disk full'));
    vi.spyOn(fs, 'writeText').mockRejectedValue(new Error('disk full'));
    expect(await TranslationCacheManager.addRealtimeCache(sentence(1), path)).toBe(false);
    expect(readJson(path).items).toEqual([]);
    // A file whose last write failed is read again before the next sentence is added.
    expect(await TranslationCacheManager.addRealtimeCache(sentence(2), path)).toBe(false);
  });

  it('adds sentences without reading the file, which reads back open and closes into JSON', async () => {
    const path = await newSession();
    const read = vi.spyOn(fs, 'readText');
    for (const i of [1, 2, 3]) await TranslationCacheManager.addRealtimeCache(sentence(i), path);
    expect(read).not.toHaveBeenCalled();
    // While the session runs, the closing ]} is absent, so plain JSON parsing must fail.
    expect(() => JSON.parse(readFileSync(path, 'utf8'))).toThrow();
    expect(readJson(path).items).toEqual([1, 2, 3].map((i) => sentence(i).toJson()));
    // Closing adds the two missing characters and forgets the file. The fourth sentence therefore
    // takes the slower path, which reads the file and writes it again open, so the last check
    // needs the repairing reader.
    await TranslationCacheManager.closeRealtimeCache(path);
    expect((JSON.parse(readFileSync(path, 'utf8')) as { items: unknown[] }).items).toHaveLength(3);
    // A sentence after the close still lands, and the file stays whole.
    expect(await TranslationCacheManager.addRealtimeCache(sentence(4), path)).toBe(true);
    expect((readJson(path).items as unknown[]).length).toBe(4);
  });

  // The brace inside the cut sentence's text is a trap: the second try cuts there, still inside a
  // string, and fails; the third cuts after sentence 2 and succeeds. The lone comma is stripped on
  // the first try.
  it.each([
    ['a sentence cut short', ',{"realtimeText":"第3句 }{ 🎤","realt'],
    ['a dangling comma', ','],
  ])('reads an open file whose last write left %s, without it', async (_, tail) => {
    const path = await newSession();
    for (const i of [1, 2]) await TranslationCacheManager.addRealtimeCache(sentence(i), path);
    writeFileSync(path, readFileSync(path, 'utf8') + tail);
    expect(readJson(path).items).toEqual([sentence(1).toJson(), sentence(2).toJson()]);
    const [scanned] = await TranslationCacheManager.initRealtimeCache(true);
    expect(scanned?.items).toHaveLength(2);
  });

  it('reads a file changed behind its back again before adding to it', async () => {
    const path = await newSession();
    await TranslationCacheManager.addRealtimeCache(sentence(1), path);
    // Sentence 1 is replaced by 7 and 8, which changes the size. The append must build on what is
    // on disk now, not on the remembered count.
    writeFileSync(path, sessionJson(path, [sentence(7).toJson(), sentence(8).toJson()]));
    expect(await TranslationCacheManager.addRealtimeCache(sentence(9), path)).toBe(true);
    expect(
      (readJson(path).items as { realtimeSegId: number }[]).map((i) => i.realtimeSegId),
    ).toEqual([7, 8, 9]);
  });

  it('never lets a scan read a session file while an append is half-way through writing it', async () => {
    const path = await newSession();
    await TranslationCacheManager.addRealtimeCache(sentence(1), path);
    // A write that lands in two steps, as a write without atomic rename can.
    const realAppend = fs.appendText.bind(fs);
    let halfWritten = false;
    // The real method was bound before this spy replaced it; calling fs.appendText in here would
    // call the spy again without end.
    vi.spyOn(fs, 'appendText').mockImplementation(async (p, text) => {
      await realAppend(p, text.slice(0, 10));
      halfWritten = true;
      await new Promise((r) => setTimeout(r, 20));
      await realAppend(p, text.slice(10));
    });
    const append = TranslationCacheManager.addRealtimeCache(sentence(2), path);
    // Waits until the first ten characters are on disk, so the scan starts inside the 20 ms gap.
    // The interval is 1 ms because slower polling could miss that gap.
    await vi.waitFor(() => expect(halfWritten).toBe(true), { interval: 1 });
    const scanned = await TranslationCacheManager.initRealtimeCache(true);
    expect(await append).toBe(true);
    // A scan that read during the gap would not fail: the repair would drop the torn sentence and
    // report 1. Getting 2 shows that it waited for the append.
    expect(scanned.map((s) => s.items.length)).toEqual([2]);
  });
});
