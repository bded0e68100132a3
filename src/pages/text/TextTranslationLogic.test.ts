/*
 * Tests the text page's logic on pages opened through a shared set-up with scripted translation
 * replies, downloads and audio. The groups follow a page's life: taking its pair and texts from a
 * history item, translating, then playing the source speech. Several tests hold a reply or a
 * download open with a deferred promise, act while it is pending, and only then settle it. Leaving
 * the page through the navigator is what closes the logic, so the tests of late results go back
 * before they resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { TextTranslateResult } from '../../model/TextTranslateResult';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { HomeLogic } from '../home/HomeLogic';
import { deferred, flush, historyItem, setUpPages, translated } from './text.fixtures';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Names and rows are compared together because a row alone does not tell the source: row 0 goes
 * with 自动 in one case below and with 中文 in another.
 */
const pairOf = (l: {
  leftName: string;
  rightName: string;
  selectedLeftIndex: number;
  selectedRightIndex: number;
}) => [l.leftName, l.rightName, l.selectedLeftIndex, l.selectedRightIndex];

describe('TextTranslationLogic opening from a history item', () => {
  // Rows count from 0, and the two lists are offset: English is row 2 as a source but row 1 as a
  // target, because the source list has the automatic entry at row 0.
  it.each([
    { case: 'a found source', from: 'en', to: 'zh-CHS', pair: ['英文', '中文', 2, 0], code: 'en' },
    {
      case: 'the automatic source',
      from: 'auto',
      to: 'ja',
      pair: ['自动', '日文', 0, 2],
      code: 'auto',
    },
    // Unknown codes keep the start pair: target row 1, source the list's first language.
    {
      case: 'unknown languages',
      from: 'xx',
      to: 'yy',
      pair: ['中文', '英文', 0, 1],
      code: 'zh-CHS',
    },
  ])('applies $case', async ({ from, to, pair, code }) => {
    const p = setUpPages();
    const logic = p.openText(
      historyItem({
        fromLanguage: from,
        toLanguage: to,
        context: ['Hello', 'world 🌍'],
        tranContent: ['你好', '世界'],
        speakUrl: 'http://s/q.mp3',
        tSpeakUrl: 'http://s/t.mp3',
      }),
    );
    expect(pairOf(logic)).toEqual(pair);
    expect(logic.leftCode).toBe(code);
    // The item's sentences are joined with one space, so `Hello` and `world 🌍` become a single
    // text; the translated sentences are joined the same way.
    expect(logic.textEditingController.text).toBe('Hello world 🌍');
    expect(logic.transText).toBe('你好 世界');
    expect(logic.canSpeakQueryText).toBe(true);
    expect(logic.transAudioUrl).toBe('http://s/t.mp3');
    // Applying the item moves the pair, but that must not count as a change by the user.
    expect(logic.hasChange).toBe(false);
    // The unchanged item is refused; a changed target lets it through with the page's codes.
    await logic.translate();
    expect(p.translateText).not.toHaveBeenCalled();
    // Picks a target other than the current one: row 0 or 1 gives 2 (Japanese), and row 2 gives 1
    // (English).
    const next = logic.selectedRightIndex === 2 ? 1 : 2;
    logic.selectedRightIndex = next;
    expect(logic.hasChange).toBe(true);
    await logic.translate();
    // For the unknown languages `from` is `zh-CHS`, the code of the pair on screen, and not the
    // item's `xx`.
    expect(p.translateText).toHaveBeenCalledWith({
      text: 'Hello world 🌍',
      from: code,
      to: next === 1 ? 'en' : 'ja',
    });
  });

  it('counts the first swap of the start pair as a change only by where it lands', () => {
    const p = setUpPages();
    const logic = p.openText(historyItem({ fromLanguage: 'xx', toLanguage: 'en' }));
    logic.onSwitchLanguage();
    // `xx` left the source at 中文 and `en` put the target at 英文; the swap finds each in the other
    // list, at rows 2 and 0.
    expect(pairOf(logic)).toEqual(['英文', '中文', 2, 0]);
    // The target went from row 1 to row 0, away from the item's `en`.
    expect(logic.hasChange).toBe(true);
    logic.selectedRightIndex = 1;
    // The target index that changed last decides.
    expect(logic.hasChange).toBe(false);
  });

  it('keeps its start state without a history item and stops listening once closed', () => {
    const p = setUpPages();
    const logic = p.openText(null);
    expect(logic.textEditingController.text).toBe('');
    logic.selectedRightIndex = 2;
    // There is no item to compare the new target with, so moving it is no change.
    expect(logic.hasChange).toBe(false);

    const opened = p.openText(historyItem());
    p.navigator.back();
    // The same step on an open page would set `hasChange`; after the back it no longer does.
    opened.selectedRightIndex = 2;
    expect(opened.hasChange).toBe(false);
  });
});

