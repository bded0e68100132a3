import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { appJsonBody, readEnvelope } from '../stand-in/testClient';
import {
  browserPerFile,
  control,
  framesDrawn,
  openAppReturning,
  overlayGoneAndTabTaken,
  phone,
  pressBack,
  scrollSettled,
  selectTab,
  shot,
  tabRows,
  top,
} from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

const HISTORY = '/translation/translateList';
const DELETE = '/translation/delHistory';
/** The seeded tourist's photo and text histories. */
const PHOTOS = 7;
const TEXTS = 9;

beforeEach(async () => {
  await control('reset', {});
});
afterEach(async () => {
  await context?.close();
});

/** A phone, `height` high when a walk needs a short screen; ad slots' states are recorded. */
async function start({ height = 812 }: { height?: number } = {}): Promise<void> {
  ({ context, page } = await phone(browser()));
  if (height !== 812) await page.setViewportSize({ width: 375, height });
  await context.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { __adStates: string[] }).__adStates = states;
    const note = (el: Element) => {
      if (el instanceof HTMLElement && el.dataset.adSlot) {
        states.push(`${el.dataset.adSlot} ${el.dataset.adState}`);
      }
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes') note(c.target as Element);
        for (const n of c.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          note(n);
          n.querySelectorAll('[data-ad-slot]').forEach(note);
        }
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-ad-state'],
    });
  });
  cdp = await context.newCDPSession(page);
  await openAppReturning(page);
}

/** Each slot's states in order, repeats dropped (a cell built again shows its state again). */
async function adStates(): Promise<Map<string, string[]>> {
  const seen = await page.evaluate(
    () => (window as unknown as { __adStates: string[] }).__adStates,
  );
  const bySlot = new Map<string, string[]>();
  for (const line of seen) {
    const [uuid, state] = line.split(' ') as [string, string];
    const list = bySlot.get(uuid) ?? [];
    if (list.at(-1) !== state) list.push(state);
    bySlot.set(uuid, list);
  }
  return bySlot;
}

const route = () => top(page).getAttribute('data-route');
const status = () => page.getByRole('status').textContent();
const rows = () => tabRows(page);
const footer = () => top(page).getByRole('tabpanel').locator('[data-list-footer]');
const header = () => top(page).getByRole('tabpanel').locator('[data-list-header]');
const slot = () => top(page).getByRole('tabpanel').locator('[data-ad-slot]').first();
const requests = async (path: string) =>
  ((await control(`requests?path=${path}`)) as { requests: { values: Record<string, unknown> }[] })
    .requests;
const pagesAsked = async () => (await requests(HISTORY)).map((r) => Number(r.values.page));

/** The route's way in: the mine tab's "翻译记录". */
async function openRecords(): Promise<void> {
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByText('翻译记录').click();
  await expect.poll(route).toBe('/allHistoryPage');
  await selectTab(page, '拍照翻译');
  await expect.poll(() => rows().count()).toBeGreaterThan(0);
}

function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/** A finger's drag from `fromY` to `toY` at x 187, in small steps; `hold` keeps it down at the end. */
async function drag(fromY: number, toY: number, { hold = false } = {}): Promise<void> {
  await touch('touchStart', 187, fromY);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', 187, fromY + ((toY - fromY) * i) / steps);
    // A finger's pace, one move a frame: the drag's speed decides its fling, not a wait.
    await page.waitForTimeout(16);
  }
  if (!hold) await touch('touchEnd', 187, toY);
}

/** A finger held on `y` until the long press's confirmation shows, then lifted. */
async function longPress(y: number): Promise<void> {
  await touch('touchStart', 187, y);
  await expect.poll(() => top(page).getAttribute('data-kind')).toBe('dialog');
  await touch('touchEnd', 187, y);
}

const listBox = () => top(page).locator('[role="tabpanel"] > div').first();
/** How far the list can still scroll towards its end (or its top). */
const left = (towards: 'end' | 'top') =>
  listBox().evaluate(
    (el, t) => (t === 'top' ? el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop),
    towards,
  );

/**
 * Scrolls to an edge by ordinary drags that stop short of pulling past it: a drag scrolls by
 * its length less the touch slop.
 */
async function scrollTo(edge: 'end' | 'top'): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const rest = await left(edge);
    if (rest <= 1) return;
    const d = Math.min(rest + 12, 350);
    await (edge === 'end' ? drag(600, 600 - d) : drag(200, 200 + d));
    await scrollSettled(listBox());
  }
}

