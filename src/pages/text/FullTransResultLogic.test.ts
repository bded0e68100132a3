/*
 * Drives the result page's controller together with the text page that opened it, checking what is
 * copied at opening, how a new translation replaces it, and how copying and speech report back.
 * The tests start from `openResult`, which runs a real translation on the text page, or push the
 * page by name to open it without one. Replies held back with `deferred` let a test look at the
 * state during a request or leave the page before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { TextTranslateResult } from '../../model/TextTranslateResult';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { deferred, historyItem, setUpPages, translated } from './text.fixtures';

// Failures in these tests are logged as errors; the spy keeps them out of the test output.
beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The text page translated 英文 to 中文 and opened the result page over it. */
async function openResult(options: Parameters<typeof setUpPages>[0] = {}) {
  // The text page must finish its own translation first, since that opens the result page; before
  // that `result()` has nothing to return. In the returned object `text` is the opener's
  // controller and `logic` the result page's.
  const p = setUpPages(options);
  const text = p.openText(historyItem({ fromLanguage: 'en', toLanguage: 'zh-CHS' }));
  text.textEditingController.setText('Good morning');
  await text.translate();
  const result = p.result()!;
  return { ...p, text, logic: result };
}

describe('FullTransResultLogic opening', () => {
  it('copies the text page’s result and starts on its own pair, not the text page’s', async () => {
    const p = await openResult({ replies: [translated({ translation: '早上好' })] });
    expect(p.logic).toMatchObject({
      yuanText: 'Good morning',
      transText: '早上好',
      transAudioUrl: 'http://speech/dst-1.mp3',
      transAudioFile: null,
    });
    // The text page went from en to zh-CHS, but this page starts with 中文 on the left, so the same
    // source is now sent as zh-CHS to en.
    expect([p.logic.leftName, p.logic.rightName]).toEqual(['中文', '英文']);
    await p.logic.translate();
    expect(p.translateText).toHaveBeenLastCalledWith({
      text: 'Good morning',
      from: 'zh-CHS',
      to: 'en',
    });
  });

  it('leaves the source empty without "yuanText", and then translates nothing', async () => {
    const p = setUpPages();
    // The text page is not open and the argument has no `yuanText`, so both the source and the
    // translation stay empty strings.
    void p.navigator.push(AppRoutes.fullTransResultPage, { other: 1 });
    const logic = p.result()!;
    expect(logic.yuanText).toBe('');
    expect(logic.transText).toBe('');
    await logic.translate();
    expect(p.translateText).not.toHaveBeenCalled();
    // The empty source is refused before any request, so not even the loading overlay appears.
    expect(p.overlay.current).toBeNull();
  });

  it('ignores the system back; the app bar’s arrow lands on the main page', async () => {
    const p = await openResult();
    await p.navigator.handleBackPress();
    expect(p.names().at(-1)).toBe(AppRoutes.fullTransResultPage);
    // Unlike a single step back, this removes the text page too, which is why its controller is
    // closed afterwards.
    p.logic.backToMain();
    expect(p.names()).toEqual([AppRoutes.main]);
    expect(p.text.isClosed).toBe(true);
  });
});

