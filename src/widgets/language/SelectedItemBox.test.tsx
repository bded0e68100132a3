// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBaseController } from '../../ad_business/AdBaseController';
import { AppService } from '../../common/AppService';
import { Navigator } from '../../common/navigator/Navigator';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { enZh, makeConfigs, useConfigs, zhEn } from '../../test/languages.fixtures';
import { ITEM_BOX_NAME } from './SelectedItemBox';
import { SelectedLanguageDirectionMixin } from './SelectedLanguageDirectionMixin';
import { SelectedLanguageMixin } from './SelectedLanguageMixin';
import { makeTestContext } from '../../test/makeTestContext';
import { tap } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Assigned anew before each test. The helpers below read these variables when called, which is why
 * `options` is a function and not a constant.
 */
let nav: Navigator;
let service: AppService;
let screen: NavigatorScreen;

const options = () => makeTestContext({ appService: service, navigator: nav });

/**
 * With the automatic source supported, the left list starts with "自动", which moves the languages
 * up by one: "日文" has index 3 there.
 */
class TextPage extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'text';
  readonly supportsAutoSource = true;
}

class DocumentPage extends SelectedLanguageDirectionMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'document';
}

beforeEach(() => {
  service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
  useConfigs(service, makeConfigs({ docTransLanConfigs: [zhEn, enZh] }));
  nav = new Navigator([{ name: '/home', page: () => <p>首页</p> }]);
  screen = renderNavigator(nav, { open: ['/home'] });
});

/**
 * Matches on kind and route together, so the page's own layer is never taken for the sheet; null
 * means that the sheet is closed.
 */
const sheetLayer = () =>
  screen.container.querySelector<HTMLElement>(
    `.nav-layer[data-kind="sheet"][data-route="${ITEM_BOX_NAME}"]`,
  );
const options_ = () => [...sheetLayer()!.querySelectorAll<HTMLElement>('[role="option"]')];
/**
 * Compares the start of the text because a direction row also contains its target: "英文" has to
 * find the row from English, not the one from Chinese to English.
 */
const rowByName = (name: string) => options_().find((o) => o.textContent?.startsWith(name))!;
/**
 * Takes the first picture, which is the state icon; a direction row has an arrow as its second.
 */
const icon = (row: HTMLElement) => row.querySelector('img')!.getAttribute('src');

/** A pointer drag down the title bar by `dy` CSS pixels. */
function drag(dy: number): void {
  const bar = [...sheetLayer()!.querySelectorAll('span')].find(
    (e) => e.textContent === '常用语言',
  )!;
  // Listeners are matched by the event's type string, so a MouseEvent named "pointerdown" reaches
  // pointer handlers and brings `clientY` with it.
  const send = (type: string, clientY: number) =>
    act(() => void bar.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY })));
  // There is no move in between, so the distance comes from these two points alone. A `dy` of 20
  // goes from 100 to 120 and leaves the sheet open, while 80 closes it.
  send('pointerdown', 100);
  send('pointerup', 100 + dy);
}

/** Starts the opening and waits for the lazily loaded sheet to show its rows. */
async function open(start: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = start();
    // The sheet's module arrives through a dynamic import; let it settle inside act.
    await vi.waitFor(() => expect(nav.top?.name).toBe(ITEM_BOX_NAME));
  });
  // The entry being on the stack does not prove that anything is drawn, so the rows are checked as
  // well before a test goes on.
  expect(sheetLayer()?.querySelector('[role="option"]')).toBeTruthy();
  // Wrapped: an async function would otherwise wait for the pick itself.
  return { done };
}

describe('SelectedItemBox in the navigator', () => {
  it('draws the source rows in its own layer, and a tap on a row picks it and closes', async () => {
    const page = new TextPage(options());
    const { done } = await open(() => page.showSelectedLanguageDialog(null, true));
    const layer = sheetLayer()!;
    // The popup has to sit inside the navigator's layer; one attached to the document body would
    // fail here.
    expect(layer.contains(document.querySelector('.adm-popup-body'))).toBe(true);
    expect(layer.textContent).toContain('常用语言');
    expect(options_().map((o) => o.textContent)).toEqual(['自动', '中文', '英文', '日文']);
    expect(icon(rowByName('中文'))).toContain('ic_selected.png');
    expect(icon(rowByName('日文'))).toContain('ic_unselected.png');
    // "英文" is what the right side holds at this point, and its row has a third icon, neither
    // selected nor unselected. The next test shows that tapping it picks nothing.
    expect(icon(rowByName('英文'))).toContain('ic_noselect.png');
    tap(rowByName('日文'));
    // Awaited inside act because the pick resolves the page's promise, and the updates that follow
    // it belong to the same step.
    await act(() => done);
    expect(sheetLayer()).toBeNull();
    expect(`${page.leftName}/${page.leftCode} @${page.selectedLeftIndex}`).toBe('日文/ja @3');
  });

  it('stays open after a tap on a disabled row or a short drag', async () => {
    const page = new TextPage(options());
    const { done } = await open(() => page.showSelectedLanguageDialog(null, true));
    tap(rowByName('英文'));
    drag(20);
    expect(sheetLayer()).not.toBeNull();
    // An enabled row ends the test, which shows that the sheet still works after the ignored
    // gestures and lets `done` settle.
    tap(rowByName('自动'));
    await act(() => done);
    expect(page.leftCode).toBe('auto');
  });

  it.each([
    [
      '"取消"',
      () =>
        tap([...sheetLayer()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!),
    ],
    ['a tap outside', () => tap(sheetLayer()!.querySelector('.adm-mask')!)],
    ['the system back', () => act(() => nav.handleBackPress())],
    ['a downward drag of the title bar', () => drag(80)],
  ])('closes without a pick on %s', async (_, close) => {
    const page = new TextPage(options());
    const { done } = await open(() => page.showSelectedLanguageDialog(null, false));
    // Some of these closers are synchronous and one returns a promise; await handles both.
    await close();
    await act(() => done);
    expect(sheetLayer()).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // The right side keeps its earlier choice. Its index is 1 because this list has no "自动" in
    // front: "中文" is 0 and "英文" is 1.
    expect(`${page.rightName} @${page.selectedRightIndex}`).toBe('英文 @1');
  });

  it('shows directions as source, arrow and target under "翻译语言方向"', async () => {
    const page = new DocumentPage(options());
    const { done } = await open(() => page.showSelectedLanguageDialog(null));
    expect(sheetLayer()!.textContent).toContain('翻译语言方向');
    const row = rowByName('英文');
    // The order counts: the state icon stands before the arrow, and `icon` above relies on that.
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining('ic_unselected.png'),
      expect.stringContaining('ic_right_arrow.png'),
    ]);
    tap(row);
    await act(() => done);
    // One tap sets both languages, as a direction row stands for a source and target pair.
    expect(`${page.selectedQueryName}→${page.selectedTargetName}`).toBe('英文→中文');
  });
});
