/*
 * Drives the mine tab's logic without rendering, against a real navigator and event bus and a fake
 * gallery. Each test stores an identity first and calls openMine after it, because the logic reads
 * the store once as it starts and again only on a login event. What happened is then read from the
 * route names on the stack, the recorded toasts, the saved pictures and the startLogin mock. The
 * contact card tests go one step further and work on the dialog's own logic, found on the entry
 * that the tap pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import { SAVE_FAILED_TEXT, SAVE_SUCCEEDED_TEXT } from '../../common/saveClientServerImg';
import { FakeGallery } from '../../platform/fakes';
import { makeTestContext } from '../../test/makeTestContext';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { UserUtil } from '../../utils/UserUtil';
import { ClientServiceLogic } from '../../widgets/dialogs';
import { MineLogic } from './MineLogic';
import { makeUser, openStoreWith, TOURIST } from './mine.fixtures';
import type { UserInfo } from '../../model/UserInfo';

const QR = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);

/**
 * Builds a fresh app context with the main page on the stack and the logic living on it. With
 * `grant: false` the storage prompt ends without calling its callback, which is how a refusal
 * looks to the code that saves.
 */
function openMine({ grant = true } = {}) {
  // The pages render nothing, since these tests look only at the names and arguments of the
  // entries.
  const navigator = new Navigator(
    Object.values(AppRoutes).map((name) => ({ name, page: () => null })),
  );
  void navigator.push(AppRoutes.main);
  const bus = new EventBus();
  const gallery = new FakeGallery();
  const toasts: [string, string][] = [];
  const startLogin = vi.fn();
  const ctx = makeTestContext({
    navigator,
    bus,
    startLogin,
    platform: { gallery },
    overlay: {
      // All three kinds go into one list with the kind first, so an exact comparison also proves
      // that no other message was shown.
      showSuccess: (t) => void toasts.push(['success', t]),
      showError: (t) => void toasts.push(['error', t]),
      showToast: (t) => void toasts.push(['toast', t]),
    },
    auth: { getStoragePermission: async (granted) => void (grant && granted()) },
  });
  const loadAsset = vi.fn(async (): Promise<Uint8Array> => QR);
  // The logic is put on the top entry, so the main page must have been pushed before this line; on
  // an empty stack `top` would have nothing to hold it.
  const logic = navigator.top!.put(new MineLogic(ctx, { loadAsset }));
  return { logic, navigator, bus, gallery, toasts, startLogin, loadAsset };
}

const routes = (navigator: Navigator) => navigator.stack.map((e) => e.name);

// The fake clock also drives Date.now(), so time moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MineLogic header', () => {
  // Each case gives a label, the stored user, the expected name and the expected picture. The
  // tourist has the nickname "游客91" in the store and is still asked to sign in, while a signed-in
  // user's empty nickname stays empty instead of falling back to a prompt.
  it.each<[string, UserInfo | undefined, string, string]>([
    ['a tourist with a head image', TOURIST, '点击登录', TOURIST.headImgUrl],
    [
      'a signed-in user with an empty nickname',
      makeUser({ loginType: 6, nickname: '', headImgUrl: '' }),
      '',
      '',
    ],
    ['a signed-in user', makeUser(), '旅行达人小王', makeUser().headImgUrl],
    ['no stored identity', undefined, '点击登录', ''],
  ])('shows %s by the stored identity', async (_, user, name, avatar) => {
    await openStoreWith(user);
    const { logic } = openMine();
    expect(logic.headerName).toBe(name);
    expect(logic.avatarUrl).toBe(avatar);
  });

  it('follows every login event: the new user after a login, the tourist after a logout', async () => {
    await openStoreWith(TOURIST);
    const { logic, bus } = openMine();
    // Saved before the event goes out: the name and picture are read from the store when the event
    // arrives, so the reverse order would show the previous user.
    await UserUtil.saveIdentity(makeUser({ nickname: 'Lily 🌸', headImgUrl: '' }));
    bus.emit(LOGIN_EVENT, true);
    expect([logic.headerName, logic.avatarUrl]).toEqual(['Lily 🌸', '']);
    await UserUtil.saveIdentity(TOURIST);
    bus.emit(LOGIN_EVENT, false);
    // The two names differ for a tourist: `userName` holds the fallback from the store reading,
    // and `headerName` replaces it with the call to sign in.
    expect([logic.headerName, logic.userName, logic.avatarUrl]).toEqual([
      '点击登录',
      '请登录',
      TOURIST.headImgUrl,
    ]);
  });

  it('opens the account page when signed in, and starts a login otherwise', async () => {
    await openStoreWith(makeUser());
    const signedIn = openMine();
    signedIn.logic.onHeaderTap();
    expect(routes(signedIn.navigator)).toEqual([AppRoutes.main, AppRoutes.accountPage]);
    expect(signedIn.startLogin).not.toHaveBeenCalled();

    // A second store and a second openMine give this half its own stack and its own startLogin
    // mock, so the calls of the two halves do not mix.
    await openStoreWith(TOURIST);
    const tourist = openMine();
    tourist.logic.onHeaderTap();
    expect(routes(tourist.navigator)).toEqual([AppRoutes.main]);
    expect(tourist.startLogin).toHaveBeenCalledOnce();
  });
});

