/*
 * Checks the history list's logic on its server tabs and its document tab: loading, paging, ad
 * slots, tab changes, deletions and opening entries. Server calls stay pending until a test
 * answers them by index, so a test can place a tab change, a reload or a close between a request
 * and its reply. Documents come from a fake cache whose rescan publishes whatever the test put on
 * the device. Overlay calls are recorded as strings in the order they happen, which lets a test
 * check that a loading overlay is taken down and that no toast follows. Each test builds its own
 * context, and the logic is closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppOverlay } from '../../common/AppContext';
import { TransHistoryItem, type UILayerItemData } from '../../common/list/UILayerItemData';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import type { ApiResponseResult } from '../../model/ApiResponseResult';
import type { HistoryType } from '../../model/HistoryType';
import type { Json } from '../../model/json';
import type { TextTranslateResult } from '../../model/TextTranslateResult';
import { FakeFileOpener, tempFileSystem } from '../../platform/fakes';
import { flush } from '../../test/deferred';
import { makeTestContext } from '../../test/makeTestContext';
import { HistoriesLogic } from './HistoriesLogic';
import {
  cachedDoc,
  FakeDocService,
  historiesReply,
  Pending,
  plainReply,
  record,
  type HistoriesReply,
} from './history.fixtures';

/**
 * Closers of the current test's logics. splice(0) empties the array as it hands them over, so a
 * later test does not close them again.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((f) => f()));

/**
 * Runs init() but not onReady(), so a test decides when the first load and the reaction to the
 * document cache begin. docs goes to onDevice, not docCaches, so documents reach the list after a
 * rescan or a call of changed().
 */
function setUp({ argument, docs = [] }: { argument?: unknown; docs?: TextTranslateResult[] } = {}) {
  const histories = new Pending<HistoriesReply>();
  const deletions = new Pending<ApiResponseResult<Json>>();
  const service = new FakeDocService();
  service.onDevice = docs;
  // Loading, toast and dismiss share one array, so their relative order can be asserted. showError
  // and showSuccess are plain mocks that leave no entry in it.
  const overlay = {
    shown: [] as string[],
    showLoading: vi.fn((text: string) => overlay.shown.push(`loading ${text}`)),
    showToast: vi.fn((text: string) => overlay.shown.push(`toast ${text}`)),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    dismiss: vi.fn(() => overlay.shown.push('dismiss')),
  };
  const navigator = new Navigator();
  // Pushes are recorded and resolve at once; no page is really opened.
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const files = tempFileSystem();
  const opener = new FakeFileOpener();
  const ctx = makeTestContext({
    navigator,
    overlay: overlay as Partial<AppOverlay>,
    api: () => ({ getHistories: histories.call, deleteHistory: deletions.call }),
    appService: service.asService(),
    platform: { files, fileOpener: opener },
  });
  const logic = new HistoriesLogic(ctx, { argument });
  logic.init();
  // Tests that close the logic themselves get a second close() here, so closing has to bear being
  // repeated.
  cleanups.push(() => logic.close());
  return { logic, histories, deletions, service, overlay, push, files, opener };
}

/**
 * Draws a list as one letter per row and AD per slot: two records followed by a slot give "r r
 * AD", an empty list gives "". An unexpected kind shows as "?" and fails the comparison.
 */
function kinds(list: readonly UILayerItemData[]): string {
  return list
    .map((i) => (i.kind === 'ad' ? 'AD' : i.kind === 'transHistory' ? 'r' : '?'))
    .join(' ');
}

/**
 * Slots are dropped, so these positions can differ from the indexes in itemList. For a document
 * the query is its file name.
 */
const names = (list: readonly UILayerItemData[]) =>
  list.flatMap((i) => (i instanceof TransHistoryItem ? [i.historyItem.query] : []));

/** A server tab after its first page of two rows. */
async function onTextTab() {
  // The argument is typed unknown, so satisfies is what makes the compiler check the tab's name
  // here.
  const env = setUp({ argument: 'textTranslate' satisfies HistoryType });
  env.logic.onReady();
  // Has to follow onReady(): answer(0) resolves the first recorded call, and before the load there
  // is none. The flush then lets the reply reach the list, which becomes a, b and a slot.
  env.histories.answer(0, historiesReply([record({ query: 'a' }), record({ query: 'b' })]));
  await flush();
  return env;
}

