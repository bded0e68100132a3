/*
 * Drives the dialogue logic through its public calls and checks what reaches the host, the API,
 * the overlay and the list. The API calls are held open and numbered in the order they were made,
 * so a test picks the moment and the order of the answers. `setUp` runs `init`, which already
 * sends history request 0; a test that loads again answers from index 1 on. Time is faked, so
 * countdowns and waits move only when a test advances them, and advancing by 0 just lets settled
 * promises run their follow-ups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleLineItem } from '../../common/list/UILayerItemData';
import { RealtimeVoiceErrorCode } from '../../lumo_sdk/definitions';
import type { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import { HistoriesResult, type TextTranslateResult } from '../../model/TextTranslateResult';
import { deferred } from '../../test/deferred';
import { Pending } from '../history/history.fixtures';
import {
  answerDialog,
  dialogueContext,
  dialogueRecord,
  historyPage,
  okPlain,
  reply,
  shape,
  voice,
} from './dialogue.fixtures';
import { SPEECH_WAIT_MS } from './DialogueTexts';
import { DialogueTranslationLogic, WELCOME_CARDS } from './DialogueTranslationLogic';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the array as it hands the functions over, so a cleanup runs for its own test
// and not again after the next one.
afterEach(() => cleanups.splice(0).forEach((f) => f()));
// The clock is faked before `setUp` builds the logic, so the timers it starts land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  cleanups.push(() => vi.useRealTimers());
});

function setUp(
  options: {
    /**
     * Keyed by the full speech URL. A string or null is the answer, an `Error` makes the download
     * throw, and a promise lets the test decide when it ends.
     */
    downloads?: Record<string, string | Error | Promise<string | null>>;
    exceed?: () => Promise<boolean>;
  } = {},
) {
  const histories = new Pending<ApiResponseResult<HistoriesResult>>();
  const translations = new Pending<ApiResponseResult<TextTranslateResult>>();
  const deletions = new Pending<ApiResponseResult<Json>>();
  const clears = new Pending<ApiResponseResult<Json>>();
  const env = dialogueContext({
    getHistories: histories.call,
    translateText: translations.call,
    deleteHistory: deletions.call,
    clearDh: clears.call,
  });
  const downloaded: string[] = [];
  const exceed = vi.fn(options.exceed ?? (async () => true));
  const logic = new DialogueTranslationLogic(env.ctx, {
    downloadAudio: async (url) => {
      downloaded.push(url);
      // Awaiting covers plain values and promises alike. A URL without an entry gives undefined
      // and so a made-up path from its last segment, q101.mp3 becoming /cache/q101.mp3; null is
      // passed on as it is, since it means that no file came.
      const answer = await options.downloads?.[url];
      if (answer instanceof Error) throw answer;
      return answer === undefined ? `/cache/${url.split('/').pop()}` : answer;
    },
    showExceedDialog: exceed,
  });
  // Sends the page's first history load, which stays open as `histories` call 0 until a test
  // answers it.
  logic.init();
  cleanups.push(() => logic.close());
  const emit = (fields: Parameters<typeof voice>[0]) =>
    env.host.emit('onRealtimeVoiceResult', voice(fields));
  return {
    ...env,
    logic,
    histories,
    translations,
    deletions,
    clears,
    downloaded,
    exceed,
    emit,
    bridge: logic.bridgeController,
  };
}

/** A recording that the gesture started for `side`, as the overlay opens it. */
async function recording(s: ReturnType<typeof setUp>, side: 'left' | 'right' = 'left') {
  // The logic puts up an error card only while the record state is not idle, so the state has to
  // be set as the gesture would do it. `onStart` itself does not touch it.
  s.bridge.setRecordState('recordingFromPress');
  expect(await s.logic.onStart(side)).toBe(true);
}

