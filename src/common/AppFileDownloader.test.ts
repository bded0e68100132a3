/*
 * Runs document downloads against a local recording server and a temporary file system, then
 * checks both the files on disk and the requests that arrived. The server lives for the whole
 * file, while the file system, the platform and the request log start afresh before each test.
 * Successful downloads are read back through the cache scan, so the name written and the name
 * parsed must agree. A property test then checks that agreement for names built to confuse the
 * separator.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, tempFileSystem } from '../platform/fakes';
import type { NodeFileSystem } from '../platform/NodeFileSystem';
import { installPlatform } from '../platform/Platform';
import { startRecorder } from '../test/recorder';
import { SpUtil } from '../utils/SpUtil';
import { AppFileDownloader, docCacheFileName } from './AppFileDownloader';
import { FileNameParser, TranslationCacheManager } from './TranslationCacheManager';

/**
 * The bytes 0xff and 0x80 are not valid UTF-8 here, so a body that passed through text on its way
 * to disk would come back changed.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 0xff, 0x80, 10])]);

let server: Awaited<ReturnType<typeof startRecorder>>;
let files: NodeFileSystem;
let tmp: string;

beforeAll(async () => {
  server = await startRecorder();
  server.answer((req, res) => {
    if (req.url.startsWith('/missing')) res.writeHead(404).end('gone');
    else res.writeHead(200, { 'content-type': 'application/pdf' }).end(PDF);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  files = tempFileSystem();
  tmp = await files.tempDir();
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ files }));
  await SpUtil.getInstance();
  // Emptied in place, because the server outlives each test and the request counts below must
  // start from zero.
  server.requests.length = 0;
});

const url = (path: string) => `http://127.0.0.1:${server.port}${path}`;
const download = (address: string, title = '租房合同（中英对照）.pdf') =>
  AppFileDownloader.downloadFileToDocCache(address, 'zh-CHS', '中文', 'en', '英语', title);

/** Every file under the temporary directory, by its path inside it. */
function everyFile(dir = tmp, prefix = ''): string[] {
  // Folders are descended into but add no entry themselves, so an empty cache folder yields an
  // empty list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? everyFile(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

describe('AppFileDownloader.downloadFileToDocCache', () => {
  it('stores the document byte for byte under its five-part name, where the scan finds it', async () => {
    const path = await download(url('/files/doc/7/a.pdf'));
    expect(path).toBe(
      `${await AppFileDownloader.getCacheDir()}/zh-CHS_SEPARATOR_en_SEPARATOR_中文_SEPARATOR_英语_SEPARATOR_租房合同（中英对照）.pdf`,
    );
    expect(readFileSync(path!)).toEqual(PDF);
    const [row] = await TranslationCacheManager.initDocCache();
    expect([row?.query, row?.fromLanguage, row?.toName]).toEqual([
      '租房合同（中英对照）.pdf',
      'zh-CHS',
      '英语',
    ]);
  });

  it('answers a file already cached without asking the server again', async () => {
    const first = await download(url('/files/doc/7/a.pdf'));
    // Same address and same name parts, so the path exists by now and is returned before any
    // request.
    const again = await download(url('/files/doc/7/a.pdf'));
    expect(again).toBe(first);
    expect(server.requests).toHaveLength(1);
  });

  // The last column is how many requests must reach the server: one for the 404, none for the
  // refused connection or for addresses that are not http or https.
  it.each([
    ['a 404', () => url('/missing/doc.pdf'), 1],
    ['a refused connection', () => 'http://127.0.0.1:9/doc.pdf', 0],
    ['a file address', () => 'file:///etc/passwd', 0],
    ['a script address', () => 'javascript:alert(1)', 0],
    ['an FTP address', () => 'ftp://127.0.0.1/doc.pdf', 0],
    ['no address at all', () => '', 0],
  ])('answers null for %s and leaves no file behind', async (_, address, requests) => {
    expect(await download(address())).toBeNull();
    expect(server.requests).toHaveLength(requests);
    expect(everyFile().filter((f) => !f.endsWith('/'))).toEqual([]);
  });

  it('keeps a title with the separator, slashes and backslashes one listed document', async () => {
    const title = 'Q1_SEPARATOR_报告/草稿\\v2_SEPARATOR.pdf';
    const path = await download(url('/files/doc/9/q.pdf'), title);
    expect(path!.slice((await AppFileDownloader.getCacheDir()).length + 1)).not.toContain('/');
    const rows = await TranslationCacheManager.initDocCache();
    // Both slashes become underscores first, then the two "_SEPARATOR" runs become "-SEPARATOR",
    // so the title holds no full separator and the name still splits into five.
    expect(rows.map((r) => r.query)).toEqual(['Q1-SEPARATOR_报告_草稿_v2-SEPARATOR.pdf']);
  });
});

describe('docCacheFileName', () => {
  it('splits back into exactly the five parts it was made of, whatever they hold', () => {
    // Pieces of the separator, so that parts meet it inside, at their ends and across them.
    const part = fc
      .array(fc.constantFrom('_', 'SEPARATOR', '_SEPARATOR_', 'SEPARATOR_', 'x', '/', '\\', '中'), {
        maxLength: 6,
      })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(part, part, part, part, part, (a, b, c, d, e) => {
        const parts = FileNameParser.parseSeparatedFileName(docCacheFileName(a, b, c, d, e));
        expect(parts).toHaveLength(5);
        // Slashes must go first: "x/SEPARATOR" turns into "x_SEPARATOR" and only then into
        // "x-SEPARATOR". In the other order an underscore would be left before the word.
        const clean = (t: string) =>
          t.replace(/[/\\]/g, '_').replaceAll('_SEPARATOR', '-SEPARATOR');
        // Parts come back in file order: codes, then names, then the display name.
        expect(parts).toEqual([a, b, c, d, e].map(clean));
      }),
      { numRuns: 2000 },
    );
  });
});