describe('HistoriesLogic start', () => {
  // A value that matches no known tab name, such as the object in the last case, leaves the
  // default document tab in place.
  it.each<[string, unknown, HistoryType]>([
    ['the mine tab', 'pictureTranslate', 'pictureTranslate'],
    ['no argument', undefined, 'documentTranslate'],
    ['an argument of another shape', { type: 'text' }, 'documentTranslate'],
  ])('opens on the tab that %s asks for', (_, argument, tab) => {
    expect(setUp({ argument }).logic.selectedType).toBe(tab);
  });

  it('loads only after the first frame, behind "正在加载中...", and asks for the interstitial', async () => {
    const { logic, histories, overlay } = setUp({ argument: 'pictureTranslate' });
    // The spy still calls the real method. It has to be set before onReady(), which makes the
    // call.
    const interstitial = vi.spyOn(logic, 'showInterstitialAction');
    expect(histories.calls).toEqual([]);
    logic.onReady();
    expect(overlay.shown).toEqual(['loading 正在加载中...']);
    // No await is needed: the request goes out in the same synchronous run as onReady().
    expect(histories.calls).toEqual([{ type: 'photography', page: 1, pageSize: 2 }]);
    // The uuid is new on each run, so the pattern checks just its length of 36 and its characters.
    expect(interstitial).toHaveBeenCalledWith(
      expect.objectContaining({ uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) }),
    );
    histories.answer(0, historiesReply([record()]));
    await flush();
    expect(overlay.shown).toEqual(['loading 正在加载中...', 'dismiss']);
  });
});

describe('HistoriesLogic closed while waiting', () => {
  it('takes its loading overlay along and says nothing of the late reply', async () => {
    const { logic, histories, overlay } = setUp({ argument: 'textTranslate' });
    logic.onReady();
    logic.close();
    expect(overlay.shown).toEqual(['loading 正在加载中...', 'dismiss']);
    // The dismiss was recorded by close(), before this failure. A toast or second dismiss caused
    // by the failure would make the array longer than two.
    histories.fail(0, new Error('timeout of 15000ms exceeded'));
    await flush();
    expect(overlay.shown).toEqual(['loading 正在加载中...', 'dismiss']);
  });

  it('takes the deletion’s overlay along when closed before the server answered', async () => {
    const { logic, deletions, overlay } = await onTextTab();
    const deleting = logic.deleteItem(logic.itemList[0]!, 0);
    expect(overlay.shown.at(-1)).toBe('loading 删除中...');
    logic.close();
    expect(overlay.shown.at(-1)).toBe('dismiss');
    // Counted after the close, so anything the late success adds to the overlay would break the
    // length check below.
    const count = overlay.shown.length;
    deletions.answer(0, plainReply());
    await deleting;
    expect(overlay.shown).toHaveLength(count);
  });
});