describe('DialogueTranslationLogic voice input', () => {
  it('shows final pieces joined and the latest partial after them', async () => {
    const s = setUp();
    await recording(s);
    s.emit({ text: 'A' });
    // Final pieces add up while a partial only replaces the partial before it. Here A is kept, B
    // is shown after it, and the final C clears B and is appended, giving AC. An empty piece
    // returns before it changes anything.
    s.emit({ text: 'B', isPartial: true });
    expect(s.bridge.text).toBe('AB');
    s.emit({ text: 'C' });
    expect(s.bridge.text).toBe('AC');
    s.emit({ text: '' });
    expect(s.bridge.text).toBe('AC');
  });

  it('starts with the side’s language and tag, and a second start changes nothing', async () => {
    const s = setUp();
    await recording(s, 'right');
    // Answers true because recognition already runs, without reaching the SDK: the one recorded
    // call still carries the right side's language and tag.
    expect(await s.logic.onStart('left')).toBe(true);
    expect(s.host.callsOf('startRealtimeVoice')).toEqual([
      { enablePunctuation: null, maxSeconds: 60, language: 'en', tag: 'right' },
    ]);
  });

  it('goes on when no voice is heard after some words', async () => {
    const s = setUp();
    await recording(s);
    s.emit({ text: '你好' });
    s.emit({ isOk: false, clientErrorCode: RealtimeVoiceErrorCode.noVoice });
    // Nothing is expected to happen, so the promises get a chance to run first; a mistaken stop
    // would otherwise show only after the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.isRunning).toBe(true);
    expect(s.bridge.recordState).toBe('recordingFromPress');
  });

  // Only `noVoice` is compared by the logic. Any other code, null and the unknown 7 included, ends
  // in the network card, so a new code from the host still closes the recording.
  it.each([
    ['no voice and no text', RealtimeVoiceErrorCode.noVoice, 'stopForNoSound'],
    ['a network error', RealtimeVoiceErrorCode.noNet, 'stopForNoNet'],
    ['any other error', RealtimeVoiceErrorCode.other, 'stopForNoNet'],
    ['an error without code', null, 'stopForNoNet'],
    ['an error index the app does not know', 7 as RealtimeVoiceErrorCode, 'stopForNoNet'],
  ] as const)('stops at once on %s and shows its card', async (_, code, card) => {
    const s = setUp();
    await recording(s);
    s.emit({ isOk: false, clientErrorCode: code, lumoErrorCode: 'E42' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: true }]);
    expect(s.logic.isRunning).toBe(false);
    expect(s.bridge.recordState).toBe(card);
  });

  it('shows no error card once the overlay has closed', async () => {
    const s = setUp();
    await recording(s);
    // The stop triggered by the error finishes later and then looks at the record state. Having
    // gone back to idle, it must stay idle, or a card would appear on an overlay that is no longer
    // open.
    s.bridge.reset();
    s.emit({ isOk: false, clientErrorCode: RealtimeVoiceErrorCode.noNet });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bridge.recordState).toBe('idle');
  });

  it('leaves isRunning false when the start fails or answers false', async () => {
    const s = setUp();
    // Two answers in a row: the first start resolves to false, the second rejects. Both must come
    // back as false rather than throw, and the second is only possible because the first released
    // the pending-start flag.
    s.host.answer('startRealtimeVoice', { value: false }, { reject: { code: 'E', message: 'x' } });
    expect(await s.logic.onStart('left')).toBe(false);
    expect(await s.logic.onStart('left')).toBe(false);
    expect(s.logic.isRunning).toBe(false);
  });

  it.each([
    [
      'a release before the start answered',
      (l: DialogueTranslationLogic) => l.onStop('left', false, false),
    ],
    ['leaving the page', (l: DialogueTranslationLogic) => void l.close()],
  ])('stops a pending start when it answers, after %s', async (_, stop) => {
    const s = setUp();
    const answer = deferred<{ value: boolean }>();
    // Holds the start open, so the stop comes while `isRunning` is still false and there is
    // nothing the SDK could stop yet.
    vi.spyOn(s.host, 'startRealtimeVoice').mockReturnValue(answer.promise);
    const starting = s.logic.onStart('left');
    await stop(s.logic);
    // At this point the stop has only moved the attempt number on. The start compares that number
    // when it answers, finds it changed and then stops the recognition itself, at once, since no
    // one else would.
    expect(s.host.callsOf('stopRealtimeVoice')).toEqual([]);
    answer.resolve({ value: true });
    expect(await starting).toBe(false);
    expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: true }]);
    expect(s.logic.isRunning).toBe(false);
    // Pieces of that recognition never reach the overlay.
    s.emit({ text: '迟到的' });
    expect(s.bridge.text).toBe('');
  });

  // The columns are the name, `isCancel`, the text left on the overlay and the texts sent for
  // translation. A cancel drops the internal pieces but leaves the overlay's text alone, so the
  // last partial 今天天气 is still there.
  it.each([
    ['a release keeps', false, '今天天气很好', ['今天天气很好']],
    ['a cancel drops', true, '今天天气', []],
  ])(
    '%s the final piece that the SDK delivers while it stops',
    async (_, isCancel, heard, requests) => {
      const s = setUp();
      await recording(s);
      s.emit({ text: '今天', isPartial: true });
      s.emit({ text: '今天天气', isPartial: true });
      // Runs inside the SDK's stop call. A gentle stop changes the attempt number only after that
      // call has answered, so this piece still counts; an immediate stop changes it before, so the
      // same piece is ignored.
      s.host.during.set('stopRealtimeVoice', () => {
        s.emit({ text: '今天天气很好' });
        // An error of the ending recognition does not break the utterance off.
        s.emit({ isOk: false, clientErrorCode: RealtimeVoiceErrorCode.noVoice });
      });
      // Not awaited yet: a release resolves only after the translation is answered, so awaiting
      // here would hang the test.
      const stopping = s.logic.onStop('left', isCancel, true);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: isCancel }]);
      expect(s.translations.calls.map((c) => c.text)).toEqual(requests);
      // The cancelled case sent no request, so there is nothing to answer.
      if (requests.length > 0) s.translations.answer(0, reply(dialogueRecord()));
      expect(await stopping).toBe(true);
      // Pieces after the stop answered belong to no utterance.
      s.emit({ text: '之后' });
      expect(s.bridge.text).toBe(heard);
    },
  );

  it('cancels at once and drops the utterance', async () => {
    const s = setUp();
    await recording(s);
    s.emit({ text: '取消' });
    expect(await s.logic.onStop('left', true, true)).toBe(true);
    expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: true }]);
    expect(s.translations.calls).toEqual([]);
  });
});

