/*
 * Tests the controller of the common phrases page in two ways. The first group uses a
 * hand-answered fake server, so replies can be held back, reordered or failed at will, and it
 * covers titles, language choice, stale replies, playback and the language sheet. The second group
 * sends real HTTP requests to a local server, which checks the client and the parsing along with
 * the controller. Across both groups the main rule is that only the newest request of an open page
 * may change the list or show an error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { Navigator } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { DEFAULT_CIPHER_KEY, TheProjectConfig } from '../../config/project_config/TheProjectConfig';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { JsonReadError } from '../../model/json';
import { TextTranslateOther } from '../../model/TextTranslateOther';
import { CommonApiClient } from '../../network/CommonApiClient';
import { HttpManager } from '../../network/HttpManager';
import { createFakePlatform, FakeAudioOutput, FakePreferences } from '../../platform/fakes';
import { installPlatform } from '../../platform/Platform';
import { SpUtil } from '../../utils/SpUtil';
import {
  CommonExpressionLogic,
  type ExpressionApi,
  type LanguageSheetProps,
} from './CommonExpressionLogic';
import { makeTestContext } from '../../test/makeTestContext';
import { flush } from '../../test/deferred';

type Params = Record<string, unknown>;
type Reply = ApiResponseResult<TextTranslateOther>;

/**
 * Goes through the real fromJson, so the tests work with parsed models. The cast lets a test pass
 * data of any shape, including null or an object without a list.
 */
function reply(code: number, data: unknown): Reply {
  return ApiResponseResult.fromJson(
    { code, msg: code === 200 ? 'ok' : 'refused', data } as never,
    (d) => TextTranslateOther.fromJson(d),
    'TextTranslateOther',
  );
}

/** Phrases tagged with their language, so a list shows which request filled it. */
function phrasesIn(to: string, ...queries: string[]): Reply {
  return reply(200, {
    total: queries.length,
    list: queries.map((q, i) => ({
      id: i + 1,
      query: q,
      translation: `${to}:${q}`,
      to,
      t_speak_url: `http://speech/${to}/${i}.mp3`,
    })),
  });
}

/**
 * One request in flight: what was asked, and the two functions that settle its promise.
 */
interface Pending {
  params: Params;
  resolve: (r: Reply) => void;
  reject: (e: unknown) => void;
}

/** A server the test answers by hand, in any order. */
function fakeServer() {
  // Entries stay here after they are answered, so an index is the order of sending and the length
  // counts the requests sent so far.
  const pending: Pending[] = [];
  const api: ExpressionApi = {
    tallkList: (params: Params) =>
      new Promise<Reply>((resolve, reject) => pending.push({ params, resolve, reject })),
  };
  return { api: () => api, pending };
}

/**
 * Does not call init, so a test can look at the controller before its first request and must start
 * it itself.
 */
function build(argument: unknown = { type: 1 }) {
  const server = fakeServer();
  const audio = new FakeAudioOutput();
  const overlay = { showToast: vi.fn() };
  const logic = new CommonExpressionLogic(
    makeTestContext({ api: server.api, platform: { audio }, overlay }),
    { argument },
  );
  return { logic, server, audio, overlay };
}

const texts = (logic: CommonExpressionLogic) => logic.phrases.map((p) => p.translation);