async function pullUp(): Promise<void> {
  await scrollTo('end');
  await drag(650, 250);
}

async function pullDown(): Promise<void> {
  await scrollTo('top');
  await drag(250, 650);
}

/** The centre of a row on the screen. */
async function rowY(index: number): Promise<number> {
  const box = (await rows().nth(index).boundingBox())!;
  return box.y + box.height / 2;
}

/** Deletes every photo record of the signed-in tourist on the stand-in, behind the app's back. */
async function deleteAllPhotos(): Promise<void> {
  const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!;
  const post = async (path: string, values: Record<string, unknown>) =>
    readEnvelope(
      await fetch(`${inject('standInUrl')}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(appJsonBody(values)),
      }),
    );
  const { data } = await post(HISTORY, { type: 'photography', page: 1, pageSize: 100 });
  for (const { id } of (data as { list: { id: number }[] }).list) {
    await post(DELETE, { id, type: 'photography' });
  }
}

describe('history page', () => {
  it('pages the photo tab by drags to its end and reloads it by a pull-down', async () => {
    await start();
    await openRecords();
    expect(await top(page).getByRole('tab', { selected: true }).textContent()).toBe('拍照翻译');
    await expect.poll(() => rows().count()).toBe(2);
    expect(await footer().textContent()).toBe('上拉加载');
    await shot(page, 'history-photo-first-page');
    // The first page's slot is in view at once: it collapses, and only once.
    await expect.poll(() => slot().getAttribute('data-ad-state')).toBe('idle');

    // A pull-up on content shorter than the screen, shown while held.
    await drag(650, 250, { hold: true });
    await expect.poll(() => footer().textContent()).toBe('释放加载更多');
    await shot(page, 'history-pull-up-armed', { settle: false });
    await touch('touchEnd', 187, 250);
    await expect.poll(() => rows().count()).toBe(4);
    for (let shown = 4; shown < PHOTOS; shown = Math.min(PHOTOS, shown + 2)) {
      await pullUp();
      await expect.poll(() => rows().count()).toBe(Math.min(PHOTOS, shown + 2));
    }
    // An empty page past the end counts as loaded: each further pull-up asks for the next page.
    await pullUp();
    await expect.poll(pagesAsked).toEqual([1, 2, 3, 4, 5]);
    await expect.poll(() => footer().getAttribute('data-list-footer')).not.toBe('loading');
    expect(['done', 'idle']).toContain(await footer().getAttribute('data-list-footer'));
    await shot(page, 'history-past-the-end');
    await pullUp();
    await expect.poll(pagesAsked).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await rows().count()).toBe(PHOTOS);

    await pullDown();
    await expect.poll(pagesAsked).toEqual([1, 2, 3, 4, 5, 6, 1]);
    await expect.poll(() => rows().count()).toBe(2);
    await expect.poll(() => footer().textContent()).toBe('上拉加载');
    // Two slots, the first page's and the reloaded one's: each seen, then closed, once.
    expect([...(await adStates()).values()]).toEqual([
      ['waiting', 'seen', 'idle'],
      ['waiting', 'seen', 'idle'],
    ]);
  });

  it('pages the text tab, joins a pull-up to the one pending, and repeats a failed page', async () => {
    await start();
    await openRecords();
    await selectTab(page, '文本翻译');
    await expect.poll(() => rows().count()).toBe(2);
    // A pull-down on the two-row page reloads page 1.
    await drag(250, 650, { hold: true });
    await expect.poll(() => header().textContent()).toBe('释放后开始刷新');
    await shot(page, 'history-pull-down-armed', { settle: false });
    await touch('touchEnd', 187, 650);
    await expect.poll(pagesAsked).toEqual([1, 1, 1]);
    await expect.poll(() => header().getAttribute('data-list-header')).toBe('hidden');

    await control('scenario', { name: 'delay', ms: 1500, path: HISTORY, times: 1 });
    await pullUp();
    await expect.poll(() => footer().textContent()).toBe('加载中...');
    await shot(page, 'history-pull-up-pending');
    await pullUp();
    await expect.poll(() => rows().count(), { timeout: 5000 }).toBe(4);
    expect((await pagesAsked()).slice(3)).toEqual([2]);

    await control('scenario', { name: 'httpError', status: 500, path: HISTORY, times: 1 });
    await pullUp();
    await expect.poll(() => footer().textContent()).toBe('加载失败');
    await expect.poll(status).toBe('请求失败,请稍后重试');
    await shot(page, 'history-pull-up-failed');
    expect(await rows().count()).toBe(4);
    // The toast keeps input off while it shows.
    await expect
      .poll(() => page.getByRole('status').getAttribute('data-showing'), { timeout: 5000 })
      .toBeNull();
    await pullUp();
    await expect.poll(() => rows().count()).toBe(6);
    expect((await pagesAsked()).slice(4)).toEqual([3, 3]);
    await shot(page, 'history-text-third-page');
    expect(TEXTS).toBeGreaterThan(6);
  });

  it('opens a text entry read-only and deletes another by a long press', async () => {
    await start();
    await openRecords();
    await selectTab(page, '文本翻译');
    await expect.poll(() => rows().count()).toBe(2);
    const first = await rows().nth(0).getAttribute('data-item-id');
    const second = await rows().nth(1).getAttribute('data-item-id');
    const source = (await rows().nth(0).locator('div').nth(1).textContent())!;

    await rows().nth(0).tap();
    await expect.poll(route).toBe('/txtDetail');
    expect(await top(page).locator('h1').textContent()).toBe('文本翻译详情');
    expect(await top(page).getByLabel('识别内容：').textContent()).toContain(source);
    await shot(page, 'history-text-detail');
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/allHistoryPage');
    // The closing detail slides out above the list: touch the list only once it has gone.
    await expect.poll(() => page.locator('[data-route="/txtDetail"]').count()).toBe(0);
    await expect.poll(() => rows().count()).toBe(2);

    await longPress(await rowY(1));
    await expect.poll(() => top(page).getAttribute('data-kind')).toBe('dialog');
    // The click the browser fires at the lift must not answer the dialog.
    await framesDrawn(page);
    expect(await top(page).getAttribute('data-kind')).toBe('dialog');
    expect(await top(page).textContent()).toContain('确定删除该条记录吗？');
    await shot(page, 'history-delete-confirm');
    // The long press was no tap: the detail did not open underneath.
    expect(await page.locator('[data-route="/txtDetail"]').count()).toBe(0);
    await top(page).getByText('确定', { exact: true }).click();
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().nth(0).getAttribute('data-item-id')).toBe(first);
    expect((await requests(DELETE)).map((r) => r.values)).toEqual([
      expect.objectContaining({ id: second, type: 'text' }),
    ]);
    await shot(page, 'history-deleted');
  });

  it('shows the placeholder for an empty tab and reloads it by a pull-down', async () => {
    await start();
    await deleteAllPhotos();
    await control('requests/clear', {});
    await top(page).getByRole('tab', { name: '我的' }).click();
    await top(page).getByText('翻译记录').click();
    await expect.poll(route).toBe('/allHistoryPage');
    await top(page).getByText('暂无历史记录').waitFor();
    await expect.poll(pagesAsked).toEqual([1]);
    expect(await footer().count()).toBe(0);
    await shot(page, 'history-empty');
    await drag(250, 650, { hold: true });
    await expect.poll(() => header().textContent()).toBe('释放后开始刷新');
    await touch('touchEnd', 187, 650);
    await expect.poll(pagesAsked).toEqual([1, 1]);
    await expect.poll(() => top(page).getByText('暂无历史记录').count()).toBe(1);
  });
});

describe('document tab', () => {
  it('lists a downloaded document and deletes it from the device by a long press', async () => {
    await start();
    await openRecords();
    await top(page).getByText('文档翻译记录').click();
    await expect.poll(route).toBe('/transDocProgressListPage');
    await selectTab(page, '待下载');
    await rows().filter({ hasText: '租房合同（中英对照）.pdf' }).click();
    await expect.poll(status, { timeout: 10_000 }).toBe('下载成功');
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/allHistoryPage');
    await selectTab(page, '文档翻译');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().nth(0).textContent()).toContain('租房合同（中英对照）.pdf');
    await expect.poll(() => page.getByRole('status').getAttribute('data-showing')).toBeNull();
    await longPress(await rowY(0));
    await top(page).getByText('确定', { exact: true }).click();
    await top(page).getByText('暂无历史记录').waitFor();
    await shot(page, 'history-document-deleted');
    // Gone from the device: a rescan by a pull-down finds nothing.
    await drag(250, 650, { hold: true });
    await expect.poll(() => header().textContent()).toBe('释放后开始刷新');
    await header().evaluate((el) => {
      (window as unknown as { __reloaded: Promise<string> }).__reloaded = new Promise((done) => {
        new MutationObserver((_, observer) => {
          const state = el.getAttribute('data-list-header');
          if (state !== 'done' && state !== 'failed') return;
          observer.disconnect();
          done(state);
        }).observe(el, { attributes: true, attributeFilter: ['data-list-header'] });
      });
    });
    await touch('touchEnd', 187, 650);
    expect(
      await page.evaluate(() => (window as unknown as { __reloaded: Promise<string> }).__reloaded),
    ).toBe('done');
    expect(await rows().count()).toBe(0);
    expect(await top(page).getByText('暂无历史记录').count()).toBe(1);
  });
});

describe('ad slot', () => {
  it('stays 360 high until seen, then collapses once, also after a row above it was deleted', async () => {
    // A short screen leaves the first page's slot below the fold.
    await start({ height: 330 });
    await openRecords();
    await expect.poll(() => rows().count()).toBe(2);
    // Below the fold it is not seen, however many frames are drawn.
    await framesDrawn(page);
    expect(await slot().getAttribute('data-ad-state')).toBe('waiting');
    expect((await slot().boundingBox())!.height).toBe(360);
    expect(await slot().textContent()).toBe('加载中...');
    await shot(page, 'history-ad-waiting');

    // The row above the slot goes; the slot comes into view and collapses.
    const kept = await rows().nth(1).getAttribute('data-item-id');
    await longPress(await rowY(0));
    await top(page).getByText('确定', { exact: true }).click();
    await expect.poll(() => rows().count()).toBe(1);
    await expect.poll(() => slot().getAttribute('data-ad-state')).toBe('idle');
    expect((await slot().boundingBox())!.height).toBe(0);
    expect(await rows().nth(0).getAttribute('data-item-id')).toBe(kept);
    await drag(300, 100);
    await scrollSettled(listBox());
    await framesDrawn(page);
    expect([...(await adStates()).values()]).toEqual([['waiting', 'seen', 'idle']]);
    await shot(page, 'history-ad-collapsed');
  });
});

describe('leaving while the server is slow', () => {
  /** The mine tab's way into the history page, its first load slowed. */
  async function slowFirstLoad(): Promise<void> {
    await control('scenario', { name: 'delay', ms: 8000, path: HISTORY, times: 1 });
    await top(page).getByRole('tab', { name: '我的' }).click();
    await top(page).getByText('翻译记录').click();
  }

  /** A long-press deletion of the first photo record, its answer slowed. */
  async function slowDeletion(): Promise<void> {
    await openRecords();
    await control('scenario', { name: 'delay', ms: 8000, path: DELETE, times: 1 });
    await longPress(await rowY(0));
    await top(page).getByText('确定', { exact: true }).click();
  }

  it.each([
    ['its first load', '正在加载中...', 'load', slowFirstLoad],
    ['a deletion', '删除中...', 'deletion', slowDeletion],
  ])('takes the overlay of %s along on a back press', async (_, text, name, slowly) => {
    await start();
    await slowly();
    await expect.poll(status).toBe(text);
    await pressBack(page);
    await expect.poll(route).toBe('/main');
    // The page below takes taps at once, long before the reply.
    await overlayGoneAndTabTaken(page, '首页');
    await shot(page, `history-left-during-${name}`);
  });
});

describe('deleting while a pull-up waits', () => {
  it('appends the next page after the deletion and reports no failure', async () => {
    await start();
    await openRecords();
    await selectTab(page, '文本翻译');
    await expect.poll(pagesAsked).toEqual([1, 1]);
    await expect.poll(() => rows().count()).toBe(2);
    const kept = await rows().nth(1).getAttribute('data-item-id');
    await control('scenario', { name: 'delay', ms: 6000, path: HISTORY, times: 1 });
    await pullUp();
    await expect.poll(() => footer().getAttribute('data-list-footer')).toBe('loading');
    // The list springs back after the pull: press the row once it has come to rest.
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const y = await rowY(0);
        const still = y === last;
        last = y;
        return still;
      })
      .toBe(true);
    await longPress(await rowY(0));
    await top(page).getByText('确定', { exact: true }).click();
    await expect.poll(() => rows().count()).toBe(1);
    expect(await footer().getAttribute('data-list-footer')).toBe('loading');
    // The page asked for arrives: its rows follow the one kept.
    await expect.poll(() => rows().count(), { timeout: 12_000 }).toBe(3);
    expect(await rows().nth(0).getAttribute('data-item-id')).toBe(kept);
    expect(await footer().getAttribute('data-list-footer')).not.toBe('failed');
    await shot(page, 'history-deleted-during-pull-up');
  });
});