describe('TextTranslationLogic translating', () => {
  // The first row has nothing to send; the second types exactly the query that the page was opened
  // with.
  it.each([
    { case: 'empty input', item: historyItem(), typed: '' },
    { case: 'the unchanged opening text', item: historyItem({ query: '你好' }), typed: '你好' },
  ])('refuses $case without sending or showing anything', async ({ item, typed }) => {
    const p = setUpPages();
    const logic = p.openText(item);
    logic.textEditingController.setText(typed);
    expect(logic.canTranslate).toBe(false);
    await logic.translate();
    expect(p.translateText).not.toHaveBeenCalled();
    // Not even the loading overlay appears, so the refusal comes before any visible step.
    expect(p.overlay.current).toBeNull();
  });

  it('stores the texts and speech URLs, clears the cached files and opens the full result page', async () => {
    // Keeps the request pending so that the state during the wait can be checked.
    const reply = deferred<ApiResponseResult<TextTranslateResult>>();
    const p = setUpPages({ replies: [reply.promise] });
    const logic = p.openText(historyItem({ speakUrl: 'http://old/q.mp3' }));
    // Files left from an earlier translation; kept, they would answer the new text with the old
    // speech.
    logic.queryAudioFile = '/tmp/old-q.mp3';
    logic.transAudioFile = '/tmp/old-t.mp3';
    logic.focusNode.focus();
    logic.textEditingController.setText('早上好 ☀️');

    // Not awaited yet: the checks up to `resolve` run while the request is still open.
    const done = logic.translate();
    expect(p.overlay.current).toMatchObject({ kind: 'loading', text: '翻译中...' });
    expect(logic.focusNode.hasFocus).toBe(false);
    expect(p.translateText).toHaveBeenCalledWith({ text: '早上好 ☀️', from: 'en', to: 'zh-CHS' });
    // A second tap while waiting would open a second result page.
    await logic.translate();
    // The second call returned although the first reply is still pending, so it was refused and
    // not queued behind it.
    expect(p.translateText).toHaveBeenCalledTimes(1);

    // A reply without source speech must overwrite the old URL with null, or the speaker would
    // read out the earlier text.
    reply.resolve(translated({ speakUrl: null }));
    await done;
    expect(logic).toMatchObject({
      queryAudioUrl: null,
      queryAudioFile: null,
      transAudioFile: null,
      transAudioUrl: 'http://speech/dst-1.mp3',
      transText: 'Good morning ☀️',
    });
    expect(logic.canSpeakQueryText).toBe(false);
    expect(p.names()).toEqual([
      AppRoutes.main,
      AppRoutes.textTranslationPage,
      AppRoutes.fullTransResultPage,
    ]);
    // The route argument carries only the source text; the translation and its speech stay on the
    // logic.
    expect(p.navigator.top!.argument).toEqual({ yuanText: '早上好 ☀️' });
    expect(p.overlay.current).toBeNull();
  });

  // Success needs both code 200 and a record. A server message is shown when it has text; an empty
  // one falls back to the fixed failure text, as a transport error does.
  it.each([
    {
      case: 'a refusal with its message',
      reply: new ApiResponseResult({ code: 500, msg: '余额不足 💸' }),
      toast: '余额不足 💸',
    },
    {
      case: 'a refusal without a message',
      reply: new ApiResponseResult({ code: 401, msg: '' }),
      toast: '文本翻译失败',
    },
    {
      case: 'a 200 without a record',
      reply: new ApiResponseResult({ code: 200, msg: 'ok' }),
      toast: '文本翻译失败',
    },
    { case: 'a transport error', reply: new Error('socket hang up'), toast: '文本翻译失败' },
  ])('shows $case as a toast and keeps the page as it was', async ({ reply, toast }) => {
    const p = setUpPages({ replies: [reply as ApiResponseResult<TextTranslateResult> | Error] });
    const logic = p.openText(
      historyItem({ query: '旧', translation: 'old', speakUrl: 'http://s/q.mp3' }),
    );
    logic.textEditingController.setText('新的文字');
    await logic.translate();
    expect(p.overlay.current).toMatchObject({ kind: 'toast', text: toast });
    // The old translation and speech URL survive, so a failed request costs the user neither these
    // nor the newly typed text.
    expect(logic.transText).toBe('old');
    expect(logic.queryAudioUrl).toBe('http://s/q.mp3');
    expect(logic.textEditingController.text).toBe('新的文字');
    expect(p.names().at(-1)).toBe(AppRoutes.textTranslationPage);
  });

  it('logs a transport error with its cause', async () => {
    const p = setUpPages({ replies: [new Error('socket hang up')] });
    const logic = p.openText();
    logic.textEditingController.setText('x');
    await logic.translate();
    // The prefix is anchored at the start, while the text between it and the cause is left open.
    expect(logger.e).toHaveBeenCalledWith(
      expect.stringMatching(/^message translate error: .*socket hang up/),
    );
  });

  it.each([true, false])(
    'reloads the home list only while its controller is alive (alive: %s)',
    async (alive) => {
      // Patched on the prototype, and before the set-up, so that a home controller created there
      // is covered too.
      const load = vi.spyOn(HomeLogic.prototype, 'loadHomeData').mockResolvedValue();
      const p = setUpPages({ withHome: alive });
      // Drops loads made during the set-up, so the count below holds only those caused by the
      // translation.
      load.mockClear();
      const logic = p.openText();
      logic.textEditingController.setText('你好');
      await logic.translate();
      expect(load).toHaveBeenCalledTimes(alive ? 1 : 0);
    },
  );

  it('opens nothing and leaves no overlay when the page was left during the request', async () => {
    const reply = deferred<ApiResponseResult<TextTranslateResult>>();
    const p = setUpPages({ replies: [reply.promise] });
    const logic = p.openText();
    logic.textEditingController.setText('你好');
    const done = logic.translate();
    // Leaves while the request is open; the reply that follows is a success, so only the closed
    // page can keep the result route from opening.
    p.navigator.back();
    reply.resolve(translated());
    await done;
    expect(p.names()).toEqual([AppRoutes.main]);
    expect(p.overlay.current).toBeNull();
  });
});