describe('HistoriesLogic server tabs', () => {
  // The first page is laid out with an ad offset of 2, which puts the slot after the second row.
  // The two rows of page 2 are appended behind it with no slot of their own.
  it('shows r0 r1 AD first and adds later pages without slots', async () => {
    const { logic, histories } = await onTextTab();
    expect(kinds(logic.itemList)).toBe('r r AD');
    const more = logic.loadData({ refreshOrInit: false });
    expect(histories.calls[1]).toEqual({ type: 'text', page: 2, pageSize: 2 });
    histories.answer(1, historiesReply([record(), record()]));
    expect(await more).toBe('success');
    expect(kinds(logic.itemList)).toBe('r r AD r r');
  });

  // The answer is success, not noMore, because the list already holds three items: 3 + 0 is above
  // zero. The list must also remain the same array, not an equal copy.
  it('counts each empty page past the end as loaded, so the next pull-up asks for the next', async () => {
    const { logic, histories } = await onTextTab();
    const before = logic.itemList;
    for (const page of [2, 3]) {
      const more = logic.loadData({ refreshOrInit: false });
      expect(histories.calls.at(-1)).toEqual({ type: 'text', page, pageSize: 2 });
      // Call 0 was page 1, so page 2 waits at index 1 and page 3 at index 2.
      histories.answer(page - 1, historiesReply([]));
      expect(await more).toBe('success');
      expect(logic.pagination.currentPage).toBe(page);
    }
    expect(logic.itemList).toBe(before);
  });

  // The deletion replaces the list while page 2 is under way. The reply must be appended to the
  // shortened list, giving b, c, d, and must not bring a back or count as a failed load.
  it('lets a pull-up finish as it would when a row is deleted while it runs', async () => {
    const { logic, histories, deletions, overlay } = await onTextTab();
    const more = logic.loadData({ refreshOrInit: false });
    const deleting = logic.deleteItem(logic.itemList[0]!, 0);
    deletions.answer(0, plainReply());
    await deleting;
    histories.answer(1, historiesReply([record({ query: 'c' }), record({ query: 'd' })]));
    expect(await more).toBe('success');
    expect(names(logic.itemList)).toEqual(['b', 'c', 'd']);
    expect(overlay.shown.filter((s) => s.startsWith('toast'))).toEqual([]);
  });

  it('answers no failure for a pull-up whose list the document tab took meanwhile', async () => {
    const { logic, histories, service, overlay } = await onTextTab();
    service.onDevice = [cachedDoc('a.pdf')];
    const more = logic.loadData({ refreshOrInit: false });
    await logic.changeType('documentTranslate');
    // Changes the list once more through the reaction that onReady() registered, so the pull-up
    // returns to a list that is no longer its own. Its row c must be dropped without a toast.
    service.changed([cachedDoc('a.pdf'), cachedDoc('b.pdf')]);
    histories.answer(1, historiesReply([record({ query: 'c' })]));
    expect(await more).toBe('success');
    expect(names(logic.itemList)).toEqual(['a.pdf', 'b.pdf']);
    expect(overlay.shown.filter((s) => s.startsWith('toast'))).toEqual([]);
  });

  it('answers noMore for an empty first page', async () => {
    const { logic, histories } = setUp({ argument: 'textTranslate' });
    const first = logic.loadData();
    // Null data is treated as an empty result, and an empty first page gets no slot either.
    histories.answer(0, historiesReply(null));
    expect(await first).toBe('noMore');
    expect(logic.itemList).toEqual([]);
  });

  it('does nothing for the tab already shown and reloads another from page 1', async () => {
    const { logic, histories, overlay } = await onTextTab();
    // Loads page 2 first, so that the final check of currentPage proves a return from 2 to 1.
    const more = logic.loadData({ refreshOrInit: false });
    histories.answer(1, historiesReply([record()]));
    await more;
    overlay.shown.length = 0;
    await logic.changeType('textTranslate');
    expect(overlay.shown).toEqual([]);
    expect(histories.calls).toHaveLength(2);
    const change = logic.changeType('pictureTranslate');
    expect(overlay.shown).toEqual(['loading 加载中...']);
    expect(histories.calls[2]).toEqual({ type: 'photography', page: 1, pageSize: 2 });
    histories.answer(2, historiesReply([record({ query: '照片' })]));
    await change;
    expect(names(logic.itemList)).toEqual(['照片']);
    expect(logic.pagination.currentPage).toBe(1);
  });
});

