/*
 * Checks the feedback controller without drawing its page, using a real navigator, fake timers and
 * an overlay that records its messages. Most tests open the page, type through the change handlers
 * and then look at the controller's fields, the recorded messages or the route stack. Submitting
 * is followed in time: the confirmation comes at 1000 ms and the page leaves at 1300 ms. Timers
 * must be faked before a submission starts, as its waits use setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { filterContact, FeedbackLogic, limitCharacters } from './FeedbackLogic';
import { feedbackRoutes } from './routes';
import { makeTestContext } from '../../test/makeTestContext';

let nav: Navigator;
let shown: string[];

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  // Toasts and confirmations share one list with a prefix, so a single comparison checks kind,
  // text, order and number.
  const overlay = {
    showToast: (t: string) => shown.push(`toast ${t}`),
    showSuccess: (t: string) => shown.push(`success ${t}`),
  };
  nav = new Navigator([
    { name: '/main', page: () => null },
    {
      name: '/feedback',
      page: () => null,
      binding: (entry) =>
        void entry.put(new FeedbackLogic(makeTestContext({ navigator: nav, overlay }), { entry })),
    },
  ]);
  void nav.push('/main');
});

afterEach(() => {
  // A wait that outlives its page would still be counted here. This has to run before real timers
  // return, since only the fake clock can count them.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

function openFeedback(): FeedbackLogic {
  void nav.push('/feedback');
  return nav.top!.find(FeedbackLogic)!;
}
const names = () => nav.stack.map((e) => e.name);

describe('FeedbackLogic', () => {
  it('fades the button again once all text is deleted, and then refuses to submit', async () => {
    const logic = openFeedback();
    logic.onContentChanged('翻译很准');
    expect(logic.canSubmit).toBe(true);
    logic.onContentChanged('');
    expect(logic.canSubmit).toBe(false);
    await logic.submit();
    // Well past the 1300 ms a full submission takes, so one started by mistake would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual(['toast 问题或建议不能为空']);
    expect(names()).toEqual(['/main', '/feedback']);
  });

  it.each([
    ['drops a space', 'a b', 'ab'],
    ['keeps an e-mail address', 'Li.Lei@qq.com', 'Li.Lei@qq.com'],
    ['drops Chinese, emoji and signs', '张三 😀 +86-138', '86138'],
    ['drops a 16th character', '1380013800012345', '138001380001234'],
    [
      'cuts what remains of a long paste to 15',
      ' 1 2 3 4 5 6 7 8 9 0 a b c d e f g',
      '1234567890abcde',
    ],
  ])('contact field %s', (_, typed, kept) => {
    // Filtering comes before cutting. The long paste holds 17 allowed characters, of which 15
    // stay; cutting first would keep only 1 to 7, because the spaces would use up the length.
    expect(filterContact(typed)).toBe(kept);
    const logic = openFeedback();
    logic.onContactChanged(typed);
    expect([logic.contact, logic.phoneEditingController?.text]).toEqual([kept, kept]);
  });

  it('keeps at most 500 characters of feedback, counting an emoji as one', () => {
    // Three emoji joined by two invisible joiners: five code points and eight UTF-16 units, yet
    // one character to the user.
    const family = '👨‍👩‍👧';
    expect(limitCharacters('好'.repeat(501), 500)).toBe('好'.repeat(500));
    expect(limitCharacters(family.repeat(501), 500)).toBe(family.repeat(500));
    // 499 letters plus the family make exactly 500, so only the x is dropped and the emoji is not
    // split.
    expect(limitCharacters(`${'a'.repeat(499)}${family}x`, 500)).toBe(
      `${'a'.repeat(499)}${family}`,
    );
    const logic = openFeedback();
    logic.onContentChanged('长'.repeat(600));
    expect([...logic.content]).toHaveLength(500);
    expect(logic.contentEditingController?.text).toBe(logic.content);
  });

  it('confirms one second after "提交" and leaves the page 300 ms later, sending nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const logic = openFeedback();
    logic.onContentChanged('希望增加粤语');
    logic.onContactChanged('13800138000');
    void logic.submit();
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['success 提交成功']);
    await vi.advanceTimersByTimeAsync(299);
    expect(names()).toEqual(['/main', '/feedback']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['/main']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('confirms and leaves once however often "提交" is tapped', async () => {
    const logic = openFeedback();
    logic.onContentChanged('好用');
    void logic.submit();
    await vi.advanceTimersByTimeAsync(500);
    void logic.submit();
    // The second tap at 500 ms meets a submission in progress. The third comes at 1600 ms, when
    // the page has already left at 1300 ms, and is refused because the controller is closed.
    await vi.advanceTimersByTimeAsync(1100);
    void logic.submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual(['success 提交成功']);
    expect(names()).toEqual(['/main']);
  });

  // 400 ms falls inside the first wait of 1000 ms, and 1100 ms inside the 300 ms that follow the
  // confirmation.
  it.each([
    ['during the wait', 400],
    ['after the confirmation', 1100],
  ])('stops when the user leaves %s, popping nothing more', async (_, at) => {
    const logic = openFeedback();
    logic.onContentChanged('好用');
    void logic.submit();
    await vi.advanceTimersByTimeAsync(at);
    const before = [...shown];
    // Going back closes the controller, which ends the pending wait with false, so the submission
    // returns before its next step.
    await nav.handleBackPress();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual(before);
    expect(names()).toEqual(['/main']);
  });

  it('starts empty on every visit and disposes its field controllers when the page goes', () => {
    const first = openFeedback();
    first.onContentChanged('第一次');
    first.onContactChanged('a@b.cn');
    nav.back();
    expect(first.contentEditingController?.disposed).toBe(true);
    expect(first.phoneEditingController?.disposed).toBe(true);
    const second = openFeedback();
    expect(second).not.toBe(first);
    expect([second.content, second.contact, second.canSubmit]).toEqual(['', '', false]);
    expect(second.contentEditingController?.text).toBe('');
  });

  it('is bound to "/feedback" in the route map', () => {
    // Page and binding come from the route map here instead of being written by hand, so a missing
    // controller binding would fail.
    const n = new Navigator([
      { name: '/main', page: () => null },
      { name: '/feedback', ...feedbackRoutes(makeTestContext())['/feedback']! },
    ]);
    void n.push('/main');
    void n.push('/feedback');
    expect(n.top?.find(FeedbackLogic)?.content).toBe('');
  });
});