describe('DialogueTranslationLogic translation', () => {
  // The side that spoke gives `from` and the other side gives `to`, so the same two codes swap
  // places between the rows.
  it.each([
    ['left', { from: 'zh-CHS', to: 'en' }],
    ['right', { from: 'en', to: 'zh-CHS' }],
  ] as const)(
    'translates the %s side’s text after a gentle stop, adds the card and scrolls',
    async (side, codes) => {
      const s = setUp();
      await recording(s, side);
      s.emit({ text: '洗手间在哪里？' });
      const stopping = s.logic.onStop(side, false, true);
      // Already set before the SDK has answered the stop, so the overlay shows progress while the
      // last words are still being finished.
      expect(s.bridge.recordState).toBe('translating');
      await vi.advanceTimersByTimeAsync(0);
      expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: false }]);
      expect(s.translations.calls).toEqual([{ text: '洗手间在哪里？', ...codes, is_dh: '1' }]);
      s.translations.answer(0, reply(dialogueRecord({ id: 7 })));
      expect(await stopping).toBe(true);
      const card = s.logic.itemList[0] as SingleLineItem;
      expect(card).toMatchObject({
        isAlignLeft: false,
        querySpeakPath: '/cache/q101.mp3',
        resultSpeakPath: '/cache/t101.mp3',
      });
      expect(card.translateResult.id).toBe(7);
      // Counted from here because other requests may have scrolled before. The scroll is due 600
      // ms after the card was added: 599 ms must not move the counter, and 1 ms more must move it
      // by one.
      const scrolls = s.logic.scrollToNewestRequest;
      await vi.advanceTimersByTimeAsync(599);
      expect(s.logic.scrollToNewestRequest).toBe(scrolls);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.logic.scrollToNewestRequest).toBe(scrolls + 1);
    },
  );

  it('sends nothing for an empty text and shows the no-sound card', async () => {
    const s = setUp();
    await recording(s);
    // False tells the overlay to stay open, since it now has the no-sound card to show.
    expect(await s.logic.onStop('left', false, true)).toBe(false);
    expect(s.translations.calls).toEqual([]);
    expect(s.bridge.recordState).toBe('stopForNoSound');
  });

  it('adds the card without speakers for speech that could not be fetched', async () => {
    const s = setUp({ downloads: { 'http://127.0.0.1/audio/q101.mp3': new Error('offline') } });
    // `startTranslate` reads its text from the bridge, so setting it there is enough and no
    // recording is needed.
    s.bridge.setRecognizeText('多少钱？');
    const translating = s.logic.startTranslate('left');
    // Can be answered without waiting: `startTranslate` runs up to the API call before it first
    // yields, so call 0 exists as soon as it returns.
    s.translations.answer(0, reply(dialogueRecord({ tSpeakUrl: null })));
    expect(await translating).toBe(true);
    expect(s.logic.itemList[0]).toMatchObject({ querySpeakPath: '', resultSpeakPath: '' });
    // A null URL is never handed to the downloader, so only the source speech was tried. Its
    // failure is swallowed and becomes an empty path, and the card is added all the same.
    expect(s.downloaded).toEqual(['http://127.0.0.1/audio/q101.mp3']);
  });

  it('fetches both speech files side by side and adds the card after a short wait at most', async () => {
    const q = deferred<string | null>();
    const t = deferred<string | null>();
    const s = setUp({
      downloads: {
        'http://127.0.0.1/audio/q101.mp3': q.promise,
        'http://127.0.0.1/audio/t101.mp3': t.promise,
      },
    });
    s.bridge.setRecognizeText('多少钱？');
    let done = false;
    void s.logic.startTranslate('left').then(() => (done = true));
    s.translations.answer(0, reply(dialogueRecord()));
    await vi.advanceTimersByTimeAsync(0);
    // Both downloads were started although neither has answered, which shows that one does not
    // wait for the other.
    expect(s.downloaded).toHaveLength(2);
    // The limit is 3000 ms: after 2999 there is no card yet, and the last millisecond adds it with
    // both paths empty.
    await vi.advanceTimersByTimeAsync(SPEECH_WAIT_MS - 1);
    expect([done, s.logic.itemList]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(s.logic.itemList[0]).toMatchObject({ querySpeakPath: '', resultSpeakPath: '' });
    // Speech that comes later gives the card its speakers where it now is.
    s.logic.pagination.updateItems((items) => [WELCOME_CARDS[0]!, ...items]);
    t.resolve('/cache/t.mp3');
    // The late paths are filled in only after both downloads have settled, so this one has to
    // answer as well, even with null. The card is looked up by identity, which is why it is found
    // at index 1 behind the card put before it.
    q.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.itemList[1]).toMatchObject({
      querySpeakPath: '',
      resultSpeakPath: '/cache/t.mp3',
    });
  });

  it.each([
    [
      'a refusal with a message',
      (p: Pending<unknown>) => p.answer(0, reply(null, 500, '服务繁忙')),
      '服务繁忙',
    ],
    [
      'a refusal without one',
      (p: Pending<unknown>) => p.answer(0, reply(null, 500, null)),
      '文本翻译失败',
    ],
    [
      'a transport error',
      (p: Pending<unknown>) => p.fail(0, new Error('Network Error')),
      '文本翻译失败',
    ],
  ])('toasts %s and adds no card', async (_, answer, toast) => {
    const s = setUp();
    s.bridge.setRecognizeText('你好');
    const translating = s.logic.startTranslate('left');
    answer(s.translations as Pending<unknown>);
    // True although the translation failed: the toast has told the user, so the overlay may close.
    expect(await translating).toBe(true);
    expect(s.shown).toContain(`toast ${toast}`);
    expect(s.logic.itemList).toEqual([]);
  });
});