describe('CommonExpressionLogic', () => {
  // Types 1 to 4 have their own titles and any other number in the table reads as 住宿常用语, yet the
  // number itself is still sent: type 9 asks for "9". A missing type, or one given as text such as
  // '3', counts as type 1. The request carries the type as a string.
  it.each([
    [{ type: 1 }, '就餐常用语', '1'],
    [{ type: 2 }, '旅行常用语', '2'],
    [{ type: 3 }, '求助常用语', '3'],
    [{ type: 4 }, '生病常用语', '4'],
    [{ type: 5 }, '住宿常用语', '5'],
    [{ type: 9 }, '住宿常用语', '9'],
    [{ type: 0 }, '住宿常用语', '0'],
    [{ type: 2.0 }, '旅行常用语', '2'],
    [{}, '就餐常用语', '1'],
    [undefined, '就餐常用语', '1'],
    [{ type: '3' }, '就餐常用语', '1'],
  ])('opened with %j reads %s and first asks for type %s in English', (argument, title, type) => {
    const { logic, server } = build(argument);
    // Building the controller sends nothing; the first request comes from init.
    expect(server.pending).toHaveLength(0);
    logic.init();
    expect(logic.title).toBe(title);
    expect(server.pending.map((p) => p.params)).toEqual([{ type, to: 'en' }]);
    expect(logic.selectedLanguageName).toBe('英文');
  });

  it.each([
    [0, '英文', 'en'],
    [1, '日文', 'ja'],
    [2, '法文', 'fr'],
    [3, '德文', 'de'],
  ])('a pick of index %i shows %s and asks for "%s" in the same situation', (i, name, to) => {
    const { logic, server } = build({ type: 4 });
    logic.init();
    logic.selectLanguage(i);
    expect(logic.selectedLanguageIndex).toBe(i);
    expect(logic.selectedLanguageName).toBe(name);
    // init has already asked for English, so the pick is the last request and not the first. Index
    // 0 sends a second English request.
    expect(server.pending.at(-1)!.params).toEqual({ type: '4', to });
    expect(logic.languageNames).toEqual(['英文', '日文', '法文', '德文']);
  });

  it('ignores an index outside the sheet', () => {
    const { logic, server } = build();
    logic.init();
    logic.selectLanguage(7);
    expect(logic.selectedLanguageName).toBe('英文');
    // The single request is the one from init, so the bad index neither changed the language nor
    // asked the server.
    expect(server.pending).toHaveLength(1);
  });

  describe('replies', () => {
    it('shows the list in server order; code 200 without a list empties it', async () => {
      const { logic, server } = build();
      logic.init();
      server.pending[0]!.resolve(phrasesIn('en', '请结账。', '我不吃辣。', '请给我菜单。'));
      await flush();
      expect(logic.phrases.map((p) => p.query)).toEqual(['请结账。', '我不吃辣。', '请给我菜单。']);
      // Picking the current language again serves as a reload here, so the same list can be
      // answered with another shape of reply.
      logic.selectLanguage(0);
      server.pending[1]!.resolve(reply(200, { total: 0 }));
      await flush();
      expect(logic.phrases).toEqual([]);
      logic.selectLanguage(0);
      // With code 200, missing data empties the list just as data without a list does.
      server.pending[2]!.resolve(reply(200, null));
      await flush();
      expect(logic.phrases).toEqual([]);
    });

    // A refusal with another code is silent, while a reply that cannot be read or a request that
    // breaks shows a toast. In all three cases the old phrases stay.
    it.each([
      ['a refusal', (p: Pending) => p.resolve(reply(500, null)), false],
      ['a code of 200 as text', (p: Pending) => p.reject(new JsonReadError('code: text')), true],
      ['a transport error', (p: Pending) => p.reject(new Error('Network Error')), true],
    ])('after %s the previous list stays (toast: %s)', async (_, answer, toasts) => {
      const { logic, server, overlay } = build();
      logic.init();
      server.pending[0]!.resolve(phrasesIn('en', '你好'));
      await flush();
      logic.selectLanguage(1);
      answer(server.pending[1]!);
      await flush();
      expect(texts(logic)).toEqual(['en:你好']);
      // The chosen language is not rolled back on failure, so the page can name 日文 while it still
      // lists the English phrases.
      expect(logic.selectedLanguageName).toBe('日文');
      if (toasts) expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith('文本翻译失败');
      else expect(overlay.showToast).not.toHaveBeenCalled();
    });

    // Three requests are open and the newest is answered first. The late Japanese reply must not
    // replace the French list, and the late English failure must not show a toast for a language
    // the user has left.
    it('a late reply of an earlier language does not replace the newer one', async () => {
      const { logic, server, overlay } = build();
      logic.init();
      logic.selectLanguage(1);
      logic.selectLanguage(2);
      const [en, ja, fr] = server.pending;
      fr!.resolve(phrasesIn('fr', '你好'));
      await flush();
      ja!.resolve(phrasesIn('ja', '你好'));
      en!.reject(new Error('timeout'));
      await flush();
      expect(texts(logic)).toEqual(['fr:你好']);
      expect(logic.selectedLanguageName).toBe('法文');
      expect(overlay.showToast).not.toHaveBeenCalled();
    });

    it('the newest request still fills the list when older ones answer after it was sent', async () => {
      const { logic, server } = build();
      logic.init();
      logic.selectLanguage(3);
      server.pending[0]!.resolve(phrasesIn('en', '你好'));
      await flush();
      // The English reply belongs to an older request, so it is dropped and the list stays empty
      // until the German one arrives. Dropping it must not use up the newer request's right to
      // fill the list.
      expect(logic.phrases).toEqual([]);
      server.pending[1]!.resolve(phrasesIn('de', '你好'));
      await flush();
      expect(texts(logic)).toEqual(['de:你好']);
    });

    // Both outcomes are tried after closing: one request fails and the other succeeds.
    it('a reply or failure after the page closed changes nothing and shows nothing', async () => {
      const { logic, server, overlay } = build();
      logic.init();
      logic.selectLanguage(1);
      logic.close();
      server.pending[0]!.reject(new Error('Network Error'));
      server.pending[1]!.resolve(phrasesIn('ja', '你好'));
      await flush();
      expect(logic.phrases).toEqual([]);
      expect(overlay.showToast).not.toHaveBeenCalled();
      logic.selectLanguage(2);
      // Still the two requests sent before closing, so a pick on a closed page does not reach the
      // server.
      expect(server.pending).toHaveLength(2);
    });
  });

  describe('playback', () => {
    it('plays each phrase through one player of the page, released on close', async () => {
      const { logic, audio } = build();
      logic.init();
      await logic.speak('http://speech/en/0.mp3');
      await logic.speak('http://speech/en/1.mp3');
      // The second phrase reuses the first one's player, so there is a single player to release
      // when the page closes.
      expect(audio.players).toHaveLength(1);
      const player = audio.players[0]!;
      expect(player.played).toEqual([
        { kind: 'url', url: 'http://speech/en/0.mp3' },
        { kind: 'url', url: 'http://speech/en/1.mp3' },
      ]);
      expect(player.playing).toBe(true);
      logic.close();
      expect(player.released).toBe(true);
      expect(player.playing).toBe(false);
      // Speaking after the close must neither use the released player nor make a new one, which
      // nothing would release.
      await logic.speak('http://speech/en/2.mp3');
      expect(audio.players).toHaveLength(1);
      expect(player.played).toHaveLength(2);
    });

    it('stays silent for a phrase without speech, and an unplayable one neither throws nor toasts', async () => {
      const { logic, audio, overlay } = build();
      logic.init();
      await logic.speak('');
      // An empty address is turned away before a player is made.
      expect(audio.players).toHaveLength(0);
      await logic.speak('http://speech/a.mp3');
      // Only the next play fails. The same player then plays another phrase, so one broken address
      // does not end playback for the page.
      audio.players[0]!.failNext = new Error('unsupported source');
      await expect(logic.speak('http://speech/broken.mp3')).resolves.toBeUndefined();
      expect(overlay.showToast).not.toHaveBeenCalled();
      await logic.speak('http://speech/b.mp3');
      expect(audio.players[0]!.playing).toBe(true);
    });

    // These addresses are refused before they reach the audio output. The test tries each one
    // twice, first with no player yet and then while another phrase is playing.
    it.each([
      ['a script', 'javascript:alert(1)'],
      ['a data address', 'data:audio/mpeg;base64,//uQZA=='],
      ['a file address', 'file:///sdcard/1.mp3'],
      ['a relative address', '/speech/en/0.mp3'],
    ])('plays nothing and shows nothing for %s, as for an unplayable phrase', async (_, url) => {
      const { logic, audio, overlay } = build();
      logic.init();
      await logic.speak(url);
      expect(audio.players).toHaveLength(0);
      await logic.speak('http://speech/en/0.mp3');
      await logic.speak(url);
      expect(audio.players[0]!.played).toEqual([{ kind: 'url', url: 'http://speech/en/0.mp3' }]);
      // The phrase that was already playing goes on, so a refused address does not stop it.
      expect(audio.players[0]!.playing).toBe(true);
      expect(overlay.showToast).not.toHaveBeenCalled();
    });

    // The player is made on the first phrase spoken, so closing has nothing to release here, and
    // closing twice does no harm.
    it('closing a page that never played creates no player', () => {
      const { logic, audio } = build();
      logic.init();
      logic.close();
      logic.close();
      expect(audio.players).toHaveLength(0);
    });
  });

  describe('language sheet', () => {
    // Puts the controller on a real navigator entry. Pushing the page also starts the controller,
    // so these tests do not call init and the first English request is already counted.
    function onPage(argument: unknown = { type: 2 }) {
      const built = build(argument);
      const navigator = new Navigator([
        { name: '/commonExpression', page: () => null, binding: (e) => e.put(built.logic) },
      ]);
      void navigator.push('/commonExpression', argument);
      let sheet: LanguageSheetProps | undefined;
      const open = () => {
        built.logic.showLanguageSheet(navigator, (props) => {
          sheet = props;
          return null;
        });
        // No view draws the navigator in this test, so the sheet's entry is rendered by hand. That
        // runs the builder, which captures the props a user's tap would call.
        navigator.top!.render(navigator.top!);
        return sheet!;
      };
      return { ...built, navigator, open };
    }

    it('opens above the page with the current language marked', () => {
      const { logic, navigator, open } = onPage();
      logic.selectLanguage(2);
      const sheet = open();
      expect(navigator.top).toMatchObject({ kind: 'sheet', name: 'SelectedCommonItem' });
      expect(sheet).toMatchObject({
        title: '常用语言',
        items: ['英文', '日文', '法文', '德文'],
        selectedIndex: 2,
      });
    });

    // The first tap closes the sheet and picks index 1. The second tap, on index 3, reaches a
    // closed sheet and is ignored, so "de" is not requested.
    it('a pick closes the sheet, then loads that language once, even on a double tap', () => {
      const { navigator, server, logic, open } = onPage();
      const sheet = open();
      sheet.onSelected(1);
      sheet.onSelected(3);
      expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
      expect(logic.selectedLanguageName).toBe('日文');
      expect(server.pending.map((p) => p.params.to)).toEqual(['en', 'ja']);
    });

    // The sheet does not skip the current choice, which gives the user a way to retry a list that
    // failed to load.
    it('picking the language already chosen loads it again', () => {
      const { server, open } = onPage();
      open().onSelected(0);
      expect(server.pending.map((p) => p.params)).toEqual([
        { type: '2', to: 'en' },
        { type: '2', to: 'en' },
      ]);
    });

    it.each([
      ['取消', (_n: Navigator, s: LanguageSheetProps) => s.onCancel()],
      ['the back key', (n: Navigator) => void n.handleBackPress()],
    ])('%s closes it and changes nothing', async (_, dismiss) => {
      const { navigator, server, logic, open } = onPage();
      const sheet = open();
      dismiss(navigator, sheet);
      await flush();
      expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
      // A tap that arrives after the sheet was dismissed must not change the language or send a
      // request.
      sheet.onSelected(1);
      expect(logic.selectedLanguageName).toBe('英文');
      expect(server.pending).toHaveLength(1);
    });
  });
});

