/*
 * Drives HomeLogic with scripted histories, login gate, gallery and stored user, then checks what
 * reaches the navigator, the toast list and `recentHistories`. `setUp` installs the stored user
 * first and then builds the controller; it starts nothing, so a test that needs the first load
 * calls `start` and then `flush` to let the pending promises settle. The language service is
 * shared through a variable that is refilled before each test, because `setUp` reads it while
 * building the context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppService } from '../../common/AppService';
import { TransHistoryItem } from '../../common/list/UILayerItemData';
import { Navigator } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { HomeHistories } from '../../model/HomeHistories';
import { TextTranslateResult } from '../../model/TextTranslateResult';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import { UserInfo } from '../../model/UserInfo';
import type { CommonApiClient } from '../../network/CommonApiClient';
import { installPlatform } from '../../platform/Platform';
import { FakePreferences } from '../../platform/fakes';
import type { Platform } from '../../platform/types';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { UserUtil } from '../../utils/UserUtil';
import { en, ja, serviceWith, zh } from '../../test/languages.fixtures';
import { makeTestContext } from '../../test/makeTestContext';
import { ENTRY_CARD_ORDER, COMMON_EXPRESSION_TILES } from './EntryType';
import { HomeLogic, HomeTexts } from './HomeLogic';
import { flush } from '../../test/deferred';

/**
 * Both visitors have loginType 1, so `isOaid` alone separates them: `loadHomeData` returns early
 * for the first and sends a request for the second.
 */
const TOURIST = new UserInfo({ id: 1, loginType: 1, isOaid: false });
const OAID_VISITOR = new UserInfo({ id: 2, loginType: 1, isOaid: true });
const SIGNED_IN = new UserInfo({ id: 3, loginType: 2 });

/**
 * The id is the query's length in UTF-16 units, so '你好 👋' gets 5 and two queries of equal length
 * share an id. The tests compare queries, not ids.
 */
const record = (query: string) =>
  new TextTranslateResult({ id: query.length, query, translation: `${query}!` });
/**
 * Without arguments this is a success with an empty list, which `setUp` uses once the scripted
 * replies run out.
 */
const okReply = (...queries: string[]) =>
  new ApiResponseResult<HomeHistories>({
    code: 200,
    data: new HomeHistories({ list: queries.map(record) }),
  });

/**
 * An Error makes the fake call reject, while a result with a failing code resolves normally;
 * `loadHomeData` handles the two on different paths.
 */
type Reply = ApiResponseResult<HomeHistories> | Error;

/** The calls of the home tab that a test scripts; the rest come from the test context. */
interface HomeFakes {
  /**
   * Replaces the whole client, so `replies` and the returned `getHomeHistories` spy play no part
   * in a test that sets it.
   */
  api?: () => Pick<CommonApiClient, 'getHomeHistories'>;
  checkAuth?: () => Promise<boolean>;
  /**
   * Calling the callback is the grant. Resolving without calling it is a refusal, and the logic
   * gets no other sign of one.
   */
  getStoragePermission?: (callback: () => void, options: { tipMsg?: string }) => Promise<void>;
  /**
   * Null is a cancelled pick and stays silent; a rejection leads to the `pickFailed` toast.
   */
  pickImage?: () => Promise<string | null>;
}

async function setUp({
  user,
  replies = [okReply('你好 👋')],
  options = {},
}: { user?: UserInfo; replies?: Reply[]; options?: HomeFakes } = {}) {
  // Reset before the new platform goes in, so that `getInstance` below starts from this test's
  // preferences and not from those of an earlier test.
  SpUtil.resetForTest();
  const stored: Record<string, string> = {};
  // With no user the key is left out altogether, which is the "no stored identity" case.
  if (user) stored.user_info = JSON.stringify(user.toJson());
  installPlatform({ preferences: new FakePreferences(stored) } as unknown as Platform);
  await SpUtil.getInstance();
  // Copied because `shift` below consumes the script, and the caller's array should stay intact.
  const pending: Reply[] = [...replies];
  const getHomeHistories = vi.fn(async (_: Record<string, unknown>) => {
    // Replies go out in call order. A surplus call gets an empty success instead of failing here,
    // so tests that care about extra requests check the call count.
    const next = pending.shift() ?? okReply();
    if (next instanceof Error) throw next;
    return next;
  });
  const navigator = new Navigator();
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  // Spied on without a replacement, so the real preload still runs, unlike `push`, which is
  // stubbed and opens no page.
  const preload = vi.spyOn(navigator, 'preload');
  const toasts: string[] = [];
  const bus = new EventBus();
  // The defaults are the path where everything succeeds: the gate lets the user in, storage is
  // granted at once and a picture is picked. A test overrides just the step it wants to go wrong.
  const {
    api = () => ({ getHomeHistories }),
    checkAuth = async () => true,
    getStoragePermission = async (callback) => callback(),
    pickImage = async () => '/cache/picked/picked_1.jpg',
  } = options;
  const logic = new HomeLogic(
    makeTestContext({
      bus,
      navigator,
      appService: service,
      api,
      overlay: { showToast: (t) => void toasts.push(t) },
      auth: { checkAuth, getStoragePermission },
      platform: { imagePicker: { pickImage } },
    }),
  );
  return { logic, getHomeHistories, push, preload, toasts, bus };
}