describe('DialogueTranslationLogic countdown', () => {
  it('translates what was heard at the limit, closes the overlay and shows the notice', async () => {
    const s = setUp();
    await recording(s);
    s.emit({ text: '很长的一段话' });
    // The fake host counts 5 at 56 s and reaches 0 at 61 s. The value 0 is what makes the logic
    // end the utterance by itself.
    await vi.advanceTimersByTimeAsync(56_000);
    expect(s.bridge.value.countdownSeconds).toBe(5);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.bridge.value.countdownSeconds).toBe(0);
    expect(s.translations.calls).toEqual([
      { text: '很长的一段话', from: 'zh-CHS', to: 'en', is_dh: '1' },
    ]);
    // The notice comes last, after the translation has settled and the overlay is reset, so it
    // does not cover a running translation.
    expect(s.exceed).not.toHaveBeenCalled();
    s.translations.answer(0, reply(dialogueRecord()));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bridge.value).toMatchObject({ recordState: 'idle', text: '' });
    expect(s.exceed).toHaveBeenCalledTimes(1);
    expect(s.logic.itemList).toHaveLength(1);
  });

  it.each([
    ['while the limit’s own stop is out', false],
    ['after the limit began translating', true],
  ])('translates once when the person lets go %s', async (_, afterLimit) => {
    const s = setUp();
    await recording(s);
    s.emit({ text: '很长的一段话' });
    // Keeps the limit's stop open, which makes room for the release to arrive in the middle of it.
    const limitStop = deferred<{ value: boolean }>();
    // Bound before the spy takes the method's place, so the wrapper can still call the host's own
    // stop with the right `this`.
    const stop = s.host.stopRealtimeVoice.bind(s.host);
    vi.spyOn(s.host, 'stopRealtimeVoice')
      .mockImplementationOnce((options) => (void stop(options), limitStop.promise))
      .mockImplementation(stop);
    await vi.advanceTimersByTimeAsync(61_000);
    // In the second row the limit's stop answers first, so the translation request is already out
    // when the person lets go.
    if (afterLimit) {
      limitStop.resolve({ value: true });
      await vi.advanceTimersByTimeAsync(0);
    }
    // Finds the utterance already being finished and gets the same promise. A second one would
    // send the text twice and add two cards.
    const released = s.logic.onStop('left', false, true);
    // Has no effect in the second row, where the promise was resolved earlier; in the first row it
    // lets both callers go on.
    limitStop.resolve({ value: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.translations.calls.map((c) => c.text)).toEqual(['很长的一段话']);
    s.translations.answer(0, reply(dialogueRecord()));
    expect(await released).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.itemList).toHaveLength(1);
    expect(s.exceed).toHaveBeenCalledTimes(1);
    expect(s.bridge.recordState).toBe('idle');
  });

  it('closes without a card at the limit when nothing was heard, and still tells', async () => {
    const s = setUp();
    await recording(s);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(s.translations.calls).toEqual([]);
    // Translating an empty text first sets the no-sound state, but the limit then resets the
    // overlay in any case, so idle is what remains.
    expect(s.bridge.recordState).toBe('idle');
    expect(s.exceed).toHaveBeenCalledTimes(1);
  });
});

