// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import type { FakeDocumentPicker, FakePermissions } from '../../platform/fakes';
import { flush } from '../../test/deferred';
import { mountRoot } from '../../test/dom';
import { loadLazyViews } from '../../test/lazyViews';
import { documentContext, fakeDocumentPlatform, openStore } from './document.fixtures';
import { DocumentLoadingController } from './DocumentLoadingController';
import { showDocumentLoadingBox } from './DocumentLoadingBox';
import { showExportResultDialog } from './ExportResultBox';
import { documentRoutes } from './routes';
import { OPENING_GUARD_MS } from '../../widgets/FreshTaps';

beforeAll(() => loadLazyViews());

/**
 * Replaced by each `draw`; the queries read it when called, so they look into the latest mount.
 */
let container: HTMLDivElement | undefined;

/**
 * Makes names comparable whatever line breaks the markup holds; null and undefined become an empty
 * string. `\s` does not match a zero-width space, so text joined with `ZWSP` keeps its joints.
 */
const fold = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/** The navigator drawn, with queries into its top layer (covered pages stay mounted). */
function draw(navigator: Navigator) {
  container = mountRoot(<NavigatorView navigator={navigator} />).container;
  // Looked up at each call, because a push or an opened dialog makes another layer the top one.
  const top = () => container!.querySelector<HTMLElement>('.nav-layer[data-top="true"]')!;
  const buttons = () => [...top().querySelectorAll<HTMLElement>('button')];
  // An `aria-label` wins over the visible text, as it does for a screen reader.
  const named = (b: HTMLElement) => b.getAttribute('aria-label') ?? fold(b.textContent);
  return {
    navigator,
    top,
    // Matches the whole name, not a part of it, and lists the names it did find when it fails. The
    // role argument is not used: only button elements are searched.
    byRole: (_role: 'button', name: string) => {
      const found = buttons().find((b) => named(b) === name);
      if (!found) throw new Error(`no button ${name}: ${buttons().map(named).join(', ')}`);
      return found;
    },
    // For checking absence: answers null where `byRole` would throw.
    queryByRole: (_role: 'button', name: string) =>
      buttons().find((b) => named(b) === name) ?? null,
    // An ancestor comes before its descendants, so this finds the outermost element whose entire
    // text is `text`. The `!` is for the type only: with no match the result is undefined, which
    // `toBeTruthy` catches.
    byText: (text: string) =>
      [...top().querySelectorAll<HTMLElement>('*')].find((e) => fold(e.textContent) === text)!,
  };
}

const ZWSP = '\u200b';

/**
 * Opens the document page over a main page, with the fakes in place of the platform. The platform
 * is handed back so that a test can set what the picker answers next.
 */
async function openDocumentPage() {
  const platform = fakeDocumentPlatform();
  (platform.permissions as FakePermissions).granted.add('storage');
  await openStore(platform);
  const navigator = new Navigator([
    { name: AppRoutes.main, page: () => <p>首页</p> },
    { name: AppRoutes.allHistoryPage, page: () => <p>历史</p> },
  ]);
  // The context needs the navigator, so the navigator is made first with two plain pages and is
  // given the document routes afterwards.
  const routes = documentRoutes(documentContext(platform, navigator, []));
  navigator.setRoutes(Object.entries(routes).map(([name, route]) => ({ name, ...route })));
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.documentTranslationPage);
  const screen = draw(navigator);
  await act(flush);
  return { screen, platform };
}