describe('TextTranslationLogic source speech', () => {
  it('downloads once, then plays the cached file; a second play stops the first', async () => {
    const p = setUpPages();
    const logic = p.openText(historyItem({ speakUrl: 'http://speech/q.mp3' }));
    await logic.speakQueryText();
    expect(p.downloadAudio).toHaveBeenCalledWith('http://speech/q.mp3');
    expect(logic.queryAudioFile).toBe('/tmp/q.mp3');
    expect(p.overlay.current).toBeNull();
    const [player] = p.audio.players;
    // Installed after the first play, so a recorded stop can only come from the second one.
    const stop = vi.spyOn(player!, 'stop');
    await logic.speakQueryText();
    expect(stop).toHaveBeenCalled();
    expect(p.downloadAudio).toHaveBeenCalledTimes(1);
    // The player is created at the first play and reused, so two plays still leave one player.
    expect(p.audio.players).toHaveLength(1);
    expect(player!.played).toEqual([
      { kind: 'file', path: '/tmp/q.mp3' },
      { kind: 'file', path: '/tmp/q.mp3' },
    ]);
  });

  // Without a URL no download is tried, hence its own toast. A null answer and a rejected download
  // end in the same toast.
  it.each([
    { case: 'no speech URL', url: null, download: async () => '/tmp/x.mp3', toast: '无法获取音频' },
    {
      case: 'a download answering nothing',
      url: 'http://s/q.mp3',
      download: async () => null,
      toast: '下载音频失败，请检查网络',
    },
    {
      case: 'a download failing',
      url: 'http://s/q.mp3',
      download: async () => Promise.reject(new Error('disk full')),
      toast: '下载音频失败，请检查网络',
    },
  ])('toasts $case and plays nothing', async ({ url, download, toast }) => {
    const p = setUpPages({ download });
    const logic = p.openText(historyItem({ speakUrl: url }));
    await logic.speakQueryText();
    expect(p.overlay.current).toMatchObject({ kind: 'toast', text: toast });
    expect(logic.queryAudioFile).toBeNull();
    // Also true for an empty list, which is what a play that never got a file leaves, since the
    // player is created only when there is something to play.
    expect(p.audio.players.every((pl) => !pl.playing)).toBe(true);
  });

  it('logs a failed play and leaves nothing playing', async () => {
    const p = setUpPages();
    const logic = p.openText(historyItem({ speakUrl: 'http://s/q.mp3' }));
    await logic.speakQueryText();
    const player = p.audio.players[0]!;
    // Set after the first play has cached the file, so the failure hits the direct play and its
    // `speak` prefix; a play right after a download logs `speak2` instead.
    player.failNext = new Error('decode');
    await logic.speakQueryText();
    expect(player.playing).toBe(false);
    expect(logger.e).toHaveBeenCalledWith(expect.stringMatching(/^message speak error: .*decode/));
    // A playback failure is only logged: no toast is shown, and no loading overlay is left behind.
    expect(p.overlay.current).toBeNull();
  });

  it('does not keep or play a download that a clearing or the close overtook', async () => {
    const file = deferred<string | null>();
    const p = setUpPages({ download: () => file.promise });
    const logic = p.openText(historyItem({ speakUrl: 'http://s/q.mp3' }));
    const first = logic.speakQueryText();
    // Overtakes the download twice: the clearing drops the URL it was started for, and the back
    // below closes the page, both before the file arrives.
    logic.clear();
    expect(logic.canSpeakQueryText).toBe(false);
    p.navigator.back();
    file.resolve('/tmp/q.mp3');
    await first;
    expect(logic.queryAudioFile).toBeNull();
    expect(p.audio.players.every((pl) => !pl.playing)).toBe(true);
    // The loading overlay was raised by a page that is now gone, so the late download has to take
    // it down.
    expect(p.overlay.current).toBeNull();
  });

  it('releases its player on close', async () => {
    const p = setUpPages();
    const logic = p.openText(historyItem({ speakUrl: 'http://s/q.mp3' }));
    await logic.speakQueryText();
    // Going back is enough: the player is released and the text controller disposed without a
    // direct `close` call.
    p.navigator.back();
    expect(p.audio.players[0]).toMatchObject({ released: true, playing: false });
    expect(logic.textEditingController.disposed).toBe(true);
  });

  it('clearing keeps the translation and the pair but drops the speaker until the next translation', async () => {
    const p = setUpPages();
    const logic = p.openText(historyItem({ speakUrl: 'http://s/q.mp3', translation: '译' }));
    logic.clear();
    // Only the source side is emptied; the translation `译` stays readable.
    expect(logic).toMatchObject({ queryAudioUrl: null, transText: '译' });
    expect(logic.textEditingController.text).toBe('');
    logic.textEditingController.setText('再来');
    await logic.translate();
    // The default reply brings a new source speech URL, which turns the speaker on again.
    expect(logic.canSpeakQueryText).toBe(true);
    await flush();
  });
});