/** Created, then its page drew its first frame. */
const start = (logic: HomeLogic) => {
  logic.init();
  // Starts the first history load without awaiting it, so callers flush before they read the list.
  logic.onReady();
};

const queries = (logic: HomeLogic) => logic.recentHistories.map((r) => r.query);

let service: AppService;

beforeEach(() => {
  // The order matters: the starting pair is the first two rows, here 中文 to 英文, and the text card
  // tests expect exactly that.
  service = serviceWith(new TranslationConfigsResult({ textTransLanConfigs: [zh, en, ja] }));
});

describe('HomeLogic recent histories', () => {
  it.each([
    ['no stored identity', 0, undefined],
    ['a tourist without isOaid', 0, TOURIST],
    ['a device (OAID) visitor', 1, OAID_VISITOR],
    ['a signed-in user', 1, SIGNED_IN],
  ])('with %s asks "/translation/indexList" %i time(s) at start', async (_, calls, user) => {
    const { logic, getHomeHistories } = await setUp({ user });
    start(logic);
    await flush();
    expect(getHomeHistories).toHaveBeenCalledTimes(calls);
    if (calls) expect(getHomeHistories).toHaveBeenCalledWith({});
    // The call count doubles as the switch for the expected list: 0 calls must leave it empty, 1
    // call must show the default reply.
    expect(queries(logic)).toEqual(calls ? ['你好 👋'] : []);
  });

  it('asks nothing before the page has drawn its first frame', async () => {
    const { logic, getHomeHistories } = await setUp({ user: SIGNED_IN });
    logic.init();
    await flush();
    expect(getHomeHistories).not.toHaveBeenCalled();
  });

  it('empties the list on a login event with false and reloads it on one with true', async () => {
    const { logic, bus, getHomeHistories } = await setUp({
      user: SIGNED_IN,
      replies: [okReply('旧记录'), okReply('新记录', '第二条')],
    });
    start(logic);
    await flush();
    expect(queries(logic)).toEqual(['旧记录']);
    // The stored user changes before the event goes out, so that a handler reading `UserUtil`
    // finds the new identity.
    await UserUtil.saveUserInfo(TOURIST);
    bus.emit(LOGIN_EVENT, false);
    // There is no flush before this check: the list must already be empty when `emit` returns, so
    // the former user's records don't linger.
    expect(queries(logic)).toEqual([]);
    expect(getHomeHistories).toHaveBeenCalledTimes(1);
    await UserUtil.saveUserInfo(SIGNED_IN);
    bus.emit(LOGIN_EVENT, true);
    await flush();
    expect(getHomeHistories).toHaveBeenCalledTimes(2);
    expect(queries(logic)).toEqual(['新记录', '第二条']);
  });

  it('drops a reply that arrives after the user logged out', async () => {
    // Assigned inside the promise executor, which runs as soon as the request is made. `start`
    // reaches that point synchronously, so `answer` is set before it is called below.
    let answer!: (r: ApiResponseResult<HomeHistories>) => void;
    const { logic, bus, toasts } = await setUp({
      user: SIGNED_IN,
      options: {
        api: () => ({
          getHomeHistories: () => new Promise((resolve) => (answer = resolve)),
        }),
      },
    });
    start(logic);
    // Logging out moves the load generation on, so the reply below no longer matches the
    // generation its load remembered and is dropped before the list or a toast is touched.
    bus.emit(LOGIN_EVENT, false);
    answer(okReply('上一个用户的记录'));
    await flush();
    expect(queries(logic)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps the newer of two overlapping loads', async () => {
    const answers: ((r: ApiResponseResult<HomeHistories>) => void)[] = [];
    const { logic } = await setUp({
      user: OAID_VISITOR,
      options: {
        api: () => ({ getHomeHistories: () => new Promise((resolve) => answers.push(resolve)) }),
      },
    });
    start(logic);
    // Starts a second load while the first is still waiting; `answers[0]` belongs to the first and
    // `answers[1]` to the second.
    void logic.loadHomeData();
    // Answered in reverse order, so that a plain "last reply wins" rule would end with 'older' and
    // fail the test.
    answers[1]!(okReply('newer'));
    answers[0]!(okReply('older'));
    await flush();
    expect(queries(logic)).toEqual(['newer']);
  });

  // Each row gives a label, the reply to the second load and the expected toast. An empty msg
  // counts as a missing one, because the logic tests it for truthiness.
  it.each<[string, Reply, string]>([
    [
      'code 500 with a msg',
      new ApiResponseResult({ code: 500, msg: '服务繁忙，请稍后' }),
      '服务繁忙，请稍后',
    ],
    [
      'code 401 without a msg',
      new ApiResponseResult({ code: 401, msg: null }),
      HomeTexts.historyFailed,
    ],
    [
      'code 500 with an empty msg',
      new ApiResponseResult({ code: 500, msg: '' }),
      HomeTexts.historyFailed,
    ],
    ['a transport error', new Error('timeout of 15000ms exceeded'), HomeTexts.historyFailed],
  ])('toasts after %s and keeps the list', async (_, failure, toast) => {
    const lines: string[] = [];
    logger.setSink((_level, text) => lines.push(text));
    try {
      const { logic, toasts } = await setUp({
        user: SIGNED_IN,
        replies: [okReply('留着'), failure],
      });
      start(logic);
      await flush();
      // Awaiting the load directly makes a flush unnecessary: its toast has been shown by the time
      // it resolves.
      await logic.loadHomeData();
      expect(toasts).toEqual([toast]);
      expect(queries(logic)).toEqual(['留着']);
      // A thrown error is also logged, as the toast doesn't carry its text; a reply with a failing
      // code produces just the toast.
      if (failure instanceof Error) {
        expect(lines.some((l) => l.includes('onError:') && l.includes('timeout'))).toBe(true);
      }
    } finally {
      // In `finally`, so that a failed expectation doesn't leave this sink collecting the lines of
      // later tests.
      logger.setSink(undefined);
    }
  });

  it('takes a reply of 200 without data as an empty list', async () => {
    const { logic } = await setUp({
      user: SIGNED_IN,
      replies: [okReply('a'), new ApiResponseResult<HomeHistories>({ code: 200 })],
    });
    start(logic);
    await flush();
    await logic.loadHomeData();
    // The earlier 'a' must go: a success without data replaces the list, whereas the failures
    // above keep it.
    expect(queries(logic)).toEqual([]);
  });
});

describe('HomeLogic entry cards', () => {
  // The picture card is tested separately, since it asks for storage and a picture before it
  // navigates.
  it.each([
    ['document', '/documentTranslationPage'],
    ['realtimeTranslate', '/realtimeTranslationPage'],
  ] as const)('opens %s behind the login gate', async (type, route) => {
    const { logic, push } = await setUp();
    await logic.onEntryTap(type);
    // Comparing the whole call list also proves that the page is opened once and without an
    // argument.
    expect(push.mock.calls).toEqual([[route]]);
  });

  // The type appears twice because the first copy fills the test name and the second is the value
  // under test.
  it.each(ENTRY_CARD_ORDER.map((t) => [t, t]))(
    'does nothing more for %s when the login gate refuses',
    async (_, type) => {
      const storage = vi.fn(async (callback: () => void) => callback());
      const pick = vi.fn(async () => '/cache/x.jpg');
      const { logic, push } = await setUp({
        options: { checkAuth: async () => false, getStoragePermission: storage, pickImage: pick },
      });
      await logic.onEntryTap(type);
      expect(push).not.toHaveBeenCalled();
      // A refused login must stop before the permission prompt, so the user isn't asked for
      // storage for a page that won't open.
      expect(storage).not.toHaveBeenCalled();
      expect(pick).not.toHaveBeenCalled();
    },
  );

  it('asks for storage with its reason, then opens the picture page with only the picked path', async () => {
    const storage = vi.fn(async (callback: () => void, _o: { tipMsg?: string }) => callback());
    const { logic, push } = await setUp({ options: { getStoragePermission: storage } });
    await logic.onEntryTap('pictureTranslate');
    // The permission callback starts the pick without awaiting it, so `onEntryTap` can resolve
    // before the page is pushed.
    await flush();
    expect(storage.mock.calls[0]![1]).toEqual({
      tipMsg: '当前功能需要申请存储权限，用于访问相册，保存翻译结果图片至本地',
    });
    expect(push.mock.calls).toEqual([
      [
        '/pictureTranslationPage',
        [
          true,
          { sourceLanguage: null, targetLanguage: null, imagePath: '/cache/picked/picked_1.jpg' },
        ],
      ],
    ]);
  });

  it.each<[string, HomeFakes, string[]]>([
    ['a cancelled gallery', { pickImage: async () => null }, []],
    ['a refused storage permission', { getStoragePermission: async () => {} }, []],
    [
      'a picked image that cannot be read',
      { pickImage: () => Promise.reject(new Error('copy failed')) },
      [HomeTexts.pickFailed],
    ],
  ])('stays on the home tab after %s', async (_, options, expectedToasts) => {
    const { logic, push, toasts } = await setUp({ options });
    await logic.onEntryTap('pictureTranslate');
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual(expectedToasts);
  });

  it('opens the common expressions of each tile by its type', async () => {
    const { logic, push } = await setUp();
    // The expected types below run 2, 5, 3, 1, 4 because they follow the tiles' display order, not
    // their numbers.
    for (const tile of COMMON_EXPRESSION_TILES) logic.onCommonExpressionTap(tile);
    expect(push.mock.calls).toEqual([
      ['/commonExpression', { type: 2 }],
      ['/commonExpression', { type: 5 }],
      ['/commonExpression', { type: 3 }],
      ['/commonExpression', { type: 1 }],
      ['/commonExpression', { type: 4 }],
    ]);
  });
});

describe("HomeLogic: the text page's code loaded ahead", () => {
  // Holds the queued idle work, so that a test decides when the spare moment comes.
  const idle: (() => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    // Vitest runs a function returned from `beforeEach` after the test, which here restores the
    // global.
    return () => vi.unstubAllGlobals();
  });

  it.each<[string, (logic: HomeLogic) => void, string[][]]>([
    ['created only', (logic) => logic.init(), []],
    ['at its first frame, before a spare moment', (logic) => start(logic), []],
    [
      'in the first spare moment after its first frame',
      (logic) => {
        start(logic);
        idle.splice(0).forEach((work) => work());
      },
      [['/textTranslationPage']],
    ],
    [
      'closed before that moment',
      (logic) => {
        start(logic);
        // The queued work still runs after closing; its own `isClosed` check is what keeps the
        // preload from starting.
        logic.close();
        idle.splice(0).forEach((work) => work());
      },
      [],
    ],
  ])('%s: starts loading %j', async (_, steps, calls) => {
    const { logic, preload } = await setUp({});
    steps(logic);
    expect(preload.mock.calls).toEqual(calls);
  });
});