/**
 * The flush is inside the `act`, so that what the click starts asynchronously is also drawn before
 * the test goes on.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    el.click();
    await flush();
  });
};

describe('DocumentTranslationPage', () => {
  it('offers the upload without a file, then the name (breakable anywhere) and "立即翻译"', async () => {
    const { screen, platform } = await openDocumentPage();
    expect(screen.byText('支持.pdf/.pptx/.xlsx格式文档不超过10MB')).toBeTruthy();
    expect(screen.queryByRole('button', '重新上传')).toBeNull();
    // Set before the tap that opens the picker; of this path only the last segment is expected on
    // the page.
    (platform.documentPicker as FakeDocumentPicker).next = '/cache/picked_docs/a/年度总结.pptx';
    await tap(screen.byRole('button', '上传文档'));
    expect(screen.top().querySelector('[data-testid="document-name"]')!.textContent).toBe(
      [...'年度总结.pptx'].join(ZWSP),
    );
    expect(screen.byRole('button', '立即翻译')).toBeTruthy();
    expect(screen.byRole('button', '重新上传')).toBeTruthy();
    // Found by its label but compared by its visible text, which has just the two languages.
    expect(screen.byRole('button', '中文 英文，翻译语言方向').textContent).toBe('中文英文');
  });

  it('opens the document history from its pill', async () => {
    const { screen } = await openDocumentPage();
    await tap(screen.byRole('button', '翻译历史'));
    expect(screen.navigator.top!.name).toBe(AppRoutes.allHistoryPage);
    // The history page serves more than one caller by its argument, so the pill has to pass this
    // one.
    expect(screen.navigator.top!.argument).toBe('documentTranslate');
  });
});

describe('the document dialogs', () => {
  async function openOver() {
    const { screen } = await openDocumentPage();
    return { screen, navigator: screen.navigator };
  }

  it('the progress dialog follows its texts, hides an empty tip, and its action closes it', async () => {
    const { screen, navigator } = await openOver();
    const texts = new DocumentLoadingController();
    let acted = 0;
    // The counter shows how often the action ran; `updateAll` later puts in a second action that
    // raises the same counter.
    texts.showSubmitting(() => acted++);
    act(() => void showDocumentLoadingBox(navigator, texts));
    await act(flush);
    expect(screen.top().textContent).toContain('*仅支持取消未提交文件');
    act(() => {
      texts.updateAll(() => acted++);
      // `tipText` is observable and is written here outside the controller's own methods, so the
      // write needs a MobX action around it.
      runInAction(() => (texts.tipText = ''));
    });
    expect(screen.top().querySelector('[data-testid="document-status"]')!.textContent).toBe(
      '文件\n翻译中',
    );
    expect(screen.top().textContent).not.toContain('*仅支持');
    // The button holds the action and the tip together, so this exact name matches only because
    // the empty tip is not drawn.
    await tap(screen.byRole('button', '返回首页'));
    expect(acted).toBe(1);
    // With the dialog gone the page under it is the top again; the action in this test does no
    // navigation of its own.
    expect(navigator.top!.name).toBe(AppRoutes.documentTranslationPage);
  });

  it('the progress dialog, opened under the finger of a double tap, takes only a tap begun on it later', async () => {
    const { screen, navigator } = await openOver();
    const texts = new DocumentLoadingController();
    let acted = 0;
    texts.showSubmitting(() => acted++);
    act(() => void showDocumentLoadingBox(navigator, texts));
    await act(flush);
    // Both spans are in one button, so its name is the action and the tip run together without a
    // space.
    const action = screen.byRole('button', '取消翻译*仅支持取消未提交文件');
    const finger = (type: string) =>
      act(() => {
        // `detail: 1` is what a pointer's single click carries, whereas `click()` in `tap` leaves
        // it at 0; the test above gets such a click through right after opening.
        action.dispatchEvent(
          type === 'click'
            ? new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
            : new Event(type, { bubbles: true }),
        );
      });
    // The lifting of the finger that confirmed, then the second tap landing on the card.
    finger('click');
    finger('pointerdown');
    finger('click');
    // Neither the click without a press nor the complete tap begun too early has reached the
    // action.
    expect(acted).toBe(0);
    // Real time has to pass, as no fake timers are installed; waiting inside `act` lets any update
    // in the meantime be drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, OPENING_GUARD_MS)));
    finger('pointerdown');
    finger('click');
    expect(acted).toBe(1);
  });

  it('the export report shows the path breakable anywhere and answers its two buttons', async () => {
    const { screen, navigator } = await openOver();
    const path = '/Documents/zh-CHS_SEPARATOR_en_SEPARATOR_a.pdf';
    let answer!: Promise<boolean | undefined>;
    // The promise is kept for later and `void` hides it from `act`, which would otherwise take the
    // callback for an asynchronous one and wait on an answer no button has given yet.
    act(() => void (answer = showExportResultDialog(navigator, path)));
    await act(flush);
    expect(screen.byText('文档导出成功')).toBeTruthy();
    expect(screen.top().textContent).toContain([...path].join(ZWSP));
    await tap(screen.byRole('button', '分享文档'));
    expect(await answer).toBe(true);
    act(() => void (answer = showExportResultDialog(navigator, path)));
    await act(flush);
    await tap(screen.byRole('button', '取消'));
    // Cancelling answers an explicit false, not the undefined that the type also allows.
    expect(await answer).toBe(false);
  });
});

describe('DocumentsPage', () => {
  it('shows a back arrow and an empty title over an empty list, whatever its argument', async () => {
    const { screen } = await openDocumentPage();
    // A title and one entry are passed on purpose: the checks below expect neither to appear.
    act(() => void screen.navigator.push(AppRoutes.documentsPage, { title: '文档', list: [{}] }));
    await act(flush);
    expect(screen.top().querySelector('h1')!.textContent).toBe('');
    expect(screen.top().querySelectorAll('li')).toHaveLength(0);
    await tap(screen.byRole('button', '返回'));
    expect(screen.navigator.top!.name).toBe(AppRoutes.documentTranslationPage);
  });
});
