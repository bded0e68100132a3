/*
 * Drives a paged list through a small controller whose history requests stay pending until a test
 * answers them, so replies can arrive in any order. A test starts loads, releases replies by
 * request index, then compares the answer, the page counter, the list and the toasts. Requests are
 * numbered from 0 across a whole test; where a test begins with a loaded page, index 0 is already
 * spent and its own first request is index 1. List changes are recorded by a MobX reaction that
 * each test's cleanup stops, along with closing the controller.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { JsonReadError } from '../../model/json';
import { HistoriesResult, TextTranslateResult } from '../../model/TextTranslateResult';
import { logger } from '../../utils/LogUtil';
import { AdBaseController } from '../../ad_business/AdBaseController';
import {
  LOAD_FAILED_TOAST,
  Pagination,
  type LoadDataOptions,
  type PageOverlay,
  type PaginationMixin,
} from './PaginationMixin';
import {
  AdItem,
  TransHistoryItem,
  type PageLoadResult,
  type UILayerItemData,
} from './UILayerItemData';
import { atLeastAdIfCan, getLastAdStartOffset, toSingleList } from './UILayerItemDataExt';
import { makeTestContext } from '../../test/makeTestContext';
import { flush } from '../../test/deferred';

type Reply = ApiResponseResult<HistoriesResult>;

/** A history endpoint that answers in the order the test releases the replies. */
class FakeHistoriesApi {
  /**
   * Shares its indexes with `_waiting`: both grow by one in the same synchronous call, so
   * `requests[2]` is the request that `answer(2, …)` settles.
   */
  readonly requests: Record<string, unknown>[] = [];
  private readonly _waiting: { resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = [];

  getHistories(params: Record<string, unknown>): Promise<Reply> {
    this.requests.push(params);
    return new Promise((resolve, reject) => this._waiting.push({ resolve, reject }));
  }

  /** Answers request `index` (oldest first) and lets the load finish. */
  async answer(index: number, reply: Reply | { reject: unknown }): Promise<void> {
    // The request must already have been sent; an index with no request yields undefined here and
    // the call below throws.
    const waiting = this._waiting[index]!;
    if ('reject' in reply) waiting.reject(reply.reject);
    else waiting.resolve(reply);
    await flush();
  }
}

/**
 * Runs on across the tests of this file, so no two generated rows share an id. Removal falls back
 * to comparing identifiers, and repeated ids could make it match the wrong row.
 */
let nextId = 1;
function rows(n: number, code = 200, msg: string | null = null): Reply {
  const list = Array.from(
    { length: n },
    () => new TextTranslateResult({ id: nextId++, query: '早上好' }),
  );
  // `total` stays 10 whatever `n` is; the paging code reads neither it nor the row count, only the
  // items handed back by `onSuccess`.
  return new ApiResponseResult({ code, msg, data: new HistoriesResult({ total: 10, list }) });
}

class FakeOverlay implements PageOverlay {
  readonly shown: string[] = [];
  dismissed = 0;
  dismiss() {
    this.dismissed++;
  }
  showToast(text: string) {
    this.shown.push(text);
  }
}

/** Follows the history page's rules for rows, slots and the answer. */
class FakeHistoriesLogic extends AdBaseController implements PaginationMixin {
  readonly pagination: Pagination;

  constructor(
    private readonly _api: FakeHistoriesApi,
    overlay: PageOverlay,
  ) {
    super(makeTestContext());
    this.pagination = new Pagination(overlay);
  }

