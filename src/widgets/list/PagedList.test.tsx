// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdFeedRegistry } from '../../ad_business/AdFeedLogic';
import type { ItemCardEvent, UILayerItemData } from '../../common/list/UILayerItemData';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import { flush } from '../../test/deferred';
import { mountRoot } from '../../test/dom';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import { LONG_PRESS_MS } from './ListTexts';
import { LONG_PRESS_CLICK_MS } from './usePress';
import {
  adSlot,
  dialogueRow,
  FakeIntersectionObserver,
  FakePagedController,
  historyRow,
  jobRow,
} from './list.fixtures';
import { PagedList } from './PagedList';
import { MIN_ROWS, rowKeys } from './PaginationSliverList';

const SLOT = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

let container: HTMLDivElement;
let controller: FakePagedController;
/**
 * One tuple per reported event: the event, the row's `itemId`, and its position in the whole list,
 * ad slots counted.
 */
let events: [ItemCardEvent, string, number][];

beforeAll(loadLazyViews);

/**
 * Builds a fresh controller and an empty `events` log, then shows the list as the only page of a
 * real navigator, so the popup and the confirmation open as entries over it. Call it before any of
 * the query helpers below, which read the `container` it sets.
 */
function mount(items: readonly UILayerItemData[], { reversed = false } = {}) {
  controller = new FakePagedController(items);
  events = [];
  const nav = new Navigator();
  const ctx = makeTestContext({ navigator: nav });
  nav.setRoutes([
    {
      name: '/list',
      page: () => (
        <PagedList
          controller={controller}
          reversed={reversed}
          onItemEventCallback2={(event, item, index) => events.push([event, item.itemId, index])}
        />
      ),
      binding: (entry) => void entry.put(new AdFeedRegistry(ctx)),
    },
  ]);
  void nav.push('/list');
  container = mountRoot(<NavigatorView navigator={nav} />).container;
}

beforeEach(() => {
  // `ItemAdWidget` does not watch its slot where `IntersectionObserver` is undefined, so without
  // this stub a slot would stay waiting. The fake lets a test state the visible share itself.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The press helpers switch to fake timers and back; this restores the real ones when a test
  // fails in between.
  vi.useRealTimers();
});

const cards = () => [...container.querySelectorAll<HTMLElement>('[data-item-id]')];
const card = (id: string) => container.querySelector<HTMLElement>(`[data-item-id="${id}"]`)!;
const slot = () => container.querySelector<HTMLElement>(`[data-ad-slot="${SLOT}"]`)!;
const buttonIn = (scope: ParentNode, text: string) =>
  [...scope.querySelectorAll('button')].find((b) => b.textContent === text)!;

/**
 * Sends one event of a press. All of them carry the same point, so a down and an up never look
 * like a drag.
 */
function press(el: Element, type: 'pointerdown' | 'pointerup' | 'click'): void {
  act(() => {
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 10, clientY: 10 }));
  });
}

/** Holds a press for a long press and lets go. */
async function longPress(el: Element): Promise<void> {
  // The clock must be fake before the pointer goes down, or the press would start its timer on the
  // real one.
  vi.useFakeTimers();
  press(el, 'pointerdown');
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  press(el, 'pointerup');
  press(el, 'click');
  vi.useRealTimers();
  await act(flush);
}

/**
 * A finger's long press: the browser's click at the lift lands on what the long press opened
 * under the finger, found by `landsOn`.
 */
async function touchLongPress(el: Element, landsOn: () => Element): Promise<void> {
  vi.useFakeTimers();
  press(el, 'pointerdown');
  // The async form also lets promises settle while time passes, so what the long press opens is on
  // the page before the lift.
  await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
  press(el, 'pointerup');
  // `landsOn` runs only now because its element does not exist until the long press has opened it.
  press(landsOn(), 'click');
  vi.useRealTimers();
  await act(flush);
}

const menu = () => container.querySelector('[role="menu"]');
const dialog = () => container.querySelector('[data-kind="dialog"]');