describe('HistoriesLogic document tab', () => {
  // With three documents the slot follows the second row. One document is too short for that
  // offset and still gets a slot at its end; an empty list gets none.
  it.each([
    [3, 'r r AD r'],
    [1, 'r AD'],
    [0, ''],
  ])('shows %i cached documents as %s after a rescan', async (count, shown) => {
    const docs = Array.from({ length: count }, (_, i) => cachedDoc(`d${i}.pdf`));
    const { logic, service } = setUp({ docs });
    expect(await logic.loadData()).toBe('success');
    expect(service.rescans).toBe(1);
    expect(kinds(logic.itemList)).toBe(shown);
  });

  it('follows the cache without slots while the tab is shown, and only then', async () => {
    const { logic, service, histories } = setUp({ docs: [cachedDoc('a.pdf')] });
    logic.onReady();
    await flush();
    // A change of the cache sets plain rows, so three documents show as "r r r", where a load of
    // the tab would give "r r AD r".
    service.changed([cachedDoc('b.pdf'), cachedDoc('c.pdf'), cachedDoc('d.pdf')]);
    expect(kinds(logic.itemList)).toBe('r r r');
    const change = logic.changeType('textTranslate');
    histories.answer(0, historiesReply([record({ query: '文本' })]));
    await change;
    service.changed([cachedDoc('e.pdf')]);
    expect(names(logic.itemList)).toEqual(['文本']);
  });

  // onReady() is not called, so no reaction is at work: what keeps the documents out is the check
  // made after the rescan. The superseded rescan still has to answer success.
  it('lets a server tab chosen during a rescan keep its list', async () => {
    const { logic, histories, service } = setUp({ docs: [cachedDoc('a.pdf')] });
    const rescan = logic.loadData();
    const change = logic.changeType('textTranslate');
    histories.answer(0, historiesReply([record({ query: '文本' })]));
    await change;
    expect(await rescan).toBe('success');
    expect(service.rescans).toBe(1);
    expect(names(logic.itemList)).toEqual(['文本']);
  });
});

describe('HistoriesLogic.deleteItem', () => {
  it('deletes a server row and then removes that row, even if the rows before it changed', async () => {
    const { logic, histories, deletions, overlay } = await onTextTab();
    const [a, b] = logic.itemList as TransHistoryItem[];
    const deleting = logic.deleteItem(b!, 1);
    expect(overlay.shown.at(-1)).toBe('loading 删除中...');
    expect(deletions.calls).toEqual([{ id: String(b!.historyItem.id), type: 'text' }]);
    // A reload lands meanwhile: "b" now comes first.
    const reload = logic.loadData();
    // The deletion was asked for at index 1, where c now stands. Removing by that index would
    // leave b and a; finding the row by its identity removes b and leaves c and a.
    histories.answer(1, historiesReply([b!.historyItem, record({ query: 'c' }), a!.historyItem]));
    await reload;
    deletions.answer(0, plainReply());
    await deleting;
    expect(names(logic.itemList)).toEqual(['c', 'a']);
    expect(overlay.shown.at(-1)).toBe('dismiss');
  });

  // The server's own message wins. A null message and a rejected request both fall back to the
  // general text.
  it.each<[string, (p: Pending<ApiResponseResult<Json>>) => void, string]>([
    ['a refusal with a message', (p) => p.answer(0, plainReply(400, '记录不存在')), '记录不存在'],
    ['a refusal without one', (p) => p.answer(0, plainReply(500, null)), '删除失败'],
    ['a transport error', (p) => p.fail(0, new Error('Network Error')), '删除失败'],
  ])('keeps the row after %s and toasts', async (_, reply, toast) => {
    const { logic, deletions, overlay } = await onTextTab();
    const before = logic.itemList;
    const deleting = logic.deleteItem(before[0]!, 0);
    reply(deletions);
    await deleting;
    expect(logic.itemList).toBe(before);
    expect(overlay.shown.at(-1)).toBe(`toast ${toast}`);
  });

  it('sends an empty id for a record without one', async () => {
    const { logic, histories, deletions } = setUp({ argument: 'pictureTranslate' });
    const first = logic.loadData();
    histories.answer(0, historiesReply([record({ id: null })]));
    await first;
    // Left unanswered on purpose: the request is recorded before deleteItem first waits.
    void logic.deleteItem(logic.itemList[0]!, 0);
    expect(deletions.calls).toEqual([{ id: '', type: 'photography' }]);
  });

  it('leaves another tab’s list alone when the tab changed before the server answered', async () => {
    const { logic, histories, deletions } = await onTextTab();
    const deleting = logic.deleteItem(logic.itemList[0]!, 0);
    const change = logic.changeType('pictureTranslate');
    // The picture tab is already selected, but its reply is still pending, so the list still holds
    // the text tab's rows.
    const same = logic.itemList[0] as TransHistoryItem;
    // The other tab happens to hold a record with the same id.
    histories.answer(1, historiesReply([same.historyItem, record()]));
    await change;
    const shown = logic.itemList;
    deletions.answer(0, plainReply());
    await deleting;
    expect(logic.itemList).toBe(shown);
  });

  // The list holds two rows and a slot, so the valid indexes run from 0 to 2.
  it.each([
    ['an index outside the list', 5],
    ['a negative index', -1],
  ])('does nothing for %s', async (_, index) => {
    const { logic, deletions } = await onTextTab();
    await logic.deleteItem(logic.itemList[0]!, index);
    expect(deletions.calls).toEqual([]);
  });

  // The fake reports the deletion but does not rescan, so the unchanged array shows that
  // deleteItem itself removes nothing after a success.
  it('leaves a deleted document’s row to the cache’s rescan', async () => {
    const { logic, service } = setUp({ docs: [cachedDoc('a.pdf'), cachedDoc('b.pdf')] });
    await logic.loadData();
    const before = logic.itemList;
    await logic.deleteItem(before[1]!, 1);
    expect(service.deleted).toEqual([cachedDoc('b.pdf').documentFilePath]);
    expect(logic.itemList).toBe(before);
  });

  it('removes only the row of a document whose file had already gone', async () => {
    const { logic, service } = setUp({
      docs: [cachedDoc('a.pdf'), cachedDoc('b.pdf'), cachedDoc('c.pdf')],
    });
    await logic.loadData();
    // A refused deletion leads to a look at the disk. These paths were never written to the
    // temporary file system, so the file counts as gone and its row is removed.
    service.deleteAnswer = false;
    await logic.deleteItem(logic.itemList[1]!, 1);
    expect(names(logic.itemList)).toEqual(['a.pdf', 'c.pdf']);
  });

  it('keeps a document it could not delete and says "删除失败"', async () => {
    const { logic, service, files, overlay } = setUp();
    const doc = cachedDoc('合同.pdf', `${await files.tempDir()}/doc_cache0f`);
    service.onDevice = [doc];
    // The file has to exist: otherwise the refusal would be taken for a file already gone and the
    // row would disappear.
    await files.writeText(doc.documentFilePath!, '%PDF-1.4');
    await logic.loadData();
    service.deleteAnswer = false;
    const before = logic.itemList;
    await logic.deleteItem(before[0]!, 0);
    expect(logic.itemList).toBe(before);
    expect(overlay.shown.at(-1)).toBe('toast 删除失败');
  });
});