describe('HomeLogic text card', () => {
  // Checks the route and the argument's class before unwrapping the item, so each text card test
  // covers both.
  const sent = (push: { mock: { calls: unknown[][] } }) => {
    const [route, item] = push.mock.calls[0]!;
    expect(route).toBe('/textTranslationPage');
    expect(item).toBeInstanceOf(TransHistoryItem);
    return (item as TransHistoryItem).historyItem;
  };

  it('opens the text page with an empty query and the current pair', async () => {
    const { logic, push } = await setUp();
    logic.onTextCardTap();
    expect(sent(push).toJson()).toEqual(
      new TextTranslateResult({
        query: '',
        fromLanguage: 'zh-CHS',
        toLanguage: 'en',
        fromName: '中文',
        toName: '英文',
      }).toJson(),
    );
  });

  it('passes fromLanguage auto and fromName "自动" with the automatic source', async () => {
    const { logic, push } = await setUp();
    // The source index starts at 0 although the source is still 中文, and picking an equal index
    // does nothing. Going through row 1 first makes the pick of row 0 take effect.
    logic.setSelectedLeftIndex(1);
    logic.setSelectedLeftIndex(0);
    logic.onTextCardTap();
    expect(sent(push)).toMatchObject({
      fromLanguage: 'auto',
      fromName: '自动',
      toLanguage: 'en',
      toName: '英文',
      query: '',
      tranContent: [],
      context: [],
      id: null,
      translation: null,
    });
  });

  it('passes the swapped pair after the swap icon', async () => {
    const { logic, push } = await setUp();
    // With nothing picked yet, the source counts as row 1, the first language after "自动". The swap
    // therefore leaves the source at row 2 (英文) and the target at row 0 (中文).
    logic.onSwitchLanguage();
    logic.onTextCardTap();
    expect(sent(push)).toMatchObject({ fromName: '英文', fromLanguage: 'en', toName: '中文' });
  });
});
