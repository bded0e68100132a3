/*
 * Runs the document downloader against a local HTTP server and a temporary folder, then reads the
 * outcome back through the cache scan and the name parser. One server lives for the whole run,
 * while the file system, the platform and the request log start anew before each test. A download
 * is judged by the path it answers, the files left on disk and the requests the server saw. The
 * last suite downloads nothing: it builds names from random parts and checks that they split back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createFakePlatform,
  phoneNameFileSystem,
  type PhoneNameFileSystem,
} from '../platform/fakes';
import { installPlatform } from '../platform/Platform';
import { startRecorder } from '../test/recorder';
import { SpUtil } from '../utils/SpUtil';
import { AppFileDownloader } from './AppFileDownloader';
import {
  docCacheFileName,
  jobKeyOfDisplayPart,
  MAX_FILE_NAME_BYTES,
  shownDisplayName,
  utf8Bytes,
} from './DocCacheName';
import { FileNameParser, TranslationCacheManager } from './TranslationCacheManager';

/**
 * Opens with the four bytes the downloader expects of a `.pdf`. Offered as a PPTX under a generic
 * type, it passes the type check and fails on those first bytes.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 0xff, 0x80, 10])]);
/**
 * PPTX and XLSX share these first four bytes, and nothing after them is checked, so one body
 * serves for both kinds.
 */
const ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('ppt/slides')]);
const HTML = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>';

/** What the server answers under a path: status, content type, body. */
const ANSWERS: Record<string, [number, string | null, Buffer | string]> = {
  '/empty.pdf': [200, 'application/pdf', ''],
  '/html.pdf': [200, 'text/html; charset=utf-8', HTML],
  '/html-untyped.pdf': [200, null, HTML],
  '/json.pdf': [200, 'application/json', '{"code":500}'],
  '/zip.pdf': [200, 'application/octet-stream', ZIP],
  '/pdf.pptx': [200, 'application/octet-stream', PDF],
  '/zip.pptx': [200, 'application/zip', ZIP],
  '/zip.xlsx': [200, null, ZIP],
};

let server: Awaited<ReturnType<typeof startRecorder>>;
let files: PhoneNameFileSystem;
let tmp: string;

beforeAll(async () => {
  server = await startRecorder();
  server.answer((req, res) => {
    // The lookup needs the exact path; an address without an entry falls through to the 404 branch
    // or to the PDF that names its own address.
    const answer = ANSWERS[req.url];
    if (answer) {
      const [status, type, body] = answer;
      res.writeHead(status, type === null ? {} : { 'content-type': type }).end(body);
    } else if (req.url.startsWith('/missing')) res.writeHead(404).end('gone');
    // Each job's file holds its own address, so a test can tell whose file it got.
    else res.writeHead(200, { 'content-type': 'application/pdf' }).end(`%PDF-1.4 ${req.url}`);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  files = phoneNameFileSystem();
  tmp = await files.tempDir();
  // `SpUtil` is reset before the new platform goes in and obtained again after it, so its instance
  // comes into being under this test's platform.
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ files }));
  await SpUtil.getInstance();
  // Emptied in place, so the request counts below start from zero in each test.
  server.requests.length = 0;
});

/**
 * The port is known only once `beforeAll` has run, so this must not be called while the tests are
 * being collected.
 */
const url = (path: string) => `http://127.0.0.1:${server.port}${path}`;
const download = (address: string, title = '租房合同（中英对照）.pdf', job = 'j7') =>
  AppFileDownloader.downloadFileToDocCache(address, 'zh-CHS', '中文', 'en', '英语', title, job);