describe('HistoriesLogic opening an entry', () => {
  it.each<[HistoryType, number]>([
    ['pictureTranslate', 2],
    ['textTranslate', 1],
  ])('opens a %s entry on "/txtDetail" with the kind %i', async (tab, kind) => {
    const { logic, histories, push } = setUp({ argument: tab });
    const first = logic.loadData();
    histories.answer(0, historiesReply([record()]));
    await first;
    const item = logic.itemList[0]!;
    logic.onItemEvent('openHistory', item, 0);
    await flush();
    expect(push).toHaveBeenCalledWith(AppRoutes.txtDetail, [kind, item]);
  });

  it('opens a document in another app, and says so when none can', async () => {
    const { logic, opener, overlay } = setUp({ docs: [cachedDoc('报告.pdf')] });
    await logic.loadData();
    const item = logic.itemList[0]!;
    logic.onItemEvent('openHistory', item, 0);
    // onItemEvent returns nothing to wait for, so the flush gives the detached opening time to
    // finish or to show its toast.
    await flush();
    expect(opener.opened).toEqual([
      { path: cachedDoc('报告.pdf').documentFilePath, name: '报告.pdf' },
    ]);
    opener.failNext = new Error('no app');
    logic.onItemEvent('openHistory', item, 0);
    await flush();
    expect(overlay.shown.at(-1)).toBe('toast 请检查是否安装可预览该文件的应用');
  });

  it('ignores the slots and the events a history cell does not send', async () => {
    const { logic, deletions, push, opener } = await onTextTab();
    // Index 2 is the ad slot, which opening turns away because it is not a history item. The copy
    // event below matches neither event that is handled.
    logic.onItemEvent('openHistory', logic.itemList[2]!, 2);
    logic.onItemEvent('copy', logic.itemList[0]!, 0);
    await flush();
    expect([deletions.calls, push.mock.calls, opener.opened]).toEqual([[], [], []]);
  });
});
