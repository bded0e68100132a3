// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalOverlay } from '../../common/GlobalOverlay';
import { Navigator } from '../../common/navigator/Navigator';
import { FakeAudioOutput, FakeClipboard } from '../../platform/fakes';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { historyItem, translated, makeTextService } from './text.fixtures';
import { textRoutes } from './routes';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import styles from './TextTranslationPage.module.css';
import { typeInto } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

let screen: NavigatorScreen;
let nav: Navigator;
let overlay: GlobalOverlay;
let clipboard: FakeClipboard;
/**
 * Created once for the file, while the navigator, overlay and clipboard are rebuilt before each
 * test.
 */
const translateText = vi.fn(async (_: Record<string, unknown>) => translated());

beforeAll(loadLazyViews);

beforeEach(() => {
  overlay = new GlobalOverlay();
  clipboard = new FakeClipboard();
  nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    api: () => ({ translateText }),
    overlay,
    appService: makeTextService(),
    platform: { audio: new FakeAudioOutput(), clipboard },
  });
  nav.setRoutes([
    { name: AppRoutes.main, page: () => <p>首页</p> },
    ...Object.entries(textRoutes(ctx)).map(([name, r]) => ({ name, ...r })),
  ]);
  // The main page goes in first, so the text page lies on top of it when the navigator is first
  // rendered.
  void nav.push(AppRoutes.main);
  // The empty query opens the page with an empty input, which the `0/2000` counter and the faded
  // button below rely on.
  void nav.push(AppRoutes.textTranslationPage, historyItem({ query: '' }));
  screen = renderNavigator(nav);
});

/**
 * A function rather than a stored element: the top route changes during a test, and a kept element
 * would still be the page underneath.
 */
const top = () => screen.top();
const button = (text: string) => screen.byRole('button', text);

describe('TextTranslationPage and FullTransResultPage', () => {
  it('translates the typed text, shows it on the result page and copies it', async () => {
    expect(top().textContent).toContain('文本翻译');
    expect(top().textContent).toContain('0/2000');
    expect(top().textContent).toContain('英文');
    const translate = button('翻译');
    expect(translate.classList.contains(styles.faded!)).toBe(true);
    typeInto(top().querySelector('textarea')!, '早上好');
    expect(top().textContent).toContain('3/2000');
    expect(translate.classList.contains(styles.faded!)).toBe(false);

    // The async `act` lets the awaited reply and the navigation after it settle before the result
    // page is checked.
    await act(async () => translate.click());
    // The typed text is Chinese, yet `from` is `en`: the codes come from the page's language pair,
    // not from the text.
    expect(translateText).toHaveBeenCalledWith({ text: '早上好', from: 'en', to: 'zh-CHS' });
    expect(top().dataset.route).toBe(AppRoutes.fullTransResultPage);
    expect(top().textContent).toContain('翻译结果');
    expect(top().textContent).toContain('早上好');
    expect(top().textContent).toContain('Good morning ☀️');

    await act(async () => button('复制').click());
    // The exact match shows that only the translation is copied, without the labels or the source
    // text that the page also shows.
    expect(clipboard.text).toBe('Good morning ☀️');
    expect(overlay.current?.text).toBe('已复制');

    act(() => button('收缩').click());
    expect(button('展开')).toBeTruthy();
  });

  it('asks before clearing the input', async () => {
    typeInto(top().querySelector('textarea')!, '要清空的');
    act(() => button('置空').click());
    expect(top().textContent).toContain('确定清空输入的所有内容？');
    // Clearing follows the dialog's answer, so the click is awaited in `act` before the input is
    // read.
    await act(async () => button('确定').click());
    expect(top().querySelector('textarea')!.value).toBe('');
  });
});