  /**
   * Returns the promise of `loadPage` itself. Marking this method async would wrap it in a new
   * promise for each call, and the test that a joined pull-up gets the identical promise would
   * fail.
   */
  loadData({ refreshOrInit = true }: LoadDataOptions = {}): Promise<PageLoadResult> {
    return this.pagination.loadPage({
      refreshOrInit,
      request: (params) => this._api.getHistories({ type: 'text', ...params }),
      // A refresh lays out its ad slots from a fixed start, while a pull-up continues from an
      // offset derived from the items listed when the reply arrives, not when the request was
      // sent.
      onSuccess: (data, { refreshOrInit: refresh, items }) => {
        const result = data ?? new HistoriesResult();
        const added = refresh
          ? atLeastAdIfCan(toSingleList(result, { adStartOffset: 2 }))
          : toSingleList(result, { adStartOffset: getLastAdStartOffset(items) });
        // Counts what will be listed after this load, not what it brought. An empty pull-up onto 3
        // items gives 3 + 0 and answers `success`; an empty first page gives 0 and answers
        // `noMore`.
        const shown = refresh ? added.length : items.length + added.length;
        return { items: added, result: shown > 0 ? 'success' : 'noMore' };
      },
    });
  }
}

function setUp() {
  const api = new FakeHistoriesApi();
  const overlay = new FakeOverlay();
  const logic = new FakeHistoriesLogic(api, overlay);
  logic.init();
  const changes: number[] = [];
  // The reaction skips the initial list and fires when `itemList` becomes a different array, so an
  // empty `changes` proves that no new list was assigned, and one entry proves a single
  // assignment.
  const stop = reaction(
    () => logic.pagination.itemList,
    (list) => changes.push(list.length),
  );
  cleanups.push(stop, () => logic.close());
  return { api, overlay, logic, pagination: logic.pagination, changes };
}

const cleanups: (() => void)[] = [];
// `splice(0)` empties the array as it hands the functions over, so a cleanup runs once and does
// not leak into the next test.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

async function loaded(firstPageRows = 2) {
  const env = setUp();
  const first = env.logic.loadData();
  await env.api.answer(0, rows(firstPageRows));
  expect(await first).toBe('success');
  // Forgets the change made by the first page, so that tests see just the changes they cause
  // themselves.
  env.changes.length = 0;
  return env;
}

/**
 * Renders the list as a short string in display order; an item of any other type shows as `?` and
 * so breaks the comparison instead of passing unnoticed.
 */
function kinds(list: readonly UILayerItemData[]): string {
  return list
    .map((i) => (i instanceof AdItem ? 'AD' : i instanceof TransHistoryItem ? 'r' : '?'))
    .join(' ');
}

describe('the load contract', () => {
  it('asks for page 1 of two rows first, then the next page on each pull-up', async () => {
    const { api, logic, pagination, overlay, changes } = await loaded();
    expect(kinds(pagination.itemList)).toBe('r r AD');
    expect(pagination.currentPage).toBe(1);
    expect(overlay.dismissed).toBe(1);
    const more = logic.loadData({ refreshOrInit: false });
    await api.answer(1, rows(2));
    expect(await more).toBe('success');
    expect(api.requests).toEqual([
      { type: 'text', page: 1, pageSize: 2 },
      { type: 'text', page: 2, pageSize: 2 },
    ]);
    expect(pagination.currentPage).toBe(2);
    expect(kinds(pagination.itemList)).toBe('r r AD r r');
    // One entry of 5, the 3 items already there plus 2 new rows: the page is appended in a single
    // assignment, not row by row.
    expect(changes).toEqual([5]);
  });

  // A null and an empty `msg` both fall back to the general toast, because the fallback tests for
  // a falsy value. Thrown errors show that same toast, and their own text goes to the log.
  it.each<[string, Reply | { reject: unknown }, string]>([
    ['another code with a msg', rows(2, 500, '服务繁忙'), '服务繁忙'],
    ['another code without a msg', rows(2, 401, null), LOAD_FAILED_TOAST],
    ['another code with an empty msg', rows(2, 0, ''), LOAD_FAILED_TOAST],
    ['a transport error', { reject: new Error('Network Error') }, LOAD_FAILED_TOAST],
    [
      'a decoding error',
      { reject: new JsonReadError('HistoriesResult.list: expected a list') },
      LOAD_FAILED_TOAST,
    ],
  ])('keeps the page and the list on %s, toasts and answers fail', async (_, reply, toast) => {
    const { api, logic, pagination, overlay, changes } = await loaded();
    const before = pagination.itemList;
    const more = logic.loadData({ refreshOrInit: false });
    await api.answer(1, reply);
    expect(await more).toBe('fail');
    expect(pagination.currentPage).toBe(1);
    // Compares by identity: a failed load must not even assign an equal copy, which would make
    // observers run again.
    expect(pagination.itemList).toBe(before);
    expect(changes).toEqual([]);
    expect(overlay.shown).toEqual([toast]);
    // The retry asks for page 2 again, since the counter stayed at 1. The request goes out
    // synchronously inside `loadData`, so it can be checked without awaiting a load that nobody
    // answers.
    void logic.loadData({ refreshOrInit: false });
    expect(api.requests[2]).toMatchObject({ page: 2 });
  });

  it('logs a transport error with "onError:"', async () => {
    const lines: string[] = [];
    logger.setSink((_, text) => lines.push(text));
    // The sink belongs to the shared logger, so it has to be taken off again or later tests would
    // keep writing into `lines`.
    cleanups.push(() => logger.setSink(undefined));
    const { api, logic } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    await api.answer(1, { reject: new Error('timeout of 5000ms exceeded') });
    await more;
    expect(lines.some((l) => l.includes('onError:Error: timeout of 5000ms exceeded'))).toBe(true);
  });

  it('counts an empty page with code 200 as loaded', async () => {
    const { api, logic, pagination, changes } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    await api.answer(1, rows(0));
    expect(await more).toBe('success');
    // The counter moves on although nothing was appended, so the next pull-up would ask for page
    // 3. The list keeps its array, hence no recorded change.
    expect(pagination.currentPage).toBe(2);
    expect(changes).toEqual([]);
  });

  it('starts again from page 1 and replaces the list on a pull-down', async () => {
    const { api, logic, pagination } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    await api.answer(1, rows(2));
    await more;
    const refresh = logic.loadData();
    await api.answer(2, rows(3));
    expect(await refresh).toBe('success');
    expect(api.requests[2]).toMatchObject({ page: 1 });
    expect(pagination.currentPage).toBe(1);
    expect(kinds(pagination.itemList)).toBe('r r AD r');
  });

  it('answers noMore for an empty first page', async () => {
    const { api, logic, pagination } = setUp();
    const first = logic.loadData();
    await api.answer(0, rows(0));
    expect(await first).toBe('noMore');
    expect(pagination.itemList).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('drops a pull-up reply that arrives after a newer refresh, without a toast', async () => {
    const { api, logic, pagination, overlay } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    const refresh = logic.loadData();
    // Index 2 is the refresh and index 1 the older pull-up: the newer request is answered first.
    // The refresh raised the generation, so the pull-up's reply is dropped before it can append
    // rows or set the counter to 2.
    await api.answer(2, rows(1));
    expect(await refresh).toBe('success');
    const afterRefresh = pagination.itemList;
    await api.answer(1, rows(2));
    expect(await more).toBe('success');
    expect(pagination.itemList).toBe(afterRefresh);
    expect(pagination.currentPage).toBe(1);
    expect(overlay.shown).toEqual([]);
  });

  it('lets the newest refresh decide when two refreshes overlap', async () => {
    const { api, logic, pagination } = setUp();
    const older = logic.loadData();
    const newer = logic.loadData();
    await api.answer(1, rows(1));
    const shown = pagination.itemList;
    await api.answer(0, rows(3));
    expect([await older, await newer]).toEqual(['success', 'success']);
    expect(pagination.itemList).toBe(shown);
  });

  it('joins a pull-up to the one already running instead of asking for the same page twice', async () => {
    const { api, logic, pagination } = await loaded();
    const a = logic.loadData({ refreshOrInit: false });
    const b = logic.loadData({ refreshOrInit: false });
    expect(b).toBe(a);
    await api.answer(1, rows(2));
    await a;
    expect(api.requests).toHaveLength(2);
    expect(kinds(pagination.itemList)).toBe('r r AD r r');
  });

  it('keeps a running load when the list changes itself, appending to the changed list', async () => {
    const { api, logic, pagination } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    const mine = new AdItem({ uuid: 'mine', status: 'inactive' });
    // `updateItems` leaves the generation alone, so the pull-up stays valid, and its page is added
    // to the list read at reply time: 4 items, then 2 more.
    pagination.updateItems((items) => [mine, ...items]);
    await api.answer(1, rows(2));
    expect(await more).toBe('success');
    expect(pagination.itemList[0]).toBe(mine);
    expect(kinds(pagination.itemList)).toBe('AD r r AD r r');
    expect(pagination.currentPage).toBe(2);
  });

  it('drops a running load once a whole new list is assigned', async () => {
    const { api, logic, pagination } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    // Assigning the list raises the generation, unlike `updateItems`, and that is what makes the
    // running load stale.
    pagination.itemList = [];
    await api.answer(1, rows(2));
    // Nothing failed: the footer must not read "加载失败".
    expect(await more).toBe('success');
    expect(pagination.itemList).toEqual([]);
    expect(pagination.currentPage).toBe(1);
  });

  it('appends a pull-up’s page to the list as it is after a row was removed meanwhile', async () => {
    const { api, logic, pagination, overlay } = await loaded();
    const more = logic.loadData({ refreshOrInit: false });
    const [first, second] = pagination.itemList;
    // A removal makes refreshes stale but not pull-ups, so this page still lands: 3 items less 1,
    // plus 2 rows.
    expect(pagination.removeItem(first!)).toBe(true);
    await api.answer(1, rows(2));
    expect(await more).toBe('success');
    expect(pagination.itemList[0]).toBe(second);
    expect(kinds(pagination.itemList)).toBe('r AD r r');
    expect(pagination.currentPage).toBe(2);
    expect(overlay.shown).toEqual([]);
  });

  it('drops a refresh sent before a row was removed, which would bring the row back', async () => {
    const { api, logic, pagination } = await loaded();
    const refresh = logic.loadData();
    expect(pagination.removeItem(pagination.itemList[0]!)).toBe(true);
    const shown = pagination.itemList;
    await api.answer(1, rows(2));
    expect(await refresh).toBe('success');
    expect(pagination.itemList).toBe(shown);
  });

  it('removes nothing for an item no longer listed', async () => {
    const { pagination, changes } = await loaded();
    // No generated id comes near 999, so both the search by identity and the one by identifier
    // find nothing.
    const gone = new TransHistoryItem({ historyItem: new TextTranslateResult({ id: 999 }) });
    expect(pagination.removeItem(gone)).toBe(false);
    expect(changes).toEqual([]);
  });
});

describe('markAdIdle', () => {
  // The loaded list has 3 items, two rows and a slot, so 3 is the first index past the end. Index
  // 0 is valid but holds a row, which is refused by its type.
  it.each([
    ['a negative index', -1],
    ['the length', 3],
    ['a fraction', 1.5],
    ['a row', 0],
  ])('answers false for %s and changes nothing', async (_, index) => {
    const { pagination, changes } = await loaded();
    const before = pagination.itemList;
    expect(pagination.markAdIdle(index)).toBe(false);
    expect(pagination.itemList).toBe(before);
    expect(changes).toEqual([]);
  });

  it('turns an inactive slot idle under the same uuid in one change, leaving the rows alone', async () => {
    const { pagination, changes } = await loaded();
    const [r0, r1, slot] = pagination.itemList as [UILayerItemData, UILayerItemData, AdItem];
    expect(pagination.markAdIdle(2)).toBe(true);
    const [n0, n1, idle] = pagination.itemList as [UILayerItemData, UILayerItemData, AdItem];
    // The identifier combines uuid and status, so it changes with the status while the uuid is
    // carried over to the new item that replaces the slot.
    expect(idle.itemId).toBe(`${slot.uuid}-idle`);
    expect(idle.itemId).not.toBe(slot.itemId);
    expect([n0, n1]).toEqual([r0, r1]);
    expect(changes).toEqual([3]);
  });
});