describe('CommonExpressionLogic against the stand-in', () => {
  let standIn: StandIn;

  // Tells the local server how to answer the next phrase requests. The status check makes a
  // rejected setup fail here instead of later as a puzzling assertion.
  async function scenario(body: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${standIn.url}/__control/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/translation/tallkList', ...body }),
    });
    expect(res.status).toBe(200);
  }

  // Unlike build, this uses the real client and calls init at once, so the first request is
  // already on its way when it returns.
  function open(argument: unknown) {
    const audio = new FakeAudioOutput();
    const overlay = { showToast: vi.fn() };
    const logic = new CommonExpressionLogic(
      makeTestContext({ api: () => new CommonApiClient(), platform: { audio }, overlay }),
      { argument },
    );
    logic.init();
    return { logic, audio, overlay };
  }

  // What the server received, in order, limited to the phrase list so that other calls do not
  // count.
  const requested = () =>
    standIn
      .requests()
      .filter((r) => r.path === '/translation/tallkList')
      .map((r) => r.values);

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only after the start. One
    // server is shared by the group.
    standIn = await startStandIn({ port: 0, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
  });
  afterAll(() => standIn.close());
  // Clears what earlier tests left on the shared server, then points the configuration at its port
  // before resetting the HTTP layer and the store. The platform must be installed before the store
  // is opened again.
  beforeEach(async () => {
    await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
    GlobalConfig.setConfigForTest(
      new TheProjectConfig({ VITE_API_BASE_URL: `http://127.0.0.1:${standIn.port}/` }),
    );
    HttpManager.resetForTest();
    SpUtil.resetForTest();
    installPlatform(createFakePlatform({ preferences: new FakePreferences() }));
    await SpUtil.getInstance();
  });

  it('lists a situation in each language and plays a phrase’s speech', async () => {
    const { logic, audio } = open({ type: 4 });
    await vi.waitFor(() => expect(logic.phrases.length).toBeGreaterThan(0));
    expect(logic.phrases[0]).toMatchObject({ query: '我身体不舒服。', toLanguage: 'en' });
    // English is index 0 and already loaded, so the loop's 0, 1, 2 become the picks 1, 2, 3.
    // Waiting for each list before the next pick keeps the requests in a fixed order.
    for (const [i, to] of ['ja', 'fr', 'de'].entries()) {
      logic.selectLanguage(i + 1);
      await vi.waitFor(() => expect(logic.phrases[0]?.toLanguage).toBe(to));
    }
    expect(requested()).toMatchObject(['en', 'ja', 'fr', 'de'].map((to) => ({ type: '4', to })));
    // Taken from the last list loaded, the German one. The address is fetched first to show that
    // it really serves audio.
    const url = logic.phrases[0]!.tSpeakUrl!;
    const audioReply = await fetch(url);
    expect(audioReply.headers.get('content-type')).toBe('audio/mpeg');
    await logic.speak(url);
    expect(audio.players[0]!.played).toEqual([{ kind: 'url', url }]);
    logic.close();
    expect(audio.players[0]!.released).toBe(true);
  });

  it('an unreadable reply shows "文本翻译失败" and keeps the list', async () => {
    const { logic, overlay } = open({ type: 1 });
    await vi.waitFor(() => expect(logic.phrases.length).toBeGreaterThan(0));
    const shown = logic.phrases;
    await scenario({ name: 'wrongTypes', target: 'data', times: 1 });
    logic.selectLanguage(1);
    await vi.waitFor(() => expect(overlay.showToast).toHaveBeenCalledWith('文本翻译失败'));
    // Compares identity and not just content: the list is the same object, so nothing was
    // reassigned.
    expect(logic.phrases).toBe(shown);
  });

  it('a code other than 200 is silent and keeps the list', async () => {
    const { logic, overlay } = open({ type: 5 });
    await vi.waitFor(() => expect(logic.phrases.length).toBeGreaterThan(0));
    const shown = logic.phrases;
    await scenario({ name: 'code', code: 500, times: 1 });
    logic.selectLanguage(2);
    await vi.waitFor(() => expect(requested()).toHaveLength(2));
    // A silent outcome gives nothing to wait for, and the server can record a request before the
    // client has handled its reply. The short pause gives a wrong toast or list time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(logic.phrases).toBe(shown);
    expect(overlay.showToast).not.toHaveBeenCalled();
  });

  it('a slow reply of an earlier language does not replace the newer one', async () => {
    const { logic } = open({ type: 2 });
    // The English request must be finished first, because the delay set next applies to one
    // request only and is meant for the Japanese one.
    await vi.waitFor(() => expect(logic.phrases[0]?.toLanguage).toBe('en'));
    await scenario({ name: 'delay', ms: 300, times: 1 });
    logic.selectLanguage(1);
    // The server holds the Japanese request before the French one is sent.
    await vi.waitFor(() => expect(requested()).toHaveLength(2));
    logic.selectLanguage(2);
    await vi.waitFor(() => expect(logic.phrases[0]?.toLanguage).toBe('fr'));
    // Longer than the 300 ms delay, so the Japanese reply has had time to arrive and would have
    // replaced the French list if it were accepted.
    await new Promise((r) => setTimeout(r, 400));
    // Confirms that exactly one request was delayed; without this the test could pass with no late
    // reply at all.
    expect(standIn.requests().filter((r) => r.scenarios.includes('delay'))).toHaveLength(1);
    expect(logic.phrases[0]?.toLanguage).toBe('fr');
    expect(logic.selectedLanguageName).toBe('法文');
  });
});
