// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransHistoryItem } from '../../common/list/UILayerItemData';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import { RealtimeData, RealtimeItemData } from '../../model/RealtimeData';
import { flush } from '../../test/deferred';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import { FakeIntersectionObserver } from '../../widgets/list/list.fixtures';
import { HistoriesLogic } from './HistoriesLogic';
import { cachedDoc, FakeDocService, historiesReply, record } from './history.fixtures';
import { historyRoutes } from './routes';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Replaced before each test, so no stack, screen or cached document carries over to the next one.
 */
let screen: NavigatorScreen;
let nav: Navigator;
let service: FakeDocService;
/**
 * Shared by the tests in this suite and answers two rows whatever page is asked for. Only its
 * recorded calls are cleared between tests; the reply stays.
 */
const getHistories = vi.fn(async (_: Record<string, unknown>) =>
  historiesReply([record({ query: '早上好' }), record({ query: '晚安' })]),
);

beforeAll(loadLazyViews);

beforeEach(() => {
  // Lets a test decide when an element counts as visible, through FakeIntersectionObserver.show.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  getHistories.mockClear();
  service = new FakeDocService();
  // Starts without routes because of a circle: the context needs the navigator, and the history
  // routes need the context. They are set below, before the first push.
  nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    api: () => ({ getHistories }),
    appService: service.asService(),
  });
  nav.setRoutes([
    { name: AppRoutes.main, page: () => <p>首页</p> },
    { name: AppRoutes.transDocProgressListPage, page: () => <p>文档翻译进度</p> },
    ...Object.entries(historyRoutes(ctx)).map(([name, r]) => ({ name, ...r })),
  ]);
  // Gives the stack a bottom entry, so the pages under test open over another page.
  void nav.push(AppRoutes.main);
  screen = renderNavigator(nav);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Queries go through the top page, so that text on a page further down the stack cannot satisfy an
 * assertion.
 */
const top = () => screen.top();
const tabs = () => [...top().querySelectorAll<HTMLElement>('[role="tab"]')];
/**
 * Matches part of the text, since a button may hold an icon beside its label. With no match the
 * result is undefined despite the assertion, and the click on it throws.
 */
const button = (text: string) =>
  [...top().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;

/** Pushes a route and lets its first frame and first load through. */
async function open(name: string, argument?: unknown): Promise<void> {
  act(() => void nav.push(name, argument));
  // The push has rendered by now. Waiting for the frame first and then flushing lets work that
  // starts after the first frame settle inside act, so its state updates reach the DOM before the
  // test reads it.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    await flush();
  });
}

describe('HistoriesPage', () => {
  it('opens on the document tab with its notice, and shows the placeholder when none is cached', async () => {
    await open(AppRoutes.allHistoryPage);
    expect(top().textContent).toContain('翻译历史');
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['拍照翻译', 'false'],
      ['文本翻译', 'false'],
      ['文档翻译', 'true'],
    ]);
    expect(top().textContent).toContain(
      '注: 仅展示下载成功的文件, 可去文档翻译进度页面查看处理进度',
    );
    expect(top().textContent).toContain('暂无历史记录');
    // Opening the document tab rescans the device cache exactly once.
    expect(service.rescans).toBe(1);
  });

  it('lists the cached documents, then a tab’s rows from the server without the notice', async () => {
    // Must be set before the page opens, as the fake service copies it into docCaches during the
    // rescan.
    service.onDevice = [cachedDoc('合同.pdf')];
    await open(AppRoutes.allHistoryPage);
    expect(top().textContent).toContain('合同.pdf');
    await act(async () => {
      tabs()[1]!.click();
      await flush();
    });
    // The tab asks for its own first page with the type 'text', although the tab itself is named
    // 'textTranslate'.
    expect(getHistories).toHaveBeenCalledWith({ type: 'text', page: 1, pageSize: 2 });
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(top().textContent).toContain('早上好');
    expect(top().textContent).toContain('晚安');
    expect(top().textContent).not.toContain('合同.pdf');
    expect(top().textContent).not.toContain('仅展示下载成功的文件');
    expect(top().querySelector('[data-ad-slot]')).not.toBeNull();
    // Two rows came back for a page size of 2, so the page was full and the footer offers to load
    // more.
    expect(top().querySelector('[data-list-footer]')!.textContent).toBe('上拉加载');
  });

  it('opens the document progress page from its button', async () => {
    // The argument selects the tab to open on, which also spares this test the document cache.
    await open(AppRoutes.allHistoryPage, 'pictureTranslate');
    act(() => button('文档翻译记录').click());
    expect(nav.top!.name).toBe(AppRoutes.transDocProgressListPage);
  });

  it('collapses a seen slot through the page’s own feed slots', async () => {
    await open(AppRoutes.allHistoryPage, 'textTranslate');
    // Fetches the controller from the page's own entry, the same instance the page renders from.
    const logic = nav.top!.find(HistoriesLogic)!;
    // The slot follows the two rows, which puts it at index 2, the index read at the end.
    expect(logic.itemList.map((i) => i.kind)).toEqual(['transHistory', 'transHistory', 'ad']);
    // Reports the slot as half visible, which starts the handling of a seen slot.
    act(() => FakeIntersectionObserver.show(top().querySelector('[data-ad-slot]')!, 0.5));
    // Two separate rounds, so that work started by the updates of the first one can finish in the
    // second.
    await act(flush);
    await act(flush);
    // The check on kind narrows the union so that status can be read. Were the item something
    // else, the expression would be false and fail against 'idle' as well.
    expect(logic.itemList[2]!.kind === 'ad' && logic.itemList[2]!.status).toBe('idle');
  });
});