describe('DialogueTranslationLogic paging', () => {
  it('asks for the dialogue history two at a time, with the first card’s id to load more', async () => {
    const s = setUp();
    s.histories.answer(0, historyPage(5, [1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    const more = s.logic.loadData({ refreshOrInit: false });
    s.histories.answer(1, historyPage(5, [3, 4]));
    await more;
    // The offset is the id of whatever stands at index 0. It can be read after the load because
    // older rows are appended at the end and leave that item in place.
    expect(s.histories.calls).toEqual([
      { type: 'dh', page: 1, pageSize: 2 },
      { type: 'dh', page: 2, pageSize: 2, offset: s.logic.itemList[0]!.itemId },
    ]);
  });

  // Ad slots are set on the first page and on the last; a page between them is appended as it is.
  // With a total of 5, page 2 brings the list to 4 of 5 and answers success, and page 3 reaches 5
  // and brings the welcome cards. With a total of 0 the cards are there from the start, so the
  // extra load must not add them again.
  it.each([
    // total, pages after the first, the list after each load, the answers
    [0, [[]], ['AD W0 W1', 'AD W0 W1'], ['noMore', 'noMore']],
    [2, [], ['AD r1 r2 W0 W1 AD'], ['noMore']],
    [3, [[3]], ['AD r1 r2', 'AD r1 r2 r3 W0 AD W1'], ['success', 'noMore']],
    [
      5,
      [[3, 4], [5]],
      ['AD r1 r2', 'AD r1 r2 r3 r4', 'AD r1 r2 r3 r4 r5 AD W0 W1'],
      ['success', 'success', 'noMore'],
    ],
  ])(
    'lists a history of %i with its ad slots and the welcome cards at the oldest end',
    async (total, later, lists, answers) => {
      const s = setUp();
      const got: string[] = [];
      const shapes: string[] = [];
      // A reload of its own, past the page's first load.
      const first = s.logic.loadData();
      // Call 0 belongs to `init` and stays open, so this reload is call 1 and the page at position
      // `i` of `later` is call `i + 2`.
      s.histories.answer(1, historyPage(total, total === 0 ? [] : [1, 2]));
      got.push(await first);
      shapes.push(shape(s.logic.itemList));
      for (const [i, ids] of later.entries()) {
        const more = s.logic.loadData({ refreshOrInit: false });
        s.histories.answer(i + 2, historyPage(total, ids));
        got.push(await more);
        shapes.push(shape(s.logic.itemList));
      }
      expect(shapes).toEqual(lists);
      expect(got).toEqual(answers);
    },
  );

  it('ends with the welcome cards when a page comes back empty before the total is reached', async () => {
    const s = setUp();
    s.histories.answer(0, historyPage(5, [1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    const more = s.logic.loadData({ refreshOrInit: false });
    s.histories.answer(1, historyPage(5, []));
    // Only 2 of 5 records are listed, yet an empty page has to end the paging, or the list would
    // keep asking for records that do not come.
    expect(await more).toBe('noMore');
    expect(shape(s.logic.itemList)).toBe('AD r1 r2 W0 W1');
  });

  // In the first row the server counted 2 records without the new one, so the total becomes 2 + 1
  // = 3; all 3 are listed and the end is reached. In the second row the page contains record 9, so
  // the total stays 5 and the server's copy is dropped in favour of the local card.
  it.each([
    ['a page read before it', 2, [1, 2], 'AD n9 r1 r2 W0 AD W1'],
    ['a page that holds it already', 5, [9, 1], 'AD n9 r1'],
  ])(
    'keeps the first page and a card that came before it, from %s',
    async (_, total, ids, list) => {
      const s = setUp();
      s.bridge.setRecognizeText('新的');
      const adding = s.logic.startTranslate('left');
      s.translations.answer(0, reply(dialogueRecord({ id: 9, query: 'n9' })));
      // The card is added while history call 0 is still open. Sending a refresh clears the set of
      // new cards, so only those added after that moment are kept by its reply.
      await adding;
      // The server's copy of the new card carries no local speech.
      const records = ids.map((id) => dialogueRecord({ id, query: id === 9 ? 'n9' : `r${id}` }));
      s.histories.answer(0, reply(new HistoriesResult({ total, list: records })));
      await vi.advanceTimersByTimeAsync(0);
      expect(shape(s.logic.itemList)).toBe(list);
      const card = s.logic.itemList.find(
        (i) => i instanceof SingleLineItem && i.translateResult.query === 'n9',
      );
      // The speech path exists only on the local card, which shows that this one survived and not
      // the copy from the page.
      expect(card).toMatchObject({ querySpeakPath: '/cache/q101.mp3' });
      const more = s.logic.loadData({ refreshOrInit: false });
      expect(s.histories.calls.at(-1)).toMatchObject({ page: 2 });
      s.histories.answer(1, historyPage(total, []));
      await more;
    },
  );

  it('does not list a record twice when the server’s pages moved by a new record', async () => {
    const s = setUp();
    s.histories.answer(0, historyPage(5, [1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    const more = s.logic.loadData({ refreshOrInit: false });
    // Record 2 has slid onto the second page. It is skipped, so the list grows by one to 3 of 5
    // and there is more to load.
    s.histories.answer(1, historyPage(5, [2, 3]));
    expect(await more).toBe('success');
    expect(shape(s.logic.itemList)).toBe('AD r1 r2 r3');
  });

  it('keeps the list and the page when a page fails', async () => {
    const s = setUp();
    s.histories.answer(0, historyPage(5, [1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    const before = s.logic.itemList;
    const more = s.logic.loadData({ refreshOrInit: false });
    s.histories.answer(1, reply<HistoriesResult>(null, 500, null));
    expect(await more).toBe('fail');
    // The same array, not an equal one: a failed page must not replace the list at all.
    expect(s.logic.itemList).toBe(before);
    expect(s.shown).toContain('toast 请求失败,请稍后重试');
    const again = s.logic.loadData({ refreshOrInit: false });
    // The page number moves on only with a page that loaded, so the retry asks for page 2 again
    // instead of skipping it.
    expect(s.histories.calls.at(-1)).toMatchObject({ page: 2 });
    s.histories.answer(2, historyPage(5, []));
    await again;
  });

  it('reloads and starts the list anew on a login event', async () => {
    const s = setUp();
    s.histories.answer(0, historyPage(0, []));
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the first load, because only a reload from outside the list, such as this login
    // event, moves the generation on.
    const generation = s.logic.listGeneration;
    s.ctx.bus.emit('login', true);
    s.histories.answer(1, historyPage(2, [1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    expect(shape(s.logic.itemList)).toBe('AD r1 r2 W0 W1 AD');
    expect(s.logic.listGeneration).toBe(generation + 1);
  });
});

describe('DialogueTranslationLogic delete, clear, speak and copy', () => {
  // Gives the list AD r1 r2 W0 W1 AD, so r1 is at index 1, r2 at 2, W0 at 3 and W1 at 4; the tests
  // below pass these numbers directly.
  async function withList() {
    const s = setUp();
    s.histories.answer(0, historyPage(2, [1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }
  const card = (s: ReturnType<typeof setUp>, query: string) =>
    s.logic.itemList.find((i) => i instanceof SingleLineItem && i.translateResult.query === query)!;

  it('deletes the card found again by its id after the list changed meanwhile', async () => {
    const s = await withList();
    const r2 = card(s, 'r2');
    const deleting = s.logic.deleteItem(r2, s.logic.itemList.indexOf(r2));
    answerDialog(s.navigator, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deletions.calls).toEqual([{ id: '2', type: 'dh' }]);
    expect(s.shown.at(-1)).toBe('loading 删除中...');
    // A new exchange lands at the top while the server deletes.
    s.logic.pagination.itemList = [card(s, 'r1'), ...s.logic.itemList];
    // Takes the doubled r1 off again: the cards are the same as before but in a new array, so
    // nothing can rely on the old one.
    s.logic.pagination.itemList = s.logic.itemList.slice(1);
    s.bridge.setRecognizeText('新的');
    const adding = s.logic.startTranslate('left');
    s.translations.answer(0, reply(dialogueRecord({ id: 9, query: 'n9' })));
    await adding;
    s.deletions.answer(0, okPlain());
    await deleting;
    // The new card moved r2 from index 2 to 3. Removing by the index given at the start would have
    // taken r1 away instead.
    expect(shape(s.logic.itemList)).toBe('n9 AD r1 W0 W1 AD');
    expect(s.shown.at(-1)).toBe('dismiss');
  });

  it.each([['cancelled', (s: ReturnType<typeof setUp>) => answerDialog(s.navigator, false), []]])(
    'deletes nothing when the question is %s',
    async (_, answer, calls) => {
      const s = await withList();
      const before = s.logic.itemList;
      const deleting = s.logic.deleteItem(card(s, 'r1'), 1);
      answer(s);
      await deleting;
      expect(s.deletions.calls).toEqual(calls);
      // Without a yes neither the server nor the list is touched, so even the array is the same
      // one.
      expect(s.logic.itemList).toBe(before);
    },
  );

  // The first two have valid indexes and are turned down for their kind, the third is a user card
  // and is turned down for its index. All three calls finish without an answer to a dialog, since
  // none was opened.
  it('asks nothing for a welcome card, an ad slot or an index outside the list', async () => {
    const s = await withList();
    await s.logic.deleteItem(WELCOME_CARDS[0]!, 3);
    await s.logic.deleteItem(s.logic.itemList[0]!, 0);
    await s.logic.deleteItem(card(s, 'r1'), 99);
    expect(s.navigator.top).toBeUndefined();
  });

  it.each([
    ['a refusal with a message', reply<Json>(null, 400, '记录不存在'), '记录不存在'],
    ['a refusal without one', reply<Json>(null, 500, null), '删除失败'],
  ])('keeps the card after %s', async (_, answer, toast) => {
    const s = await withList();
    const before = s.logic.itemList;
    const deleting = s.logic.deleteItem(card(s, 'r1'), 1);
    answerDialog(s.navigator, true);
    await vi.advanceTimersByTimeAsync(0);
    s.deletions.answer(0, answer);
    await deleting;
    expect(s.logic.itemList).toBe(before);
    // The toast is the last thing shown: after a failure the method returns before its `dismiss`.
    expect(s.shown.at(-1)).toBe(`toast ${toast}`);
  });

  it('sends an empty id for a record without one', async () => {
    const s = setUp();
    s.histories.answer(
      0,
      reply(
        new HistoriesResult({
          total: 1,
          list: [dialogueRecord({ id: null })],
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Welcome cards are aligned left and records are not, which is enough to find the row here, as
    // it has no id to look for.
    const row = s.logic.itemList.find((i) => i instanceof SingleLineItem && !i.isAlignLeft)!;
    // Left running, because the deletion is never answered; only the request it sends matters. A
    // null id must go out as an empty string and not as the word null.
    void s.logic.deleteItem(row, s.logic.itemList.indexOf(row));
    answerDialog(s.navigator, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deletions.calls).toEqual([{ id: '', type: 'dh' }]);
  });

  it('clears everything but the welcome cards after asking', async () => {
    const s = await withList();
    const clearing = s.logic.clearItems();
    expect(s.navigator.top?.name).toBe('EnsureDialogBox');
    answerDialog(s.navigator, true);
    await vi.advanceTimersByTimeAsync(0);
    s.clears.answer(0, okPlain());
    await clearing;
    expect(s.clears.calls).toEqual([{}]);
    // The ad slots go too: the list is replaced by the two welcome cards alone.
    expect(shape(s.logic.itemList)).toBe('W0 W1');
  });

  it('plays a packaged clip by its asset path and any other path as a device file', async () => {
    const s = await withList();
    await s.logic.onItemEvent('playTransAudio', WELCOME_CARDS[1]!, 4);
    await s.logic.onItemEvent(
      'playQueryAudio',
      new SingleLineItem({ ...WELCOME_CARDS[0]!, querySpeakPath: '/cache/q.mp3' }),
      0,
    );
    // Both clips went through one player, which is created on the first play and then reused.
    expect(s.audio.players).toHaveLength(1);
    expect(s.audio.players[0]!.played).toEqual([
      { kind: 'asset', path: 'assets/audio/welcome_en.mp3' },
      { kind: 'file', path: '/cache/q.mp3' },
    ]);
  });

  it('copies the source and the translation on two lines, and the source alone without one', async () => {
    const s = await withList();
    await s.logic.onItemEvent('copy', card(s, 'r1'), 1);
    expect(s.clipboard.text).toBe('r1\nWhere is the restroom?');
    const bare = new SingleLineItem({
      isAlignLeft: false,
      querySpeakPath: '',
      resultSpeakPath: '',
      translateResult: dialogueRecord({ query: '只有原文', translation: null }),
    });
    await s.logic.onItemEvent('copy', bare, 0);
    // The line break is written even when there is no translation, so the text ends with an empty
    // second line.
    expect(s.clipboard.text).toBe('只有原文\n');
    expect(s.shown.at(-1)).toBe('toast 已复制');
  });
});