describe('FullTransResultLogic translating again', () => {
  it('translates into another language, clearing the cached speech and leaving the text page alone', async () => {
    const p = await openResult();
    // A cached file is set by hand so that its clearing shows; index 2 on the right is Japanese,
    // as the request below confirms.
    p.logic.transAudioFile = '/tmp/dst-1.mp3';
    p.logic.selectedRightIndex = 2;
    // The reply is held back to keep the request running while the loading overlay is checked.
    const reply = deferred<ApiResponseResult<TextTranslateResult>>();
    p.translateText.mockReturnValueOnce(reply.promise);
    const done = p.logic.translate();
    expect(p.overlay.current).toMatchObject({ kind: 'loading', text: '翻译中...' });
    reply.resolve(translated({ translation: 'おはよう', tSpeakUrl: 'http://speech/ja.mp3' }));
    await done;
    expect(p.translateText).toHaveBeenLastCalledWith({
      text: 'Good morning',
      from: 'zh-CHS',
      to: 'ja',
    });
    expect(p.logic).toMatchObject({
      transText: 'おはよう',
      transAudioUrl: 'http://speech/ja.mp3',
      transAudioFile: null,
    });
    // The new translation belongs to the result page alone; the opener keeps the first one.
    expect(p.text.transText).toBe('Good morning ☀️');
    expect(p.names().at(-1)).toBe(AppRoutes.fullTransResultPage);
    expect(p.overlay.current).toBeNull();
    // With the old file cleared, the tap has to download the new address instead of playing the
    // speech of the earlier translation.
    await p.logic.speakResultText();
    expect(p.downloadAudio).toHaveBeenLastCalledWith('http://speech/ja.mp3');
  });

  it.each([
    {
      case: 'its message',
      reply: new ApiResponseResult({ code: 500, msg: '服务繁忙' }),
      toast: '服务繁忙',
    },
    {
      case: 'the fallback text',
      reply: new ApiResponseResult({ code: 500 }),
      toast: '文本翻译失败',
    },
    { case: 'a transport error', reply: new Error('timeout'), toast: '文本翻译失败' },
  ])('shows $case on failure and keeps the shown translation', async ({ reply, toast }) => {
    const p = await openResult();
    // Applies to one call only. The translation inside `openResult` has already succeeded, so the
    // failure hits the second one and the first text must survive it.
    p.translateText.mockImplementationOnce(async () => {
      if (reply instanceof Error) throw reply;
      return reply as ApiResponseResult<TextTranslateResult>;
    });
    await p.logic.translate();
    expect(p.overlay.current).toMatchObject({ kind: 'toast', text: toast });
    expect(p.logic.transText).toBe('Good morning ☀️');
  });

  it('leaves nothing stuck when the page is left during a translation', async () => {
    const p = await openResult();
    const reply = deferred<ApiResponseResult<TextTranslateResult>>();
    p.translateText.mockReturnValueOnce(reply.promise);
    const done = p.logic.translate();
    // Leaves while the request is still open. The late reply must neither change the closed
    // controller's text nor bring an overlay onto the main page.
    p.logic.backToMain();
    reply.resolve(translated({ translation: 'late' }));
    await done;
    expect(p.overlay.current).toBeNull();
    expect(p.logic.transText).toBe('Good morning ☀️');
    expect(p.names()).toEqual([AppRoutes.main]);
  });

  it('leaves no overlay when a translation fails after the page was left', async () => {
    const p = await openResult();
    const reply = deferred<ApiResponseResult<TextTranslateResult>>();
    p.translateText.mockReturnValueOnce(reply.promise);
    const done = p.logic.translate();
    p.logic.backToMain();
    // Awaiting `done` afterwards also shows that the rejection is handled inside `translate` and
    // does not reach the caller.
    reply.reject(new Error('aborted'));
    await done;
    expect(p.overlay.current).toBeNull();
  });
});

describe('FullTransResultLogic copy and speech', () => {
  it.each([
    { translation: 'Good morning ☀️', copied: 'Good morning ☀️' },
    { translation: null, copied: '' },
  ])('copies "$copied" and says "已复制"', async ({ translation, copied }) => {
    // A null translation arrives here as an empty string, and copying it still counts as a
    // success.
    const p = await openResult({ replies: [translated({ translation })] });
    await p.logic.copyResultText();
    expect(p.clipboard.text).toBe(copied);
    expect(p.overlay.current).toMatchObject({ kind: 'toast', text: '已复制' });
  });

  it('does not claim a copy the clipboard refused', async () => {
    const p = await openResult();
    vi.spyOn(p.clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'));
    await p.logic.copyResultText();
    expect(p.overlay.current).toMatchObject({ kind: 'toast', text: '复制失败' });
  });

  it('downloads the translation’s speech at the first tap, then plays the cached file with its own player', async () => {
    const p = await openResult();
    await p.text.speakQueryText();
    await p.logic.speakResultText();
    await p.logic.speakResultText();
    // Three taps but two downloads: one for the source on the text page and one for the
    // translation, whose second playing uses the cached file.
    expect(p.downloadAudio.mock.calls.map((c) => c[0])).toEqual([
      'http://speech/src-1.mp3',
      'http://speech/dst-1.mp3',
    ]);
    const [textPlayer, resultPlayer] = p.audio.players;
    expect(textPlayer!.played).toEqual([{ kind: 'file', path: '/tmp/src-1.mp3' }]);
    expect(resultPlayer!.played).toEqual([
      { kind: 'file', path: '/tmp/dst-1.mp3' },
      { kind: 'file', path: '/tmp/dst-1.mp3' },
    ]);
    // The file was cached on the result page's controller and is not written back to the opener.
    expect(p.text.transAudioFile).toBeNull();
    // One step back closes the result page alone, so its player is released while the text page's
    // player lives on.
    p.navigator.back();
    expect(resultPlayer!.released).toBe(true);
    expect(textPlayer!.released).toBe(false);
  });

  it.each([
    { case: 'no URL', url: null, download: async () => '/tmp/x.mp3', toast: '无法获取音频' },
    {
      case: 'a failed download',
      url: 'http://s/t.mp3',
      // A null path counts as a failed download. In the first case the download would succeed, so
      // that toast can only come from the missing address.
      download: async () => null,
      toast: '下载音频失败，请检查网络',
    },
  ])('toasts $case', async ({ url, download, toast }) => {
    const p = await openResult({ replies: [translated({ tSpeakUrl: url })], download });
    await p.logic.speakResultText();
    expect(p.overlay.current).toMatchObject({ kind: 'toast', text: toast });
    expect(p.audio.players.every((pl) => !pl.playing)).toBe(true);
  });
});