describe('TxtDetailPage', () => {
  it.each([
    [1, '文本翻译详情'],
    [2, '拍照翻译详情'],
  ])('shows kind %i under the title %s, with both texts', async (kind, title) => {
    // Has segments for the source but none for the translation, so one box shows the joined
    // segments, '第一段 第二段', and the other falls back to 'One two'.
    const item = new TransHistoryItem({
      historyItem: record({ context: ['第一段', '第二段'], translation: 'One two' }),
    });
    await open(AppRoutes.txtDetail, [kind, item]);
    expect(top().querySelector('h1')!.textContent).toBe(title);
    const boxes = [...top().querySelectorAll('section')];
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual(['识别内容：', '译文：：']);
    expect(boxes[0]!.textContent).toContain('第一段 第二段');
    expect(boxes[1]!.textContent).toContain('One two');
    // Both texts are shown for reading, with no field to edit them in.
    expect(top().querySelector('textarea, input')).toBeNull();
  });
});

describe('HistoriesDetailsPage', () => {
  it('shows a session’s languages, time and sentences with their start times', async () => {
    // The first sentence has no start time and the second starts at 75,500 ms, so both the
    // fallback 00:00 and a computed 01:15 are covered.
    const session = new RealtimeData({
      fromCode: 'zh-CHS',
      toCode: 'en',
      fromName: '中文',
      toName: '英语',
      realtimeJsonPath: '/cache/r/RealtimeTrans_json_1.json',
      realtimeAudioPath: '/cache/r/RealtimeTrans_audio_1.wav',
      createdTime: '2024-05-01 08:30:00',
      items: [
        new RealtimeItemData({
          realtimeSegId: 1,
          realtimeText: '大家好',
          realtimeTranslatedText: 'Hello all',
        }),
        new RealtimeItemData({
          realtimeSegId: 2,
          realtimeStartTime: 75_500,
          realtimeText: '开始吧',
          realtimeTranslatedText: "Let's begin",
        }),
      ],
    });
    await open(AppRoutes.historyDetailPage, session);
    expect(top().textContent).toContain('详情');
    expect(top().textContent).toContain('中文');
    expect(top().textContent).toContain('2024-05-01 08:30:00');
    const sentences = [...top().querySelectorAll('section')].map((s) => s.textContent);
    // Compares the whole text of each section, which fixes the order within it: time, source,
    // translation.
    expect(sentences).toEqual(['00:00大家好Hello all', "01:15开始吧Let's begin"]);
    expect(top().querySelector('button[aria-label="删除"]')).not.toBeNull();
  });

  it('shows only the bar when opened without a session', async () => {
    // Without an argument there is no session to draw, so the article is left out while the bar
    // keeps its delete button.
    await open(AppRoutes.historyDetailPage);
    expect(top().querySelector('article')).toBeNull();
    expect(top().querySelector('button[aria-label="删除"]')).not.toBeNull();
  });
});
