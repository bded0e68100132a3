// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { TextTranslateOther } from '../../model/TextTranslateOther';
import { FakeAudioOutput } from '../../platform/fakes';
import { CommonExpressionLogic, type ExpressionApi } from './CommonExpressionLogic';
import { CommonExpressionPage } from './CommonExpressionPage';
import { makeTestContext } from '../../test/makeTestContext';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

let screen: NavigatorScreen;
let nav: Navigator;
let audio: FakeAudioOutput;
/**
 * Parameters of each phrase request, in call order. Its length doubles as the request count, so a
 * sheet closed without a pick must leave it at one.
 */
let asked: Record<string, unknown>[];
let toasts: string[];

// The second phrase has neither translation nor speech: its card must still draw. The third
// one's speech is a script, which must never reach the player.
const api: ExpressionApi = {
  tallkList: (params) => {
    asked.push(params);
    // Written in the wire form, since it goes through the real fromJson parsing: t_speak_url here
    // is what the page later reads as tSpeakUrl. Echoing the requested language in the first
    // translation lets a test tell which request filled the list.
    const data = {
      list: [
        {
          query: '请结账。',
          translation: `${String(params.to)}:bill`,
          t_speak_url: 'http://s/1.mp3',
        },
        { query: '有素食吗？' },
        { query: '厕所在哪里？', translation: 'toilet', t_speak_url: 'javascript:alert(1)' },
      ],
    };
    return Promise.resolve(
      ApiResponseResult.fromJson(
        { code: 200, msg: 'ok', data },
        (d) => TextTranslateOther.fromJson(d),
        'TextTranslateOther',
      ),
    );
  },
};

// Each test starts from a page opened with situation 3 above '/main', so the page has a neighbour
// to go back to and one 'en' request has already been made.
beforeEach(async () => {
  asked = [];
  toasts = [];
  audio = new FakeAudioOutput();
  nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    api: () => api,
    platform: { audio },
    overlay: { showToast: (t) => void toasts.push(t) },
  });
  nav.setRoutes([
    { name: '/main', page: () => <p>首页</p> },
    {
      name: '/commonExpression',
      page: () => <CommonExpressionPage />,
      binding: (entry) =>
        void entry.put(new CommonExpressionLogic(ctx, { argument: entry.argument })),
    },
  ]);
  void nav.push('/main');
  void nav.push('/commonExpression', { type: 3 });
  screen = renderNavigator(nav);
});

const top = () => screen.top();
const button = (text: string) => screen.byRole('button', text);

/** A pointer drag down the sheet's title by `dy` CSS pixels. */
function drag(dy: number): void {
  // The title's text sits in a span inside the bar that carries the drag handlers, so the events
  // sent to it must bubble to have any effect.
  const title = [...top().querySelectorAll('span')].find((e) => e.textContent === '常用语言')!;
  // React picks handlers by the event's type name, so a MouseEvent named pointerdown reaches the
  // pointer handler and still carries clientY.
  const send = (type: string, clientY: number) =>
    act(() => void title.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY })));
  send('pointerdown', 100);
  send('pointerup', 100 + dy);
}

describe('CommonExpressionPage', () => {
  it('shows the situation, the languages and each phrase; a speaker plays its phrase', async () => {
    expect(top().querySelector('h1')!.textContent).toBe('求助常用语');
    expect(top().textContent).toContain('中文');
    const cards = [...top().querySelectorAll('li')];
    expect(cards.map((c) => c.textContent)).toEqual([
      '请结账。en:bill',
      '有素食吗？',
      '厕所在哪里？toilet',
    ]);
    // Three taps, one playback: the second phrase has no speech, so the page passes an empty
    // string, and the third has a javascript: address. The speak method returns before creating or
    // using a player for both.
    for (const card of cards) await act(async () => card.querySelector('button')!.click());
    expect(audio.players[0]!.played).toEqual([{ kind: 'url', url: 'http://s/1.mp3' }]);
    expect(toasts).toEqual([]);
  });

  it('the language sheet marks the current language, picks another and closes', async () => {
    await act(async () => button('英文').click());
    // A function, so that each call reads the rows drawn at that moment.
    const options = () => [...top().querySelectorAll('[role="option"]')];
    expect(nav.top!.kind).toBe('sheet');
    expect(options().map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['英文', 'true'],
      ['日文', 'false'],
      ['法文', 'false'],
      ['德文', 'false'],
    ]);
    // Row 1 is 日文, whose code is 'ja'. The sheet is removed before the new request starts, so the
    // phrase page is on top again.
    await act(async () => (options()[1] as HTMLElement).click());
    expect(nav.top!.name).toBe('/commonExpression');
    expect(asked.map((p) => p.to)).toEqual(['en', 'ja']);
    expect(top().textContent).toContain('日文');
    // The 'ja:' prefix shows that the second reply replaced the list, not just that the label
    // changed.
    expect(top().querySelector('li')!.textContent).toBe('请结账。ja:bill');
  });

  it.each([
    ['a downward drag of its title bar', () => drag(80)],
    ['a tap outside', () => act(() => top().querySelector<HTMLElement>('.adm-mask')!.click())],
  ])('%s closes the sheet without a pick', async (_, close) => {
    await act(async () => button('英文').click());
    // A short drag from 100 to 120 must leave the sheet open; the 80 pixel drag in the table must
    // close it.
    drag(20);
    expect(nav.top!.kind).toBe('sheet');
    close();
    expect(nav.top!.name).toBe('/commonExpression');
    expect(top().querySelector('[role="listbox"]')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('"取消" closes the sheet without a pick; closing the page releases its player', async () => {
    await act(async () => button('英文').click());
    await act(async () => button('取消').click());
    expect(nav.top!.name).toBe('/commonExpression');
    expect(asked).toHaveLength(1);
    // The player is created by the first playable phrase, so one has to be played before there is
    // anything to release.
    await act(async () => top().querySelector<HTMLElement>('li button')!.click());
    await act(async () => top().querySelector<HTMLElement>('[aria-label="返回"]')!.click());
    expect(nav.top!.name).toBe('/main');
    expect(audio.players[0]!.released).toBe(true);
  });
});
