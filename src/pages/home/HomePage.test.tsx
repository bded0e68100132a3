// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences } from '../../platform/fakes';
import type { HttpTransport } from '../../platform/types';
import { SpUtil } from '../../utils/SpUtil';
import { makeTestContext } from '../../test/makeTestContext';
import { ja, makeConfigs, makeLanguage, serviceWith, zh } from '../../test/languages.fixtures';
import { ITEM_BOX_NAME } from '../../widgets/language/SelectedItemBox';
import { HomeLogic } from './HomeLogic';
import { HomePage } from './HomePage';
import { tap } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

let screen: NavigatorScreen;
let nav: Navigator;
let logic: HomeLogic;
let requested: string[];

/**
 * This long name belongs to the `en` entry, second in the configured list, so it is the home
 * page's initial target language.
 */
const LONG_NAME = '英文（美国）非常长的语言名称';

/** No request leaves the test: each one is recorded and fails as offline. */
const offline: HttpTransport = {
  // The URL is recorded before the promise rejects, so a request whose failure is caught inside
  // the app still fails the test in `afterEach`.
  adapter: (config) => {
    requested.push(config.url ?? '');
    return Promise.reject(new Error('offline'));
  },
  get: (url) => {
    requested.push(url);
    return Promise.reject(new Error('offline'));
  },
};

/**
 * Looks the element up afresh on every call, so an assertion after a redraw reads the current DOM.
 * A missing test id gives null, which the callers' `!` turns into a thrown error.
 */
const q = (testId: string) =>
  screen.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

// The order matters: the fake platform is installed before `SpUtil.getInstance()` is awaited, and
// the context, routes and page come after both. `requested` is replaced for each test, so one
// test's requests can't fail the next.
beforeEach(async () => {
  requested = [];
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ preferences: new FakePreferences(), http: offline }));
  await SpUtil.getInstance();
  // Complete, so a picker opens without loading the configuration.
  const long = makeLanguage({ name: LONG_NAME, code: 'en' });
  // List order decides the starting pair: 中文 at index 0 becomes the source and the long name at
  // index 1 the target. 日文 is left free for the picker tests to choose.
  const service = serviceWith(makeConfigs({ textTransLanConfigs: [zh, long, ja] }));
  nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    appService: service,
    // The stub returns undefined, so a load that reached it would throw at `reply.code` and end in
    // the catch branch of `loadHomeData`.
    api: () => ({ getHomeHistories: vi.fn() }),
    auth: { checkAuth: async () => true, getStoragePermission: async (granted) => granted() },
    platform: { imagePicker: { pickImage: async () => '/cache/picked/1.jpg' } },
  });
  nav.setRoutes([
    {
      name: '/main',
      page: () => <HomePage />,
      // `logic` is assigned when the `/main` route is bound, so it holds nothing usable until
      // `renderNavigator` has opened that route.
      binding: (entry) => {
        logic = entry.put(new HomeLogic(ctx));
      },
    },
    { name: '/textTranslationPage', page: () => <p>text</p> },
    { name: '/documentTranslationPage', page: () => <p>doc</p> },
    { name: '/realtimeTranslationPage', page: () => <p>realtime</p> },
    { name: '/pictureTranslationPage', page: () => <p>picture</p> },
  ]);
  screen = renderNavigator(nav, { open: ['/main'] });
});

afterEach(() => {
  expect(requested).toEqual([]);
});

/**
 * Matches a layer by both kind and route name, and gives null while no picker is open. `rows`
 * relies on an open sheet and throws otherwise.
 */
const sheet = () =>
  screen.container.querySelector<HTMLElement>(
    `.nav-layer[data-kind="sheet"][data-route="${ITEM_BOX_NAME}"]`,
  );
const rows = () => [...sheet()!.querySelectorAll<HTMLElement>('[role="option"]')];
const names = () => [q('language-left')!.textContent, q('language-right')!.textContent];

