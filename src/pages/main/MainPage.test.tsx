// @vitest-environment jsdom
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { AppService } from '../../common/AppService';
import { installPlatform } from '../../platform/Platform';
import { FakePreferences } from '../../platform/fakes';
import type { Platform } from '../../platform/types';
import { SpUtil } from '../../utils/SpUtil';
import { LazyIndexedStack } from './LazyIndexedStack';
import { MAIN_PICTURES, mainRoutes } from './routes';
import { mountRoot, tap } from '../../test/dom';
import { makeTestContext } from '../../test/makeTestContext';
import { renderNavigator } from '../../test/renderNavigator';
import { CameraEmptyLogic } from './tabs/CameraEmptyLogic';
import { dialoguePage } from '../dialogue/DialogueTab';
import { DialogueTranslationLogic } from '../dialogue/DialogueTranslationLogic';
import { MainLogic } from './MainLogic';

/**
 * Both suites set this when they mount: the stack suite through `render`, the page suite in its
 * `beforeEach`. `q` reads it at each call, so it looks in the latest mount.
 */
let container: HTMLElement;

function render(node: React.ReactNode) {
  container = mountRoot(node).container;
}

const q = (testId: string) => container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

describe('LazyIndexedStack', () => {
  // The count lives in the component itself, so it survives only while the component stays
  // mounted.
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" data-testid={name} onClick={() => setN(n + 1)}>
        {n}
      </button>
    );
  }

  function Host() {
    const [index, setIndex] = useState(0);
    return (
      <>
        {[0, 1, 2].map((i) => (
          <button key={i} type="button" data-testid={`pick-${i}`} onClick={() => setIndex(i)} />
        ))}
        <LazyIndexedStack index={index}>
          {[
            <Counter key="a" name="a" />,
            <Counter key="b" name="b" />,
            <Counter key="c" name="c" />,
          ]}
        </LazyIndexedStack>
      </>
    );
  }

  it('builds a child at its first selection and keeps its state while hidden', () => {
    render(<Host />);
    expect(q('a')).not.toBeNull();
    expect(q('b')).toBeNull();
    // One click brings the count of `a` to 1. A child rebuilt on the way back would show 0 in the
    // last step.
    tap(q('a'));
    tap(q('pick-1'));
    expect(q('b')).not.toBeNull();
    expect(q('c')).toBeNull();
    // The display style sits on the box the stack puts around each child, hence the parent element
    // here.
    const hiddenA = q('a')!.parentElement!;
    expect(hiddenA.style.display).toBe('none');
    tap(q('pick-0'));
    expect(q('a')!.textContent).toBe('1');
    expect(q('a')!.parentElement!.style.display).toBe('block');
    expect(q('b')!.parentElement!.style.display).toBe('none');
  });
});

describe('MainPage', () => {
  let nav: Navigator;

  beforeEach(async () => {
    // The fake preferences are installed before the instance is awaited, and both come before the
    // page is rendered.
    SpUtil.resetForTest();
    installPlatform({ preferences: new FakePreferences() } as unknown as Platform);
    await SpUtil.getInstance();
    const appService = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
    // `MainLogic.onReady` starts both loads once the page is at rest and idle; the stubs answer in
    // their place.
    vi.spyOn(appService, 'loadTransLangConfigs').mockResolvedValue(true);
    vi.spyOn(appService, 'loadAppConfigs').mockResolvedValue();
    nav = new Navigator();
    const ctx = makeTestContext({
      navigator: nav,
      appService,
      // A history request stays pending for the whole test, so no answer can change the page
      // between two checks.
      api: () => ({
        getHomeHistories: vi.fn(),
        getHistories: vi.fn(() => new Promise<never>(() => {})),
      }),
    });
    const routes = mainRoutes(ctx);
    // The routes come as a map from name to definition and are flattened into a list. The camera
    // route is a plain paragraph, enough for the photo item's push to land on.
    nav.setRoutes([
      ...Object.entries(routes).map(([name, def]) => ({ name, ...def })),
      { name: '/cameraTranslationPage', page: () => <p>camera</p> },
    ]);
    const screen = renderNavigator(nav, { open: ['/main'] });
    container = screen.container;
    tabs = () => screen.allByRole('tab');
  });

  // Declared below the `beforeEach` that assigns it, which works because that callback runs only
  // after the whole describe body has.
  let tabs: () => HTMLElement[];
  // The main page is opened first, so it stays at the bottom of the stack even with the camera
  // page above it.
  const entry = () => nav.stack[0]!;

  it('shows home first, with the four bar items and home selected', () => {
    expect(q('home-page')).not.toBeNull();
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '拍照翻译', '对话翻译', '我的']);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    // Home is selected and draws its `2` picture, while mine is not and draws the plain one.
    const homeIcon = tabs()[0]!.querySelector('img')!.getAttribute('src');
    const mineIcon = tabs()[3]!.querySelector('img')!.getAttribute('src');
    expect([homeIcon, mineIcon]).toEqual([
      'assets/images/main/ic_tab_home2.png',
      'assets/images/main/ic_tab_mine.png',
    ]);
    // Tabs not yet selected are absent from the DOM, not merely hidden.
    expect(q('page-dialogue')).toBeNull();
    expect(q('page-mine')).toBeNull();
  });

  it('names every picture of its first frame for loading ahead, and no other', () => {
    // Sets ignore order and repeats, yet the comparison fails both ways: for a drawn picture
    // missing from the list and for a listed one that is not drawn.
    const drawn = new Set(
      [...container.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    );
    expect(new Set(MAIN_PICTURES.map((p) => p.path))).toEqual(drawn);
  });

  it('builds the dialogue tab and its controller at the first selection only', async () => {
    // The tab's code as after its first load.
    await dialoguePage.load();
    // `find` does not build a controller that was registered lazily, so this lookup leaves the
    // state under test as it was.
    expect(entry().find(DialogueTranslationLogic)).toBeUndefined();
    tap(q('tab-dialogueTranslation'));
    expect(q('page-dialogue')).not.toBeNull();
    expect(entry().find(DialogueTranslationLogic)).toBeDefined();
    // Going back hides the dialogue tab but keeps it mounted; otherwise the last lookup would find
    // no element.
    tap(q('tab-home'));
    expect(q('home-page')!.parentElement!.style.display).toBe('block');
    expect(q('page-dialogue')!.parentElement!.style.display).toBe('none');
  });

  it('opens the camera page from the photo item without building the photo tab', () => {
    tap(q('tab-cameraEmpty'));
    // Nothing is awaited after the tap, so the push has to change the stack at once.
    expect(nav.top!.name).toBe('/cameraTranslationPage');
    // `onTabTap` returns before `changeTab` for this item, so the index stays on home.
    expect(entry().find(MainLogic)!.selectedTabIndex).toBe(0);
    expect(q('page-camera-empty')).toBeNull();
    expect(entry().find(CameraEmptyLogic)).toBeUndefined();
  });
});