describe('MineLogic entries', () => {
  // Each case gives the row, the route and the argument handed to it. For the web pages only the
  // end of the address is matched, path and query, so the test does not depend on the configured
  // host.
  it.each([
    ['record', AppRoutes.allHistoryPage, 'pictureTranslate'],
    ['feedback', AppRoutes.feedback, undefined],
    ['about', AppRoutes.about, undefined],
    [
      'gongShare',
      AppRoutes.webView,
      { webUrl: expect.stringMatching(/\/third_party_info\?appId=1188&aliasCode=002$/) },
    ],
    [
      'third',
      AppRoutes.webView,
      { webUrl: expect.stringMatching(/\/collect_user_info\?appId=1188&aliasCode=002$/) },
    ],
  ] as const)('%s opens %s', async (type, route, argument) => {
    await openStoreWith(TOURIST);
    const { logic, navigator } = openMine();
    logic.onItemTap(type);
    expect(navigator.top?.name).toBe(route);
    expect(navigator.top?.argument).toEqual(argument);
  });
});

describe('MineLogic contact card', () => {
  // Opens the contact card through the row's tap, as the page does, and returns the card's entry
  // and logic along with everything from openMine.
  async function openCard(options?: { grant?: boolean }) {
    await openStoreWith(TOURIST);
    const mine = openMine(options);
    mine.logic.onItemTap('contact');
    const card = mine.navigator.top!;
    expect(card.name).toBe('ClientServiceDialog');
    return { ...mine, card, service: card.find(ClientServiceLogic)! };
  }

  it('saves the QR picture under a microsecond time name, then closes the card and toasts', async () => {
    const { service, gallery, navigator, toasts, loadAsset } = await openCard();
    // Microseconds, like the file name: a clock of 5,000 ms gives 5,000,000. The name may lie from
    // 1,000 (one millisecond) below this value up to, but not including, 10,000,000 (ten seconds)
    // above it.
    const before = Date.now() * 1000;
    service.save();
    // Advancing by zero moves no time, but it lets the waiting promise steps of the save run to
    // their end.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadAsset).toHaveBeenCalledWith('assets/images/mine/client_server.png');
    expect(gallery.saved).toHaveLength(1);
    // `toBe` compares the reference: the gallery must get the very array the loader returned.
    expect(gallery.saved[0]!.image).toBe(QR);
    const [, micros] = /^(\d+)\.png$/.exec(gallery.saved[0]!.fileName) ?? [];
    expect(Number(micros)).toBeGreaterThanOrEqual(before - 1000);
    expect(Number(micros)).toBeLessThan(before + 10_000_000);
    expect(routes(navigator)).toEqual([AppRoutes.main]);
    expect(toasts).toEqual([['success', SAVE_SUCCEEDED_TEXT]]);
  });

  it('keeps the card open and says so when the gallery refuses', async () => {
    const { service, gallery, navigator, toasts } = await openCard();
    // The picture is loaded as usual and only the gallery's save fails, so the close callback must
    // not run and the card stays on the stack.
    gallery.failNext = new Error('no album');
    service.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes(navigator)).toEqual([AppRoutes.main, 'ClientServiceDialog']);
    expect(toasts).toEqual([['error', SAVE_FAILED_TEXT]]);
  });

  it('saves nothing while storage access is not granted', async () => {
    const { service, gallery, toasts } = await openCard({ grant: false });
    service.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(gallery.saved).toEqual([]);
    // Without the grant the save never starts, so there is neither a success nor a failure to
    // report.
    expect(toasts).toEqual([]);
  });

  it('takes nothing else off the stack when the user closed the card before the save ended', async () => {
    const { service, navigator, toasts, loadAsset } = await openCard();
    // Assigned inside the promise below, which exists only once loadAsset has been called; the `!`
    // tells the type checker to accept that.
    let release!: (bytes: Uint8Array) => void;
    loadAsset.mockImplementationOnce(() => new Promise((r) => (release = r)));
    service.save();
    // The card goes while the picture is still being read. The logic's close callback later finds
    // it closed and removes nothing, so the main page underneath stays.
    service.dismiss();
    // Lets the save get as far as loadAsset, so that `release` is set before the next line calls
    // it.
    await vi.advanceTimersByTimeAsync(0);
    release(QR);
    await vi.advanceTimersByTimeAsync(0);
    expect(routes(navigator)).toEqual([AppRoutes.main]);
    expect(toasts).toEqual([['success', SAVE_SUCCEEDED_TEXT]]);
  });
});