describe('HomePage', () => {
  it('lays out picture, interpretation and document cards from left to right', () => {
    const cards = [...q('entry-cards')!.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'entry-pictureTranslate',
      'entry-realtimeTranslate',
      'entry-document',
    ]);
    // `textContent` joins title and subtitle with no separator, so 图片翻译 followed by 图文结合 reads as
    // one run; the line break comes from the subtitle itself.
    expect(cards.map((c) => c.textContent)).toEqual([
      '图片翻译图文结合\n专业翻译',
      '同声翻译实时翻译\n沟通无碍',
      '文档翻译文档翻译\n语言专家',
    ]);
  });

  it('opens from each card, in the order shown, its own page through the gate', async () => {
    const cards = [...q('entry-cards')!.querySelectorAll<HTMLElement>('[role="button"]')];
    const opened: unknown[][] = [];
    for (const card of cards) {
      // `onEntryTap` awaits the login gate, and the picture card also awaits the permission and
      // the picker, so the push comes some time after the click. Waiting for a stack of two covers
      // both paths.
      await act(async () => {
        card.click();
        await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
      });
      opened.push([nav.top!.name, nav.top!.argument]);
      // Going back restores a stack of one. Without it the next card's wait would already be
      // satisfied by the previous page.
      act(() => void nav.back());
    }
    // The picture page gets the picked path and null languages, while the other two cards push a
    // route with no argument at all.
    expect(opened).toEqual([
      [
        '/pictureTranslationPage',
        [true, { sourceLanguage: null, targetLanguage: null, imagePath: '/cache/picked/1.jpg' }],
      ],
      ['/realtimeTranslationPage', undefined],
      ['/documentTranslationPage', undefined],
    ]);
  });

  it('shows the fake input with its hint and counter, and the five tiles in order', () => {
    expect(q('text-input')!.textContent).toBe('请输入要翻译的文字0/2000');
    expect(screen.container.textContent).toContain('出国常用语');
    const tiles = [...q('expression-tiles')!.querySelectorAll('[role="button"]')];
    expect(tiles.map((t) => t.textContent)).toEqual(['旅行', '住宿', '求助', '就餐', '生病']);
  });

  it('redraws the language row after a swap', () => {
    expect(names()).toEqual(['中文', LONG_NAME]);
    tap(q('language-swap'));
    expect(names()).toEqual([LONG_NAME, '中文']);
  });

  // Columns: case label, test id of the tapped name, rows expected in the sheet, row marked as
  // current, and the language pair after picking 日文. The source sheet has 自动 in front, yet 中文 is
  // the marked row at the start.
  it.each([
    ['source', 'language-left', ['自动', '中文', LONG_NAME, '日文'], '中文', ['日文', LONG_NAME]],
    ['target', 'language-right', ['中文', LONG_NAME, '日文'], LONG_NAME, ['中文', '日文']],
  ])(
    'a tap on the %s name opens its picker with the current language marked; a pick shows in the row',
    async (_, name, shown, marked, after) => {
      await act(async () => {
        q(name)!.click();
        // The sheet's module arrives through a dynamic import.
        await vi.waitFor(() => expect(nav.top?.name).toBe(ITEM_BOX_NAME));
      });
      expect(rows().map((r) => r.textContent)).toEqual(shown);
      expect(
        rows()
          .filter((r) => r.ariaSelected === 'true')
          .map((r) => r.textContent),
      ).toEqual([marked]);
      // The async `act` lets the pick, the closing of the sheet and the redraw settle before the
      // assertions that follow.
      await act(async () =>
        rows()
          .find((r) => r.textContent === '日文')!
          .click(),
      );
      expect(sheet()).toBeNull();
      expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
      expect(names()).toEqual(after);
    },
  );

  // The fake input pushes its page synchronously, so the route can be checked right after the tap.
  // The card first awaits `checkAuth`, hence the async `act`.
  it('opens the text page from the fake input, and a card through its gate', async () => {
    tap(q('text-input'));
    expect(nav.top!.name).toBe('/textTranslationPage');
    act(() => void nav.back());
    await act(async () => {
      q('entry-document')!.click();
    });
    expect(nav.top!.name).toBe('/documentTranslationPage');
    // A page opened on top must leave the home controller open, because `onEntryTap` returns early
    // once `isClosed` is true.
    expect(logic.isClosed).toBe(false);
  });
});