describe('PagedList', () => {
  it('draws each case in order and reports taps and Enter with the item and its position', () => {
    // The slot takes position 2 although it is no card, so the job row after it must report 3.
    mount([historyRow({ id: 1 }), historyRow({ id: 2 }), adSlot(SLOT), jobRow({ id: 7 })]);
    expect(cards().map((c) => c.dataset.itemId)).toEqual(['1', '2', '7']);
    expect(card('1').textContent).toContain('早上好');
    expect(card('1').textContent).toContain('Good morning');
    expect(card('7').textContent).toContain('操作时间:');
    // The exact text shows that only the loading line is drawn: no ad view is mounted before the
    // slot is seen.
    expect(slot().textContent).toBe('加载中...');
    press(card('2'), 'pointerdown');
    press(card('2'), 'click');
    press(card('7'), 'click');
    act(() => {
      card('1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(events).toEqual([
      ['openHistory', '2', 1],
      ['downloadInProgressPage', '7', 3],
      ['openHistory', '1', 0],
    ]);
  });

  it('asks before a long press deletes a history entry, and reports nothing when cancelled', async () => {
    mount([historyRow({ id: 1 }), historyRow({ id: 2 })]);
    await longPress(card('2'));
    const dialog = container.querySelector('[data-kind="dialog"]')!;
    expect(dialog.textContent).toContain('确定删除该条记录吗？');
    act(() => buttonIn(dialog, '取消').click());
    await act(flush);
    expect(events).toEqual([]);
    await longPress(card('2'));
    act(() => buttonIn(container.querySelector('[data-kind="dialog"]')!, '确定').click());
    await act(flush);
    // The long press was no tap: nothing opens.
    expect(events).toEqual([['delete', '2', 1]]);
  });

  it('keeps a slot 360 high until more than a tenth shows, then collapses it once, found by its id', async () => {
    mount([historyRow({ id: 1 }), historyRow({ id: 2 }), adSlot(SLOT)]);
    const markAdIdle = vi.spyOn(controller.pagination, 'markAdIdle');
    // Exactly a tenth is not enough: the widget asks for a ratio above `AD_SEEN_FRACTION` (0.1),
    // so 0.1 leaves the slot waiting while 0.25 below counts as seen.
    act(() => FakeIntersectionObserver.show(slot(), 0.1));
    await act(flush);
    expect(slot().dataset.adState).toBe('waiting');
    // A row above goes before the slot is seen.
    act(() => {
      // Dropping the first row moves the slot from index 2 to 1. The expected `markAdIdle`
      // argument is therefore 1; a position remembered from the mount would give 2.
      controller.pagination.itemList = controller.pagination.itemList.slice(1);
    });
    act(() => FakeIntersectionObserver.show(slot(), 0.25));
    await act(flush);
    await act(flush);
    expect(markAdIdle.mock.calls).toEqual([[1]]);
    const idle = controller.pagination.itemList[1]!;
    // The `kind` check narrows the union for `status`; a row that is no ad yields false and fails
    // the comparison.
    expect(idle.kind === 'ad' && idle.status).toBe('idle');
    expect(slot().dataset.adState).toBe('idle');
    expect(slot().textContent).toBe('');
    // An idle slot is no longer observed, so even full visibility must not mark it a second time.
    act(() => FakeIntersectionObserver.show(slot(), 1));
    await act(flush);
    expect(markAdIdle).toHaveBeenCalledTimes(1);
  });

  it('offers copy and delete on a long press of the user’s exchange, not of the app’s card', async () => {
    const own = dialogueRow({
      isAlignLeft: true,
      translateResult: historyRow({ id: 5 }).historyItem,
    });
    mount([dialogueRow(), own]);
    await longPress(card('5-早上好'));
    // The row with `isAlignLeft` set opens no menu; the default row at index 0 does.
    expect(container.querySelector('[role="menu"]')).toBeNull();
    await longPress(card('3-你好'));
    const menu = container.querySelector('[role="menu"]')!;
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)).toEqual([
      '复制',
      '删除',
    ]);
    act(() => buttonIn(menu, '复制').click());
    await act(flush);
    expect(container.querySelector('[role="menu"]')).toBeNull();
    expect(events).toEqual([['copy', '3-你好', 0]]);
  });

  // The last two columns are functions, since the backdrop, the buttons and the menu exist only
  // after the long press. Both targets would close what was opened if the lift's click got
  // through.
  it.each([
    ['the popup’s backdrop', dialogueRow(), '3-你好', () => menu()!.parentElement!, menu],
    [
      'the confirmation’s 取消',
      historyRow({ id: 2 }),
      '2',
      () => buttonIn(dialog()!, '取消'),
      dialog,
    ],
  ])(
    'keeps what a long press opened when the click of its lift lands on %s',
    async (_, row, id, landsOn, opened) => {
      mount([row]);
      await touchLongPress(card(id), landsOn);
      expect(opened()).not.toBeNull();
      // A new tap there is the user's own and answers.
      press(landsOn(), 'pointerdown');
      press(landsOn(), 'click');
      await act(flush);
      expect(opened()).toBeNull();
      // Dismissing the popup and cancelling the dialog both close without an event.
      expect(events).toEqual([]);
    },
  );

  it('lets a click through once the lift of a long press brought none in time', async () => {
    mount([dialogueRow()]);
    vi.useFakeTimers();
    press(card('3-你好'), 'pointerdown');
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    press(card('3-你好'), 'pointerup');
    // No click follows this lift, unlike in the helpers. Once `LONG_PRESS_CLICK_MS` has passed,
    // the next click must count even without a pointer down before it.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_CLICK_MS));
    vi.useRealTimers();
    await act(flush);
    // A click with no press before it, as a keyboard's or a screen reader's.
    act(() => buttonIn(menu()!, '删除').click());
    await act(flush);
    expect(menu()).toBeNull();
    expect(events).toEqual([['delete', '3-你好', 0]]);
  });

  it.each([
    [false, '上拉加载'],
    [true, '下拉加载'],
  ])('reads the idle load-more line of a list reversed %s as %s', (reversed, text) => {
    mount(
      Array.from({ length: 30 }, (_, i) => historyRow({ id: i + 1 })),
      { reversed },
    );
    expect(container.querySelector('[data-list-footer]')!.textContent).toBe(text);
  });

  it('shows a speaker only beside a line that has its audio', () => {
    mount([
      dialogueRow(),
      dialogueRow({
        translateResult: historyRow({ id: 4 }).historyItem,
        querySpeakPath: '/cache/q.mp3',
        resultSpeakPath: '/cache/r.mp3',
      }),
    ]);
    // The default row has no audio paths, so neither of its lines gets a button.
    expect(card('3-你好').querySelectorAll('button')).toHaveLength(0);
    const speakers = [...card('4-早上好').querySelectorAll('button')];
    expect(speakers.map((b) => b.getAttribute('aria-label'))).toEqual(['播放原文', '播放译文']);
    act(() => speakers[1]!.click());
    // The second speaker belongs to the translation, and the row sits at index 1.
    expect(events).toEqual([['playTransAudio', '4-早上好', 1]]);
  });

  it.each([
    ['no item', []],
    ['only a closed slot', [adSlot(SLOT, 'idle')]],
  ])('shows the placeholder for %s, with no footer', (_, items) => {
    mount(items);
    expect(container.textContent).toContain('暂无历史记录');
    expect(container.querySelector('[data-list-footer]')).toBeNull();
    // The header stays although the list is empty; only the footer goes.
    expect(container.querySelector('[data-list-header]')).not.toBeNull();
  });

  it('builds only the first rows before the box is laid out, and keeps room for the rest', () => {
    mount(Array.from({ length: 30 }, (_, i) => historyRow({ id: i + 1 })));
    // jsdom does no layout, so the box has no measured height and only `MIN_ROWS` cards are built,
    // while `data-rows` still tells all 30.
    expect(cards()).toHaveLength(MIN_ROWS);
    expect(container.querySelector('[data-rows]')!.getAttribute('data-rows')).toBe('30');
    expect(container.querySelector('[data-list-footer]')!.textContent).toBe('上拉加载');
  });
});

describe('rowKeys', () => {
  it('tells documents without a server id apart by their file and counts other repeats', () => {
    const doc = (path: string) => historyRow({ id: null, documentFilePath: path });
    // A null id falls back to the file path. Of two equal keys the first stays plain and the
    // second gets `#1`, so id 9 twice gives `transHistory:9` and `transHistory:9#1`.
    expect(
      rowKeys([
        doc('/t/doc/a.pdf'),
        doc('/t/doc/b.pdf'),
        historyRow({ id: 9 }),
        historyRow({ id: 9 }),
      ]),
    ).toEqual([
      'transHistory:file:/t/doc/a.pdf',
      'transHistory:file:/t/doc/b.pdf',
      'transHistory:9',
      'transHistory:9#1',
    ]);
  });
});
