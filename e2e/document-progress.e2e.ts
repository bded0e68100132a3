import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  browserPerFile,
  control,
  openAppReturning,
  overlayGoneAndTabTaken,
  phone,
  pressBack,
  selectTab,
  shot,
  tabRows,
  top,
} from './harness';

/**
 * Registers its own beforeAll and afterAll, so it has to be called while the module loads.
 * browser() throws until that beforeAll has run and is therefore called only from hooks and tests.
 */
const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // The reset comes before the app opens, so the log holds just what this test's app sends.
  await control('reset', {});
  ({ context, page } = await phone(browser()));
  await openAppReturning(page);
});
afterEach(async () => {
  await context?.close();
});

const route = () => top(page).getAttribute('data-route');
const status = () => page.getByRole('status').textContent();
const requests = async (path: string) =>
  (
    (await control(`requests?path=${path}`)) as {
      requests: { values: Record<string, unknown> }[];
    }
  ).requests.map((r) => r.values);
/**
 * hasText matches a part of the row's text, so a title finds its card although the card shows more
 * than the title.
 */
const card = (title: string) => tabRows(page).filter({ hasText: title });
const titles = () => tabRows(page).allTextContents();

/** A finger drag over the list by DevTools touch events, as a phone sends them. */
async function drag(fromY: number, toY: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const x = 187;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  // Interpolates the finger's path. From 700 to 300 each step moves about 33 px up: 666.7 first,
  // then 633.3, and exactly 300 at i = 12.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  // A touchEnd carries no touch points; the protocol wants the list empty once the last finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The next page of the list: a pull up past its far end. */
async function pullUp(): Promise<void> {
  // Counted before the drag, since the request may already be logged when the drag returns. The
  // poll then wants exactly one more, so a pull that asks twice does not pass.
  const before = (await requests('/translation/docList')).length;
  await drag(700, 300);
  await expect.poll(async () => (await requests('/translation/docList')).length).toBe(before + 1);
  // A pull while the page is still loading would join it instead of asking for the next.
  await expect
    .poll(() =>
      top(page)
        .getByRole('tabpanel')
        .locator('[data-list-footer]')
        .getAttribute('data-list-footer'),
    )
    .not.toBe('loading');
}

async function openProgress(): Promise<void> {
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByText('翻译记录').click();
  await expect.poll(route).toBe('/allHistoryPage');
  await top(page).getByText('文档翻译记录').click();
  await expect.poll(route).toBe('/transDocProgressListPage');
  // The route can change before the first page of jobs has arrived, so the walk also waits for a
  // row.
  await card('').first().waitFor();
}

const openTab = (name: string) => selectTab(page, name);

describe('document progress', () => {
  it('shows the four tabs, each asking for its own status, with its badges', async () => {
    await openProgress();
    await shot(page, 'progress-saved');
    for (const [tab, shotName] of [
      ['处理中', 'progress-translating'],
      ['待下载', 'progress-waiting'],
      ['处理失败', 'progress-error'],
    ] as const) {
      await openTab(tab);
      await expect.poll(async () => (await card('').first().textContent()) ?? '').toContain(tab);
      await shot(page, shotName);
    }
    // The page numbers are turned into strings so that the comparison does not depend on how they
    // were sent.
    const sent = (await requests('/translation/docList')).map((v) => [
      v.status,
      String(v.page),
      String(v.pageSize),
    ]);
    // The list opens on the tab with status 1, which is why four requests come from three tab
    // taps. A tab that loaded twice would add a row and fail here.
    expect(sent).toEqual([
      ['1', '1', '2'],
      ['2', '1', '2'],
      ['3', '1', '2'],
      ['4', '1', '2'],
    ]);
  });

  it('pages the waiting jobs by pulls, the job in an unknown language included', async () => {
    await openProgress();
    await openTab('待下载');
    // Pages hold two jobs: 2 rows now, 4 after the first pull, 5 after the second, whose page has
    // a single job left.
    await expect.poll(async () => (await titles()).length).toBe(2);
    await pullUp();
    await pullUp();
    await expect.poll(titles).toHaveLength(5);
    expect((await titles()).at(-1)).toContain('Договор аренды.pdf');
    await shot(page, 'progress-waiting-paged');
  });

  it('downloads a finished job, which then waits no more and is listed among the documents', async () => {
    await openProgress();
    await openTab('待下载');
    await card('租房合同（中英对照）.pdf').click();
    await expect.poll(status, { timeout: 10_000 }).toBe('下载成功');
    await shot(page, 'progress-downloaded');
    const reports = await requests('/translation/downloadDoc');
    expect(reports).toHaveLength(1);
    await expect.poll(() => card('租房合同（中英对照）.pdf').count()).toBe(0);
    await openTab('已下载');
    await card('租房合同（中英对照）.pdf').waitFor();
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/allHistoryPage');
    await openTab('文档翻译');
    await card('租房合同（中英对照）.pdf').waitFor();
    await shot(page, 'history-documents-after-download');
    // A browser hands the opened document over as a download under its display name.
    const [opened] = await Promise.all([
      page.waitForEvent('download'),
      card('租房合同（中英对照）.pdf').click(),
    ]);
    expect(opened.suggestedFilename()).toBe('租房合同（中英对照）.pdf');
    // path() resolves when the download has finished; a PDF begins with these five bytes.
    expect(
      readFileSync((await opened.path())!)
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('says "下载失败" for a file that answers 404, reports nothing and leaves the job waiting', async () => {
    await openProgress();
    await openTab('待下载');
    // This job is not on the first page, so one pull has to bring it in.
    await pullUp();
    await card('展会宣传册.pptx').click();
    await expect.poll(status, { timeout: 10_000 }).toBe('下载失败');
    await shot(page, 'progress-download-failed');
    expect(await requests('/translation/downloadDoc')).toEqual([]);
    await card('展会宣传册.pptx').waitFor();
    // Going to another tab and back loads the list afresh from its first page. The job found after
    // the next pull is thus one the server still lists, not a leftover row.
    await openTab('已下载');
    await openTab('待下载');
    await pullUp();
    await card('展会宣传册.pptx').waitFor();
  });

  it('says a job without a link has none, and sends nothing', async () => {
    await openProgress();
    await openTab('待下载');
    await card('Travel Itinerary.pdf').click();
    await expect.poll(status).toBe('下载链接不存在,请联系客服');
    expect(await requests('/translation/downloadDoc')).toEqual([]);
  });
});

describe('leaving during a download', () => {
  it('takes "正在下载中..." along with the page; the page below takes taps at once', async () => {
    await openProgress();
    await openTab('待下载');
    const title = '租房合同（中英对照）.pdf';
    const id = await card(title).getAttribute('data-item-id');
    const file = `/files/doc/${id}/${encodeURIComponent(title)}`;
    // Set before the tap and for this one file only. The 10 s hold keeps the download unfinished
    // while the page is left, so the overlay goes because of the leaving and not because the file
    // came.
    await control('scenario', { name: 'delay', ms: 10_000, path: file, times: 1 });
    await card(title).click();
    await expect.poll(status).toBe('正在下载中...');
    await pressBack(page);
    await expect.poll(route).toBe('/allHistoryPage');
    await overlayGoneAndTabTaken(page, '文档翻译');
    await shot(page, 'progress-left-during-download');
  });
});
