// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../ad_business/GroMoreUtils';
import { AppService } from '../../common/AppService';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import { FakeGromoreNewHost } from '../../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../../gromore_new/GromoreNew';
import { LanguageItemModel } from '../../model/LanguageModels';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import { installPlatform } from '../../platform/Platform';
import { FakePreferences } from '../../platform/fakes';
import type { Platform } from '../../platform/types';
import { SpUtil } from '../../utils/SpUtil';
import { HomeLogic } from './HomeLogic';
import { HomePage } from './HomePage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let nav: Navigator;
let logic: HomeLogic;

const q = (testId: string) => container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const tap = (el: Element | null) => act(() => void (el as HTMLElement).click());

beforeEach(async () => {
  SpUtil.resetForTest();
  installPlatform({ preferences: new FakePreferences() } as unknown as Platform);
  await SpUtil.getInstance();
  const service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
  runInAction(() => {
    service.transLangConfigs = new TranslationConfigsResult({
      textTransLanConfigs: [
        new LanguageItemModel({ name: '中文', code: 'zh-CHS' }),
        new LanguageItemModel({ name: '英文（美国）非常长的语言名称', code: 'en' }),
      ],
    });
  });
  AppService.setInstanceForTest(service);
  nav = new Navigator([
    {
      name: '/main',
      page: () => <HomePage />,
      binding: (entry) => {
        logic = entry.put(
          new HomeLogic({
            navigator: { push: (name, arg) => nav.push(name, arg) },
            ads: GroMoreUtils.createForTest(
              new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost())),
            ),
            api: () => ({ getHomeHistories: vi.fn() }),
            checkAuth: async () => true,
          }),
        );
      },
    },
    { name: '/textTranslationPage', page: () => <p>text</p> },
    { name: '/documentTranslationPage', page: () => <p>doc</p> },
  ]);
  void nav.push('/main');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorView navigator={nav} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  AppService.setInstanceForTest(undefined);
});

describe('HomePage', () => {
  it('lays out picture, interpretation and document cards from left to right', () => {
    const cards = [...q('entry-cards')!.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'entry-pictureTranslate',
      'entry-realtimeTranslate',
      'entry-document',
    ]);
    expect(cards.map((c) => c.textContent)).toEqual([
      '图片翻译图文结合\n专业翻译',
      '同声翻译实时翻译\n沟通无碍',
      '文档翻译文档翻译\n语言专家',
    ]);
  });

  it('shows the fake input with its hint and counter, and the five tiles in order', () => {
    expect(q('text-input')!.textContent).toBe('请输入要翻译的文字0/2000');
    expect(container.textContent).toContain('出国常用语');
    const tiles = [...q('expression-tiles')!.querySelectorAll('[role="button"]')];
    expect(tiles.map((t) => t.textContent)).toEqual(['旅行', '住宿', '求助', '就餐', '生病']);
  });

  it('redraws the language row after a swap and leaves the names without effect for now', () => {
    expect([q('language-left')!.textContent, q('language-right')!.textContent]).toEqual([
      '中文',
      '英文（美国）非常长的语言名称',
    ]);
    tap(q('language-left'));
    expect(nav.stack).toHaveLength(1);
    tap(q('language-swap'));
    expect([q('language-left')!.textContent, q('language-right')!.textContent]).toEqual([
      '英文（美国）非常长的语言名称',
      '中文',
    ]);
  });

  it('opens the text page from the fake input, and a card through its gate', async () => {
    tap(q('text-input'));
    expect(nav.top!.name).toBe('/textTranslationPage');
    act(() => void nav.back());
    await act(async () => {
      q('entry-document')!.click();
    });
    expect(nav.top!.name).toBe('/documentTranslationPage');
    expect(logic.isClosed).toBe(false);
  });
});
