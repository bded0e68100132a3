import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { pdfOfPages } from './documentFixtures';
import { appJsonBody, readEnvelope } from '../stand-in/testClient';
import {
  browserPerFile,
  control,
  openAppReturning,
  phone,
  selectTab,
  shot,
  tabRows,
  top,
} from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

/**
 * The page's polling interval, which has to agree with the app's: one runFor of this length is
 * taken to bring one poll.
 */
const POLL_MS = 5000;

beforeEach(async () => {
  await control('reset', {});
  // A device visitor passes the login gate, as a signed-in user would.
  await control('oaidVisitors', { enabled: true });
  ({ context, page } = await phone(browser()));
  // Installed before the app loads, so the timers the app sets are the fake ones. Time still flows
  // by itself until pauseAt stops it.
  await page.clock.install();
  await openAppReturning(page);
  await top(page).getByTestId('entry-document').click();
  await expect.poll(route).toBe('/documentTranslationPage');
});
afterEach(async () => {
  await context?.close();
});

const route = () => top(page).getAttribute('data-route');
/**
 * The app's global overlay, which shows the short messages. status() below reads something else,
 * the progress text of the running translation.
 */
const toast = () => page.getByRole('status').textContent();
const status = () => page.getByTestId('document-status').textContent();

interface Logged {
  requests: { values: Record<string, unknown>; files: { name: string; size: number }[] }[];
}
const requests = async (path: string) =>
  ((await control(`requests?path=${path}`)) as Logged).requests;