/** Every file under the temporary directory, by its path inside it. */
function everyFile(dir = tmp, prefix = ''): string[] {
  // Only files are listed: an empty directory adds nothing, so the cache folder that every
  // download creates does not show up in the checks for leftovers.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? everyFile(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

describe('AppFileDownloader.downloadFileToDocCache', () => {
  it('stores the document byte for byte under its five-part name, where the scan finds it', async () => {
    const path = await download(url('/files/doc/7/a.pdf'));
    expect(path).toBe(
      `${await AppFileDownloader.getCacheDir()}/zh-CHS_SEPARATOR_en_SEPARATOR_中文_SEPARATOR_英语_SEPARATOR_租房合同（中英对照）~j7.pdf`,
    );
    expect(readFileSync(path!, 'utf8')).toBe('%PDF-1.4 /files/doc/7/a.pdf');
    const [row] = await TranslationCacheManager.initDocCache();
    expect([row?.query, row?.fromLanguage, row?.toName, row?.documentFilePath]).toEqual([
      '租房合同（中英对照）.pdf',
      'zh-CHS',
      '英语',
      path,
    ]);
  });

  // The lookup compares the two language codes and the job key alone, so other language names
  // still lead to the first file and no second one is written.
  it("answers the job's file already cached without asking the server again, under whatever names it was filed", async () => {
    const first = await download(url('/files/doc/7/a.pdf'));
    const again = await download(url('/files/doc/7/a.pdf'));
    // The other page names the languages as the server does and the title as it came.
    const other = await AppFileDownloader.downloadFileToDocCache(
      url('/files/doc/7/a.pdf'),
      'zh-CHS',
      '中文(服务器)',
      'en',
      'English',
      '租房合同（中英对照）.pdf',
      'j7',
    );
    expect([again, other]).toEqual([first, first]);
    expect(server.requests).toHaveLength(1);
    expect(await TranslationCacheManager.initDocCache()).toHaveLength(1);
  });

  it("finds the job's file again when its codes were cut short in the name", async () => {
    // This code takes 122 bytes, more than a name keeps of it. The lookup works because it
    // compares the shortened code of the new name with the shortened code on disk, not with the
    // full one.
    const code = `x-${'长'.repeat(40)}`;
    const fetch = () =>
      AppFileDownloader.downloadFileToDocCache(
        url('/files/doc/7/a.pdf'),
        code,
        '甲',
        'en',
        '乙',
        '报告.pdf',
        'j7',
      );
    const first = await fetch();
    // Two failed downloads would both answer null and satisfy the equality below, so success is
    // established first.
    expect(first).not.toBeNull();
    expect(await fetch()).toBe(first);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps two jobs of one title and direction in two files, each with its own document', async () => {
    const first = await download(url('/files/doc/7/a.pdf'), '报告.pdf', 'j7');
    const second = await download(url('/files/doc/8/a.pdf'), '报告.pdf', 'j8');
    expect(second).not.toBe(first);
    expect(server.requests.map((r) => r.url)).toEqual(['/files/doc/7/a.pdf', '/files/doc/8/a.pdf']);
    expect(readFileSync(second!, 'utf8')).toBe('%PDF-1.4 /files/doc/8/a.pdf');
    const rows = await TranslationCacheManager.initDocCache();
    expect(rows.map((r) => [r.query, r.documentFilePath]).sort()).toEqual(
      [
        ['报告.pdf', first],
        ['报告.pdf', second],
      ].sort(),
    );
  });

  it.each([
    [
      '60 Chinese characters',
      `${'关于二〇二四年度区域市场拓展与渠道合作伙伴管理的补充协议'.repeat(2)}.pdf`,
      '.pdf',
    ],
    ['200 Chinese characters', `${'长'.repeat(200)}.xlsx`, '.xlsx'],
    ['emoji and joined emoji', `${'👩‍👩‍👧‍👦🇨🇳'.repeat(40)}.pptx`, '.pptx'],
    ['a long extension-like tail', `报告.${'x'.repeat(300)}`, ''],
    ['300 ASCII letters', `${'a'.repeat(300)}.pdf`, '.pdf'],
  ])(
    'stores a title of %s under a name a phone accepts, readable by the scan',
    async (_, title, ext) => {
      // A title without a known extension has no kind to check against, so the PDF reply is
      // accepted for it; the other titles need a body that matches their extension.
      const kind = ext === '' ? '.pdf' : ext;
      const address = url(kind === '.pdf' ? '/files/doc/7/a.pdf' : `/zip${kind}`);
      const path = await download(address, title, 'j123456789');
      // Looked at before the path, because the downloader turns a refused name into a plain null
      // that would hide the reason.
      expect(files.refused).toEqual([]);
      expect(path).not.toBeNull();
      const name = path!.slice(path!.lastIndexOf('/') + 1);
      expect(utf8Bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
      const [row] = await TranslationCacheManager.initDocCache();
      expect(row?.documentFilePath).toBe(path);
      // With the extension taken off, what the scan shows must be a beginning of the title: 200
      // characters and `.xlsx` come back as fewer of those characters and `.xlsx`.
      expect(title.startsWith(row!.query!.slice(0, row!.query!.length - ext.length))).toBe(true);
      expect(row!.query!.endsWith(ext)).toBe(true);
      // Never a broken character where the title was cut.
      expect(row!.query).not.toContain('\uFFFD');
    },
  );

  // The empty body fails on its length, the typed HTML and the JSON on their content type, and the
  // last two and the untyped HTML on their first bytes.
  it.each([
    ['an empty body', '/empty.pdf'],
    ['an HTML page', '/html.pdf'],
    ['an HTML page without a type', '/html-untyped.pdf'],
    ['a JSON reply', '/json.pdf'],
    ['a ZIP body for a PDF', '/zip.pdf'],
    ['a PDF body for a PPTX', '/pdf.pptx'],
  ])(
    'refuses %s answered with 200, keeps nothing, and fetches again next time',
    async (_, path) => {
      // The kind is chosen by the title's extension, not the address's, so the title has to carry
      // the one under test.
      const title = `报告${path.slice(path.lastIndexOf('.'))}`;
      expect(await download(url(path), title)).toBeNull();
      // The body is checked before the partial file is written, so a refusal leaves neither that
      // file nor a document.
      expect(everyFile()).toEqual([]);
      expect(await download(url(path), title)).toBeNull();
      expect(server.requests).toHaveLength(2);
    },
  );

  it.each([
    ['a PPTX under a ZIP type', '/zip.pptx', '报告.pptx'],
    ['an XLSX without a type', '/zip.xlsx', '数据.xlsx'],
  ])('keeps %s', async (_, path, title) => {
    expect(await download(url(path), title)).not.toBeNull();
  });

  // The last column counts requests reaching this server: the 404 does, the refused connection
  // goes to another port, and the rest are turned down before any request. Addresses are functions
  // because the table is built before the server has a port.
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

  // Left as it came, this title would split into more than five parts, and its slash would name a
  // subfolder. Slashes become `_` and `_SEPARATOR` becomes `-SEPARATOR`.
  it('keeps a title with the separator, slashes and backslashes one listed document', async () => {
    const title = 'Q1_SEPARATOR_报告/草稿\\v2_SEPARATOR.pdf';
    const path = await download(url('/files/doc/9/q.pdf'), title);
    expect(path!.slice((await AppFileDownloader.getCacheDir()).length + 1)).not.toContain('/');
    const rows = await TranslationCacheManager.initDocCache();
    expect(rows.map((r) => r.query)).toEqual(['Q1-SEPARATOR_报告_草稿_v2-SEPARATOR.pdf']);
  });
});

describe('docCacheFileName', () => {
  it('splits back into the five parts it was made of, within 255 bytes, naming its job', () => {
    // Pieces of the separator, so that parts meet it inside, at their ends and across them.
    const piece = fc.constantFrom(
      '_',
      'SEPARATOR',
      '_SEPARATOR_',
      'SEPARATOR_',
      'x',
      '/',
      '\\',
      '中',
      '~',
      '.',
    );
    // Six pieces can exceed the 32 bytes a code or name may take, and 120 can exceed the whole
    // name's limit, so cut and uncut names both occur.
    const part = fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join(''));
    const title = fc.array(piece, { maxLength: 120 }).map((pieces) => pieces.join(''));
    const key = fc.oneof(
      fc.nat().map((n) => `j${n}`),
      fc.stringMatching(/^u[0-9a-f]{16}$/),
    );
    fc.assert(
      fc.property(part, part, part, part, title, key, (a, b, c, d, e, jobKey) => {
        const name = docCacheFileName({
          queryCode: a,
          targetCode: b,
          queryName: c,
          targetName: d,
          displayName: e,
          jobKey,
        });
        expect(utf8Bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
        const parts = FileNameParser.parseSeparatedFileName(name);
        expect(parts).toHaveLength(5);
        // Slashes go first: `/SEPARATOR` turns into `_SEPARATOR` and only then into `-SEPARATOR`.
        // The other order would leave a new separator piece behind.
        const clean = (t: string) =>
          t.replace(/[/\\]/g, '_').replaceAll('_SEPARATOR', '-SEPARATOR');
        // Parts come back in file order: codes, then names, then the display name; a long code
        // or name is cut short.
        [a, b, c, d].map(clean).forEach((given, i) => {
          const kept = parts![i]!;
          // Up to 32 bytes a part must come back whole; a longer one must come back as a beginning
          // of itself.
          expect(utf8Bytes(given) <= 32 ? given : given.slice(0, kept.length)).toBe(kept);
        });
        // Titles can hold `~` and `.` themselves, so this also shows that the key is not confused
        // with the title's own text.
        expect(jobKeyOfDisplayPart(parts![4])).toBe(jobKey);
        // The extension is dropped before comparing, since in a shortened title it follows the cut
        // and not the text that stood there.
        expect(clean(e).startsWith(shownDisplayName(parts![4]).replace(/\.[^.]*$/, ''))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
