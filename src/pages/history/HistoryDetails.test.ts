/*
 * Tests the logic behind the text and session detail pages without rendering, plus the duration
 * format. The controllers are built by hand on a test context, given the argument a route would
 * pass, and started with init, since the argument is read there and not in the constructor. The
 * deletion tests use a real Navigator, so closing the page shows in its stack, while the file
 * deletion itself is a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransHistoryItem } from '../../common/list/UILayerItemData';
import { Navigator } from '../../common/navigator/Navigator';
import { RealtimeData } from '../../model/RealtimeData';
import { makeTestContext } from '../../test/makeTestContext';
import { DurationExtension } from './DurationExtension';
import { HistoriesDetailsLogic } from './HistoriesDetailsLogic';
import { record } from './history.fixtures';
import { TxtDetailLogic } from './TxtDetailLogic';

/**
 * Passes the argument as the route binding does and runs init, without which the kind would stay 0
 * and both texts empty.
 */
function txtDetail(argument: unknown): TxtDetailLogic {
  const logic = new TxtDetailLogic(makeTestContext(), { argument });
  logic.init();
  return logic;
}

describe('TxtDetailLogic', () => {
  it.each([
    [
      'the segments joined with a blank',
      { context: ['早上', '好'], tranContent: ['Good', 'morning'], query: 'x', translation: 'y' },
      ['早上 好', 'Good morning'],
    ],
    [
      'the query and the translation without segments',
      { query: '你好', translation: 'Hi' },
      ['你好', 'Hi'],
    ],
    ['an empty translation when there is none', { query: '你好', translation: null }, ['你好', '']],
  ])('shows %s', (_, fields, [source, translation]) => {
    // Kind 1 and the wrapped record form the pair that onInit accepts. In the first case the
    // segments win over 'x' and 'y', so ['早上', '好'] gives '早上 好'.
    const logic = txtDetail([1, new TransHistoryItem({ historyItem: record(fields) })]);
    expect([logic.sourceText, logic.translatedText]).toEqual([source, translation]);
    expect(logic.historyKind).toBe(1);
    expect(logic.isText).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['a bare entry', new TransHistoryItem({ historyItem: record() })],
    ['a pair of another shape', ['1', record()]],
  ])('stays empty when opened with %s', (_, argument) => {
    // None of these is a number followed by a TransHistoryItem: the last has the string '1' and an
    // unwrapped record. The logic then keeps its initial values and does not throw.
    const logic = txtDetail(argument);
    expect([logic.historyKind, logic.sourceText, logic.translatedText]).toEqual([0, '', '']);
  });
});

describe('HistoriesDetailsLogic.delete', () => {
  const session = new RealtimeData({
    fromCode: 'zh-CHS',
    toCode: 'en',
    fromName: '中文',
    toName: '英语',
    realtimeJsonPath: '/cache/realtimeTranslationCache0f/RealtimeTrans_json_1.json',
    realtimeAudioPath: '/cache/realtimeTranslationCache0f/RealtimeTrans_audio_1.wav',
    createdTime: '2024-05-01 08:30:00',
  });

  // Puts '/detail' over '/home' and builds the logic for that entry. The options choose how the
  // dialog is answered and what deleteRealtimeCache resolves to; both default to true, the path
  // that closes the page.
  function setUp(argument: unknown, { confirm = true, deleted = true } = {}) {
    const navigator = new Navigator([
      { name: '/home', page: () => null },
      { name: '/detail', page: () => null },
    ]);
    void navigator.push('/home');
    void navigator.push('/detail');
    // Taken before delete opens its dialog, while '/detail' is still on top, so the logic holds
    // its own page's entry and not the dialog's.
    const entry = navigator.top!;
    const deleteRealtimeCache = vi.fn(async () => deleted);
    const ctx = makeTestContext({ navigator, appService: { deleteRealtimeCache } });
    const logic = new HistoriesDetailsLogic(ctx, { argument, entry });
    logic.init();
    const asked = vi.fn();
    // The confirmation answers as soon as it is on top.
    void Promise.resolve().then(() => {
      // Runs as a microtask, after the test has called delete. The dialog must be up by then,
      // because whatever is on top gets removed, and that would otherwise be '/detail' itself.
      const dialog = navigator.top!;
      asked(dialog.name);
      navigator.removeEntry(dialog, confirm);
    });
    return { logic, navigator, deleteRealtimeCache, asked };
  }

  it('deletes the session’s file once confirmed and closes the page', async () => {
    const { logic, navigator, deleteRealtimeCache, asked } = setUp(session);
    await logic.delete();
    expect(asked).toHaveBeenCalledWith('EnsureDialogBox');
    expect(deleteRealtimeCache).toHaveBeenCalledWith(session.realtimeJsonPath);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  // The last column tells the cases apart, as the stack ends the same in each: a declined dialog
  // and a missing session never reach deleteRealtimeCache, while a file already gone is tried once
  // and answers false.
  it.each([
    ['the deletion is not confirmed', session, { confirm: false }, false],
    ['the file had already gone', session, { deleted: false }, true],
    ['the page was opened without a session', undefined, {}, false],
  ])('stays open when %s', async (_, argument, options, triedToDelete) => {
    const { logic, navigator, deleteRealtimeCache } = setUp(argument, options);
    await logic.delete();
    expect(deleteRealtimeCache).toHaveBeenCalledTimes(triedToDelete ? 1 : 0);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/detail']);
  });
});

describe('DurationExtension.toMmSs', () => {
  // Milliseconds are cut down to whole seconds, so 59,999 gives 00:59 and not 01:00. Hours are
  // dropped: 3,725,000 ms is 62 minutes and 5 seconds, written 02:05. A negative duration reads as
  // zero.
  it.each([
    [75_500, '01:15'],
    [3_725_000, '02:05'],
    [-1, '00:00'],
    [0, '00:00'],
    [59_999, '00:59'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(DurationExtension.toMmSs(ms)).toBe(text);
  });
});
