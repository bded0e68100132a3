// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import { Navigator } from '../../common/navigator/Navigator';
import type { UserInfo } from '../../model/UserInfo';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import { flush } from '../../test/deferred';
import { MineLogic } from './MineLogic';
import { MineTab, minePage } from './MineTab';
import { makeUser, openStoreWith, TOURIST } from './mine.fixtures';
import { mineRoutes } from './routes';
import { tap } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Set by open() and replaced on each call; the helpers below read it when they are called, so a
 * test must open a page before using them.
 */
let screen: NavigatorScreen;

// Loads the lazy views up front. Otherwise MineTab would render null at first, and the tests that
// query right after open() would find no rows or header.
beforeAll(() => Promise.all([loadLazyViews(), minePage.load()]));

/** "/main" with only the mine tab, and the account page's own route. */
async function open(user: UserInfo | undefined) {
  // The store comes first, because MineLogic takes the name and picture from it when it starts.
  await openStoreWith(user);
  // Created without routes: the context needs the navigator and the account route needs the
  // context, so the routes can only be set afterwards.
  const navigator = new Navigator();
  const ctx = makeTestContext({ navigator });
  const account = mineRoutes(ctx)[AppRoutes.accountPage]!;
  navigator.setRoutes([
    {
      name: AppRoutes.main,
      page: () => <MineTab />,
      // Binds the logic to the main entry, where the page inside MineTab looks it up.
      binding: (entry) => putLazy(entry, MineLogic, () => new MineLogic(ctx)),
    },
    { name: AppRoutes.accountPage, ...account },
    { name: AppRoutes.accountManagerPage, page: () => <p>关联账号页</p> },
  ]);
  // Pushed only after setRoutes, since the name has to be known to the navigator.
  void navigator.push(AppRoutes.main);
  screen = renderNavigator(navigator);
  return { navigator, ctx };
}

const top = () => screen.top();
/**
 * Matches the whole text, so "注销" does not find a button reading "注销(10)". The `!` hides a miss
 * from the type checker only: a missing button comes back as undefined, which the toBeDefined
 * checks rely on.
 */
const button = (text: string) =>
  [...top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

describe('MinePage', () => {
  it('lists the six entries in order, each with its icon', async () => {
    await open(TOURIST);
    const rows = [...top().querySelectorAll('li')];
    expect(rows.map((r) => r.textContent)).toEqual([
      '翻译记录',
      '意见反馈',
      '联系我们',
      '关于我们',
      '第三方信息共享清单',
      '个人信息收集清单',
    ]);
    // The sources are compared in the same order as the texts above, so swapped icons fail even
    // when all six are present.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/profile/ic_record.png',
      'assets/images/profile/ic_feedback.png',
      'assets/images/profile/ic_contact.png',
      'assets/images/profile/ic_about.png',
      'assets/images/mine/ic_third_party_sharing_log.png',
      'assets/images/mine/ic_personal_data_inventory.png',
    ]);
  });

  it('shows a tourist "点击登录" beside the stored head image, and a grey box once it fails', async () => {
    await open(TOURIST);
    const header = top().querySelector<HTMLElement>('[data-testid="mine-header"]')!;
    expect(header.textContent).toBe('点击登录');
    const picture = header.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(TOURIST.headImgUrl);
    // jsdom does not fetch images by default, so the failure is sent by hand, inside act so that
    // the new render is done before the next check.
    act(() => void picture.dispatchEvent(new Event('error')));
    expect(header.querySelector('img')).toBeNull();
    expect(header.querySelector('[data-failed]')).not.toBeNull();
  });

  // An empty address leads to the packaged app icon. One that is not a web address must not reach
  // an img at all, so null stands for "no picture drawn".
  it.each([
    ['no head image', '', 'assets/images/mine/icon_app002.png'],
    ['an address that is not on the web', 'javascript:alert(1)', null],
  ])('shows a user with %s the app icon or a grey box', async (_, headImgUrl, src) => {
    await open(makeUser({ headImgUrl }));
    const header = top().querySelector<HTMLElement>('[data-testid="mine-header"]')!;
    // Without an img the optional chain gives undefined, which `?? null` turns into the null of
    // the second case.
    expect(header.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(header.textContent).toBe('旅行达人小王');
  });

  it('opens the account page from the header of a signed-in user, with an empty nickname kept empty', async () => {
    // An empty name is still a signed-in user: the tap must lead to the account page and not to a
    // login.
    const { navigator } = await open(makeUser({ loginType: 6, nickname: '' }));
    expect(top().querySelector('[data-testid="mine-header"]')!.textContent).toBe('');
    tap(top().querySelector<HTMLElement>('[data-testid="mine-header"]')!);
    await act(flush);
    expect(navigator.top!.name).toBe(AppRoutes.accountPage);
    expect(top().querySelector('[data-testid="account-name"]')!.textContent).toBe('');
  });
});

describe('AccountPage', () => {
  // Pushes the account page directly over the main page, so these tests do not depend on the
  // header's tap.
  async function openAccount() {
    const opened = await open(makeUser());
    act(() => void opened.navigator.push(AppRoutes.accountPage));
    await act(flush);
    return opened;
  }

  it('shows the title, both actions and the user', async () => {
    await openAccount();
    expect(top().querySelector('h1')!.textContent).toBe('账号管理');
    expect(button('退出登录')).toBeDefined();
    expect(button('注销账号')).toBeDefined();
    expect(top().querySelector('[data-testid="account-name"]')!.textContent).toBe('旅行达人小王');
  });

  it('asks in two lines before a logout', async () => {
    const { navigator } = await openAccount();
    tap(button('退出登录'));
    expect(navigator.top!.name).toBe('CustomConfirmDialog');
    // The line break is part of the one text, and textContent keeps it. The check uses toContain
    // because the dialog holds its buttons' texts as well.
    expect(top().textContent).toContain('确定要退出登录吗？\n退出登录后将无法使用');
    expect(button('确认')).toBeDefined();
  });

  it('counts down on the deletion dialog before its button says "注销"', async () => {
    const { navigator } = await openAccount();
    // Switched on after the page has opened and before the tap, so the countdown's timers are
    // created on the fake clock.
    vi.useFakeTimers();
    try {
      tap(button('注销账号'));
      expect(navigator.top!.name).toBe('CustomConfirmCountdownDialog');
      expect(button('注销(10)').getAttribute('aria-disabled')).toBe('true');
      // Nine of the ten seconds pass: 10 - 9 leaves "注销(1)", and the button is still disabled.
      await act(() => vi.advanceTimersByTimeAsync(9_000));
      expect(button('注销(1)').getAttribute('aria-disabled')).toBe('true');
      // The tenth second drops the number, and aria-disabled is then absent rather than "false",
      // hence the null below.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(button('注销').getAttribute('aria-disabled')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it('leads to account binding', async () => {
    const { navigator } = await openAccount();
    tap(button('关联账号'));
    expect(navigator.top!.name).toBe(AppRoutes.accountManagerPage);
  });
});
