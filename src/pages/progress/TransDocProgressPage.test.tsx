// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppService } from '../../common/AppService';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import { flush } from '../../test/deferred';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import { makeConfigs } from '../../test/languages.fixtures';
import { jobsReply, makeJob, plainReply } from './progress.fixtures';
import { progressRoutes } from './routes';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Set by `open`, and read through `top` and `tabs`, so each test has to call `open` first.
 */
let screen: NavigatorScreen;

beforeAll(loadLazyViews);

/**
 * Keyed by the `status` a request carries. Each job's codes must agree with its tab, because the
 * badge is worked out from them: under "3", the fixture's code 1 with a null flag gives waiting.
 */
const JOBS = {
  '1': [makeJob({ id: 1, title: '已下载的.pdf', downloadFlag: 1 })],
  '2': [makeJob({ id: 2, title: '处理中的.pdf', errorCode: 0 })],
  '3': [makeJob({ id: 3, title: '待下载的.pdf' })],
  '4': [makeJob({ id: 4, title: '失败的.pdf', errorCode: 2 })],
} as const;

async function open() {
  const statuses: unknown[] = [];
  const api = {
    getTranslateProgress: vi.fn(async (params: Record<string, unknown>) => {
      statuses.push(params.status);
      return jobsReply(JOBS[params.status as keyof typeof JOBS]);
    }),
    downloadDoc: vi.fn(async () => plainReply()),
  };
  const appService = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
  runInAction(() => (appService.transLangConfigs = makeConfigs()));
  vi.spyOn(appService, 'initOrUpdateDocCache').mockResolvedValue();
  const navigator = new Navigator();
  const ctx = makeTestContext({ navigator, api: () => api, appService });
  // The page comes from the real route table, so its binding and controller are tested along with
  // the view.
  const route = progressRoutes(ctx)[AppRoutes.transDocProgressListPage]!;
  navigator.setRoutes([{ name: AppRoutes.transDocProgressListPage, ...route }]);
  void navigator.push(AppRoutes.transDocProgressListPage);
  screen = renderNavigator(navigator);
  // Lets the first load answer and the rows render before a test looks at them.
  await act(flush);
  return { statuses };
}

const top = () => screen.top();
/**
 * Queried afresh on each call, so a check made after a tap sees the current elements.
 */
const tabs = () => [...top().querySelectorAll<HTMLButtonElement>('[role="tab"]')];

describe('TransDocProgressPage', () => {
  it('shows the title, the four tabs with "已下载" chosen, the notice and that tab\'s jobs', async () => {
    const { statuses } = await open();
    expect(top().querySelector('h1')!.textContent).toBe('文档翻译进度');
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['已下载', 'true'],
      ['处理中', 'false'],
      ['待下载', 'false'],
      ['处理失败', 'false'],
    ]);
    expect(top().textContent).toContain('仅展示近7天操作记录');
    // Opening the page sends exactly one request, for the downloaded jobs.
    expect(statuses).toEqual(['1']);
    expect(top().textContent).toContain('已下载的.pdf');
  });

  // The first value is a zero-based tab index. Tab 0 is left out because it is already chosen and
  // a tap on it loads nothing.
  it.each([
    [1, '2', '处理中的.pdf', '处理中'],
    [2, '3', '待下载的.pdf', '待下载'],
    [3, '4', '失败的.pdf', '处理失败'],
  ])(
    'a tap on tab %i asks for status %s and lists its jobs with their badge',
    async (i, status, title, badge) => {
      const { statuses } = await open();
      act(() => tabs()[i]!.click());
      // The click only starts the load; its reply and the new rows arrive during this second
      // `act`.
      await act(flush);
      expect(statuses).toEqual(['1', status]);
      expect(tabs()[i]!.getAttribute('aria-selected')).toBe('true');
      const card = top().querySelector<HTMLElement>('[data-item-id]')!;
      expect(card.textContent).toContain(title);
      expect(card.textContent).toContain(badge);
    },
  );
});