/** The titles of the signed-in user's jobs the stand-in lists as waiting for download. */
async function waitingJobs(): Promise<string[]> {
  // Borrows the session of the page, which Capacitor's web store keeps in localStorage under this
  // prefix. The request itself goes out from the test process, so it works whatever page is open.
  const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!;
  const reply = await fetch(`${inject('standInUrl')}/translation/docList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(appJsonBody({ status: 3, page: 1, pageSize: 50 })),
  });
  const { data } = await readEnvelope(reply);
  return (data as { list: { title: string }[] }).list.map((job) => job.title);
}

/** Picks a file through the page's file chooser. */
async function pick(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // Waiting starts before the click, without await, or the chooser could open before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  // The button has one of two names, so the same helper can pick a first file and later replace
  // it.
  await top(page)
    .getByRole('button', { name: /上传文档|重新上传/ })
    .click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  // The page puts a zero-width space between the characters of a name, so "a.pdf" reads as a, .,
  // p, d, f with one between each two. Seeing the new name is the sign that the pick has been
  // taken in.
  await expect
    .poll(() => top(page).getByTestId('document-name').textContent())
    .toBe([...name].join('\u200b'));
}

/** "立即翻译", then "确定" in the question. */
async function submit(): Promise<void> {
  await top(page).getByRole('button', { name: '立即翻译' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
}

describe('document translation', () => {
  it('counts a picked PDF, follows the polls to the result page and exports the translation', async () => {
    const pdf = pdfOfPages(4);
    // Two polls find the job unfinished, so the third is the one that ends it.
    await control('scenario', { name: 'jobNeverFinishes', times: 2 });
    await pick('季度报告.pdf', 'application/pdf', pdf);
    await shot(page, 'document-picked');
    await submit();
    await expect.poll(status, { timeout: 15_000 }).toBe('文件\n翻译中');
    await shot(page, 'document-translating');
    // The size shows that the whole file went up, and the page count is the one the PDF was built
    // with.
    expect((await requests('/translation/docCount'))[0]).toMatchObject({
      values: { page: '4' },
      files: [{ name: '季度报告.pdf', size: pdf.length }],
    });
    expect((await requests('/translation/document'))[0]?.values).toMatchObject({
      page: '4',
      from: 'zh-CHS',
      to: 'en',
    });
    // Polls come every 5 s of the page's clock; the third finds the job done.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    for (const polls of [1, 2]) {
      await page.clock.runFor(POLL_MS);
      // The timer fires on the fake clock, but its request travels in real time, so the log is
      // polled for it.
      await expect.poll(async () => (await requests('/translation/searchDoc')).length).toBe(polls);
      expect(await status()).toBe('文件\n翻译中');
    }
    await page.clock.runFor(POLL_MS);
    // The page's timers run by themselves again for the steps after the last poll.
    await page.clock.resume();
    await expect.poll(route, { timeout: 15_000 }).toBe('/documentTranslationResultPage');
    await expect
      .poll(() => top(page).getByTestId('result-name').textContent())
      .toBe([...'季度报告.pdf'].join('\u200b'));
    await shot(page, 'document-result');

    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: '下载分享' }).click();
    const file = await download;
    // The cache name whole: the direction, then the title with its job's key.
    expect(file.suggestedFilename()).toMatch(
      /^zh-CHS_SEPARATOR_en_SEPARATOR_中文_SEPARATOR_英文_SEPARATOR_季度报告~j\d+\.pdf$/,
    );
    const saved = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of saved) chunks.push(c as Buffer);
    expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');
    await expect.poll(() => top(page).textContent()).toContain('文档导出成功');
    await shot(page, 'document-exported');
    await top(page).getByRole('button', { name: '分享文档' }).click();
    await expect.poll(route).toBe('/documentTranslationResultPage');
    // Still three: polling has stopped with the finished job and did not go on behind the result
    // page.
    expect(await requests('/translation/searchDoc')).toHaveLength(3);
  });

  it('cancels during the upload: "翻译文档失败", and no job is polled', async () => {
    // Holds the answer for 4 s, long enough for the cancel to fall within the upload.
    await control('scenario', { name: 'delay', ms: 4000, path: '/translation/document' });
    await pick(
      'slides.pptx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      Buffer.from('PK\u0003\u0004 stand-in slides'),
    );
    await submit();
    // Cancelling only once the request is logged makes this a cancel of an upload under way, not
    // of one that has yet to start.
    await expect.poll(async () => (await requests('/translation/document')).length).toBe(1);
    await shot(page, 'document-submitting');
    expect(await status()).toBe('文件\n提交中');
    await top(page)
      .getByRole('button', { name: /取消翻译/ })
      .click();
    await expect.poll(toast).toBe('翻译文档失败');
    await shot(page, 'document-cancelled');
    expect(await route()).toBe('/documentTranslationPage');
    // Three intervals without a poll show that no timer was left behind by the cancelled job.
    await page.clock.runFor(3 * POLL_MS);
    expect(await requests('/translation/searchDoc')).toHaveLength(0);
  });

  it('shows the message of a job that fails', async () => {
    await control('scenario', { name: 'jobFails', statusString: '文档已加密，无法翻译' });
    await pick(
      'data.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      Buffer.from('PK\u0003\u0004 stand-in sheet'),
    );
    await submit();
    await expect.poll(status, { timeout: 15_000 }).toBe('文件\n翻译中');
    // The failure is learned from the first poll; until then the page shows the job as running.
    await page.clock.runFor(POLL_MS);
    await expect.poll(toast).toBe('文档已加密，无法翻译');
    await shot(page, 'document-failed');
    expect(await page.getByTestId('document-loading').count()).toBe(0);
    expect(await route()).toBe('/documentTranslationPage');
  });

  it('leaves a running job with "返回首页" and collects its file from the progress page', async () => {
    await pick('出差申请.pdf', 'application/pdf', pdfOfPages(2));
    await submit();
    await expect.poll(status, { timeout: 15_000 }).toBe('文件\n翻译中');
    await top(page)
      .getByRole('button', { name: /返回首页/ })
      .click();
    await expect.poll(route).toBe('/main');
    // Going home ends the polling: three intervals pass and nothing is asked.
    await page.clock.runFor(3 * POLL_MS);
    expect(await requests('/translation/searchDoc')).toHaveLength(0);
    // The stand-in finishes a job nobody polls 10 s after its upload.
    await expect.poll(waitingJobs, { timeout: 20_000 }).toContain('出差申请.pdf');
    await top(page).getByRole('tab', { name: '我的' }).click();
    await top(page).getByText('翻译记录').click();
    await top(page).getByText('文档翻译记录').click();
    await expect.poll(route).toBe('/transDocProgressListPage');
    await selectTab(page, '待下载');
    const job = tabRows(page).filter({ hasText: '出差申请.pdf' });
    await job.waitFor();
    await shot(page, 'document-collect');
    await job.click();
    await expect.poll(toast).toBe('下载成功');
  });

  it('a double tap on "确定" starts one job, and the card opened under the finger takes no part of it', async () => {
    await pick('双击.pdf', 'application/pdf', pdfOfPages(1));
    await top(page).getByRole('button', { name: '立即翻译' }).click();
    const confirm = top(page).getByRole('button', { name: '确定' });
    await confirm.waitFor();
    // The button is measured after the shield has left the document, and both taps use that one
    // position.
    await page.locator('[data-opening-shield]').waitFor({ state: 'detached' });
    const box = (await confirm.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Taps at a point and not through the locator: a locator would look for "确定" again, whereas a
    // finger hits whatever lies there.
    await page.touchscreen.tap(x, y);
    // The second tap of the same double tap, on whatever has opened there by then.
    await page.touchscreen.tap(x, y);
    await expect.poll(status, { timeout: 15_000 }).toBe('文件\n翻译中');
    await shot(page, 'document-double-tap');
    expect(await route()).toBe('DocumentLoadingBox');
    expect(await requests('/translation/document')).toHaveLength(1);
    // This message is what "取消翻译" leads to, so its absence shows that the second tap did not
    // cancel the job just started.
    expect(await page.getByText('翻译文档失败').count()).toBe(0);
  });

  it('keeps two jobs of one long Chinese title apart: each result exports its own document', async () => {
    // 28 characters of three UTF-8 bytes, three times over, are 252 bytes; with ".pdf" the title
    // has 256, one above the limit checked below even before the export adds its direction and
    // key.
    const title = `${'关于二〇二四年度区域市场拓展与渠道合作伙伴管理的补充协议'.repeat(3)}.pdf`;
    const exported: { name: string; bytes: Buffer }[] = [];
    // The two uploads differ in page count and text, so a mixed-up export shows in both length and
    // content.
    for (const upload of [pdfOfPages(1, 'first job'), pdfOfPages(3, 'second job')]) {
      // Another name first, so the page shows when the same name has been picked again.
      await pick('占位.pdf', 'application/pdf', pdfOfPages(1));
      await pick(title, 'application/pdf', upload);
      await submit();
      await expect.poll(status, { timeout: 15_000 }).toBe('文件\n翻译中');
      // No scenario is set here, so the first poll already finds the job done.
      await page.clock.runFor(POLL_MS);
      await expect.poll(route, { timeout: 15_000 }).toBe('/documentTranslationResultPage');
      const download = page.waitForEvent('download');
      await top(page).getByRole('button', { name: '下载分享' }).click();
      const file = await download;
      const chunks: Buffer[] = [];
      for await (const c of await file.createReadStream()) chunks.push(c as Buffer);
      exported.push({ name: file.suggestedFilename(), bytes: Buffer.concat(chunks) });
      await top(page).getByRole('button', { name: '取消' }).click();
      // The export choices must have closed and the result page be on top again, or "返回" would be
      // looked for in the wrong layer.
      await expect.poll(route).toBe('/documentTranslationResultPage');
      await top(page).getByLabel('返回').click();
      await expect.poll(route).toBe('/documentTranslationPage');
    }
    const sent = (await requests('/translation/document')).map((r) => r.files[0]?.size);
    expect(exported.map((e) => e.bytes.length)).toEqual(sent);
    expect(exported[0]!.bytes.equals(exported[1]!.bytes)).toBe(false);
    for (const { name } of exported) {
      // File systems commonly allow 255 bytes for a name, not 255 characters. Shortening must come
      // out of the title and leave the extension in place.
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
      expect(name.endsWith('.pdf')).toBe(true);
    }
  });

  it('keeps no error page for a document: the job waits on the progress page until its file comes', async () => {
    // Spoils one file answer only. The job itself succeeds, so the page reports the failed
    // download and the job stays waiting on the server.
    await control('scenario', { name: 'fileBody', body: '<html>502 Bad Gateway</html>', times: 1 });
    await pick('错误页.pdf', 'application/pdf', pdfOfPages(2));
    await submit();
    await expect.poll(status, { timeout: 15_000 }).toBe('文件\n翻译中');
    await page.clock.runFor(POLL_MS);
    await expect.poll(toast).toBe('翻译文档下载失败，请稍后去翻译文档进度列表查看');
    await shot(page, 'document-download-html');
    expect(await route()).toBe('/documentTranslationPage');
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/main');
    await top(page).getByRole('tab', { name: '我的' }).click();
    await top(page).getByText('翻译记录').click();
    await top(page).getByText('文档翻译记录').click();
    await expect.poll(route).toBe('/transDocProgressListPage');
    await selectTab(page, '待下载');
    const job = tabRows(page).filter({ hasText: '错误页.pdf' });
    // Also good for a single answer: the first tap uses it up and fails, and the second tap gets
    // the real file.
    await control('scenario', { name: 'fileBody', body: '', type: 'application/pdf', times: 1 });
    await job.click();
    await expect.poll(toast).toBe('下载失败');
    // A download is reported to the server only when it succeeded. A report for the failed one
    // would take the job off the waiting list without the user having the file.
    expect(await requests('/translation/downloadDoc')).toHaveLength(0);
    await job.click();
    await expect.poll(toast).toBe('下载成功');
    expect(await requests('/translation/downloadDoc')).toHaveLength(1);
  });

  it('refuses a file of 10 MB and one byte before anything is sent', async () => {
    // 10 × 1024 × 1024 + 1 = 10,485,761 bytes.
    await pick('big.pdf', 'application/pdf', Buffer.alloc(10 * 1024 * 1024 + 1, 0x20));
    await top(page).getByRole('button', { name: '立即翻译' }).click();
    await expect.poll(toast).toBe('文件不能超过10MB');
    await shot(page, 'document-too-large');
    // The top layer is still the page, so the confirming question never opened; the size is
    // checked ahead of it and of the page count request.
    expect(await top(page).getAttribute('data-kind')).toBe('page');
    expect(await requests('/translation/docCount')).toHaveLength(0);
  });
});
