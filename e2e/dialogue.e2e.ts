/*
 * Drives spoken dialogue translation with a simulated finger and scripted speech, from pressing a
 * speak button to the translated card, its playback and the older history. A test opens the app,
 * enters the dialogue tab, queues what the recogniser will hear and then presses, slides or lifts
 * while following the record overlay's data-state. The overlay disappearing marks the end of an
 * utterance, after which the logged translation requests are compared as a whole list.
 * Permissions, media watching and the optional fake clock are set up before the app loads, and the
 * server is reset before each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, framesDrawn, openAppReturning, phone, shot, top } from './harness';
import { Finger, liveTracks, lumo, plays, voiceBrowserPerFile, watchMedia } from './voice';

const { browser } = voiceBrowserPerFile();
let context: BrowserContext;
let page: Page;

/** Polls long enough for speech pieces, a few hundred milliseconds apart, to arrive. */
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 6000 });

type Logged = { requests: { values: Record<string, unknown> }[] };

async function requests(path: string): Promise<Record<string, unknown>[]> {
  return ((await control(`requests?path=${path}`)) as Logged).requests.map((r) => r.values);
}

/**
 * Each step before openAppReturning has to precede the load: the microphone must be granted before
 * a hold asks for it, and a fake clock must be installed before the app starts its timers. The
 * clock is optional because most tests wait for speech in real time.
 */
async function openApp(options: { clock?: boolean } = {}) {
  ({ context, page } = await phone(browser()));
  await context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
  await watchMedia(page);
  page.setDefaultTimeout(8000);
  if (options.clock) await page.clock.install();
  await openAppReturning(page);
}

beforeEach(async () => {
  // The reset comes first so that the visitor setting below is applied to the fresh state.
  await control('reset', {});
  // A device visitor passes the login gate of the voice features.
  await control('oaidVisitors', { enabled: true });
});
afterEach(async () => {
  await context?.close();
});

/**
 * Looked up on the whole page rather than inside the top route. Tests count it to learn whether a
 * recording is still on screen: 0 means it has closed.
 */
const overlay = () => page.getByTestId('record-overlay');
const overlayState = () => overlay().getAttribute('data-state');
const speakButton = (side: 'left' | 'right') => top(page).locator(`[data-side="${side}"]`).first();
/** The cards of the user's own exchanges, bottom (newest) first. */
const userCards = () => top(page).locator('[data-item-id]:not([data-item-id^="null-"])');

/** Holds a speak button past the press time, until the overlay records. */
async function holdToRecord(side: 'left' | 'right'): Promise<Finger> {
  // The finger is returned still pressed. The caller has to lift it, since the release is what
  // ends or cancels the recording.
  const finger = await Finger.down(page, speakButton(side));
  // Held until the app answers the long press, however slow the machine.
  await eventually(overlayState).toBe('recordingFromPress');
  return finger;
}

async function openDialogueTab() {
  await top(page).getByTestId('tab-dialogueTranslation').click();
  await top(page).getByText('对话翻译', { exact: true }).first().waitFor();
  // Waits for the first history page, so that a count taken afterwards isn't raised later by cards
  // that were still loading.
  await expect.poll(() => userCards().count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('dialogue translation', () => {
  it('holds, slides up to cancel, slides back, releases and gets the translation as a new card', async () => {
    await openApp();
    await openDialogueTab();
    await shot(page, 'dialogue-tab');
    // Queued before the press, so the pieces are ready when recognition starts. The partial "洗手间"
    // gives way to the full sentence.
    await lumo(page, 'queueVoice', [
      { text: '洗手间', isPartial: true, delayMs: 200 },
      { text: '洗手间在哪里？', delayMs: 200 },
    ]);
    const before = await userCards().count();

    const finger = await holdToRecord('left');
    await eventually(() => overlay().textContent()).toContain('洗手间在哪里？');
    await eventually(() => overlay().textContent()).toContain('松开翻译 上滑取消');
    await shot(page, 'dialogue-hold', { settle: false });
    // The finger stays down through both slides. The state goes from recordingFromPress to
    // waitCancelFromMove and back, so the release below translates instead of cancelling.
    await finger.slide(-61);
    await eventually(overlayState).toBe('waitCancelFromMove');
    await eventually(() => overlay().textContent()).toContain('松开手指 取消翻译');
    await shot(page, 'dialogue-slide-cancel', { settle: false });
    await finger.slide(11);
    await eventually(overlayState).toBe('recordingFromPress');
    await finger.up();

    await eventually(() => overlay().count()).toBe(0);
    await eventually(() => userCards().count()).toBe(before + 1);
    // One utterance gives exactly one request carrying the final sentence; the partial text is not
    // sent on its own.
    expect(await requests('/translation/text')).toEqual([
      expect.objectContaining({ text: '洗手间在哪里？', from: 'zh-CHS', to: 'en', is_dh: '1' }),
    ]);
    const newest = userCards().first();
    await eventually(() => newest.textContent()).toContain('Where is the restroom?');
    await shot(page, 'dialogue-new-card');
    // The new card carries its speech: both speakers play.
    await newest.getByLabel('播放译文').click();
    await eventually(async () => (await plays(page)).at(-1)?.ok).toBe(true);
    // A blob address means that the speech is played from data held in the page rather than from a
    // remote file.
    expect((await plays(page)).at(-1)?.src).toMatch(/^blob:/);
    await newest.getByLabel('播放原文').click();
    await eventually(async () => (await plays(page)).length).toBe(2);
    // The recogniser has stopped and no microphone is left open after the exchange.
    expect(await lumo(page, 'state')).toMatchObject({ voiceRunning: false, openMicrophones: 0 });
  });

  it('drops the utterance when released while the cancel is armed', async () => {
    await openApp();
    await openDialogueTab();
    const finger = await holdToRecord('left');
    await eventually(() => overlay().textContent()).toContain('洗手间在哪里？');
    await finger.slide(-120);
    await eventually(overlayState).toBe('waitCancelFromMove');
    await finger.up();
    await eventually(() => overlay().count()).toBe(0);
    expect(await requests('/translation/text')).toEqual([]);
    // Dropping the words is not enough: the microphone tracks must end too.
    await eventually(() => liveTracks(page)).toBe(0);
  });

  it('starts on a tap, stops on a tap of the overlay’s button, and translates the right side into the left', async () => {
    await openApp();
    await openDialogueTab();
    // The right side listens in English here, so the queued speech is given that language.
    await lumo(page, 'queueVoice', [{ text: 'How much is it?', delayMs: 300 }], {
      language: 'en',
    });
    // Lifting at once keeps the touch below the press time, so it counts as a tap and recording
    // goes on without a finger.
    const finger = await Finger.down(page, speakButton('right'));
    await finger.up();
    await eventually(overlayState).toBe('recordingFromClick');
    // The overlay has speak buttons of its own. Looking inside it avoids the button on the page
    // underneath, which carries the same data-side.
    const copy = overlay().locator('[data-side="right"]');
    await eventually(() => copy.getAttribute('data-look')).toBe('onTabPress');
    expect(await copy.textContent()).toBe('点击停止');
    expect(await overlay().locator('[data-side="left"]').getAttribute('data-look')).toBe(
      'onDisable',
    );
    await eventually(() => overlay().textContent()).toContain('How much is it?');
    expect(await overlay().textContent()).toContain('再次点击按钮停止识别');
    await shot(page, 'dialogue-tap-mode', { settle: false });
    // The greyed other side takes no taps.
    await overlay().locator('[data-side="left"]').click({ force: true });
    expect(await overlayState()).toBe('recordingFromClick');
    await copy.click();
    await eventually(() => overlay().count()).toBe(0);
    expect(await requests('/translation/text')).toEqual([
      expect.objectContaining({ text: 'How much is it?', from: 'en', to: 'zh-CHS', is_dh: '1' }),
    ]);
    // Polled separately because the card's text may arrive after the overlay has closed.
    await eventually(() => userCards().first().textContent()).toContain('多少钱？');
  });

  it('taps the left button too and translates it into the right language', async () => {
    await openApp();
    await openDialogueTab();
    const finger = await Finger.down(page, speakButton('left'));
    await finger.up();
    await eventually(overlayState).toBe('recordingFromClick');
    await eventually(() => overlay().textContent()).toContain('洗手间在哪里？');
    await overlay().locator('[data-side="left"]').click();
    await eventually(() => overlay().count()).toBe(0);
    expect(await requests('/translation/text')).toEqual([
      expect.objectContaining({ from: 'zh-CHS', to: 'en' }),
    ]);
  });

  // A row with null pieces relies on the recogniser's standing answer for that side. "shown" is
  // the text awaited before the lift and "sent" the request expected after it. They differ in the
  // second row: "今天天气" is on screen, but "今天天气很好", due only after 60 seconds, is what gets
  // translated because the release finishes it early.
  it.each([
    {
      what: 'holds the right button and translates it into the left language',
      side: 'right' as const,
      pieces: null,
      shown: 'Where is the restroom?',
      sent: { text: 'Where is the restroom?', from: 'en', to: 'zh-CHS' },
    },
    {
      what: 'translates the final words that come while the release stops the recognition',
      side: 'left' as const,
      pieces: [
        { text: '今天', isPartial: true, delayMs: 200 },
        { text: '今天天气', isPartial: true, delayMs: 200 },
        // Still being finished when the finger lifts.
        { text: '今天天气很好', delayMs: 60_000 },
      ],
      shown: '今天天气',
      sent: { text: '今天天气很好', from: 'zh-CHS', to: 'en' },
    },
  ])('$what', async ({ side, pieces, shown, sent }) => {
    await openApp();
    await openDialogueTab();
    if (pieces) await lumo(page, 'queueVoice', pieces);
    const finger = await holdToRecord(side);
    await eventually(() => overlay().textContent()).toContain(shown);
    await finger.up();
    await eventually(() => overlay().count()).toBe(0);
    expect(await requests('/translation/text')).toEqual([expect.objectContaining(sent)]);
  });

  it('shows the network card for an error the app cannot name', async () => {
    await openApp();
    await openDialogueTab();
    // The long delay keeps the recognition unfinished, so the error emitted below arrives in the
    // middle of a recording.
    await lumo(page, 'queueVoice', [{ text: '太晚了', delayMs: 60_000 }]);
    const finger = await holdToRecord('left');
    await lumo(page, 'emit', 'onRealtimeVoiceResult', {
      isOk: false,
      isPartial: false,
      clientErrorCode: 7,
    });
    await eventually(overlayState).toBe('stopForNoNet');
    await eventually(() => overlay().textContent()).toContain('网络异常');
    // Lifting the finger doesn't dismiss the card; the click further down does.
    await finger.up();
    await shot(page, 'dialogue-no-net');
    await page.mouse.click(180, 120);
    await eventually(() => overlay().count()).toBe(0);
    expect(await requests('/translation/text')).toEqual([]);
  });

  it('shows the no-sound card when nothing was heard, until the dim layer is tapped', async () => {
    await openApp();
    await openDialogueTab();
    await lumo(page, 'queueVoice', [{ error: 'noVoice', delayMs: 300 }]);
    // holdToRecord isn't used here. The error comes 300 ms into the recognition, so a poll for the
    // recording state could miss it and wait in vain.
    const finger = await Finger.down(page, speakButton('left'));
    await eventually(overlayState).toBe('stopForNoSound');
    await eventually(() => overlay().textContent()).toContain('请说话大声些或换个安静的环境试试');
    await finger.up();
    await shot(page, 'dialogue-no-sound');
    // The card has to outlast the release, or the user would lose the hint on lifting the finger.
    expect(await overlayState()).toBe('stopForNoSound');
    await page.mouse.click(180, 120);
    await eventually(() => overlay().count()).toBe(0);
    expect(await requests('/translation/text')).toEqual([]);
  });

  it('counts down the last seconds by the page clock and translates at the 60 s limit', async () => {
    await openApp({ clock: true });
    await openDialogueTab();
    await lumo(page, 'queueVoice', [{ text: '今天天气很好', delayMs: 100 }]);
    // The page's timers follow the installed clock, so the press is carried past the press time by
    // runFor(700) instead of by holding on in real time.
    const finger = await Finger.down(page, speakButton('left'));
    await page.clock.runFor(700);
    await eventually(overlayState).toBe('recordingFromPress');
    await page.clock.runFor(1_000);
    await eventually(() => overlay().textContent()).toContain('今天天气很好');
    // The three runs add up to 700 + 1,000 + 55,000 = 56,700 ms, a little over 3 seconds short of
    // the limit, and the timer shows 4. The 5,000 ms run below brings the total to 61,700 ms and
    // so crosses the 60 seconds.
    await page.clock.runFor(55_000);
    await expect
      .poll(() => page.getByRole('timer').textContent())
      .toBe('最后4秒识别倒计时，即将自动停止识别并开始翻译');
    await shot(page, 'dialogue-countdown', { settle: false });
    await page.clock.runFor(5_000);
    await eventually(() => overlay().count()).toBe(0);
    await expect
      .poll(() => top(page).textContent())
      .toContain('语音输入已达60秒上限，如需进行长语音识别，请选择同声传译功能');
    await shot(page, 'dialogue-limit-notice', { settle: false });
    // The limit ended the recording with the finger still down. Lifting it now must not send a
    // second translation, which the one-element list below checks.
    await finger.up();
    expect(await requests('/translation/text')).toEqual([
      expect.objectContaining({ text: '今天天气很好', from: 'zh-CHS', to: 'en' }),
    ]);
    await top(page).getByText('知道了').click();
    await eventually(() => top(page).getAttribute('data-route')).toBe('/main');
  });

  it('keeps both the first history page and a card that came before it', async () => {
    // Holds back only the first history request, by 6 seconds, to leave time to speak a sentence
    // before the page arrives. openDialogueTab would wait for that page, so the tab is opened by
    // hand.
    await control('scenario', {
      name: 'delay',
      ms: 6000,
      path: '/translation/translateList',
      times: 1,
    });
    await openApp();
    await top(page).getByTestId('tab-dialogueTranslation').click();
    await top(page).getByText('对话翻译', { exact: true }).first().waitFor();
    const finger = await holdToRecord('left');
    await eventually(() => overlay().textContent()).toContain('洗手间在哪里？');
    await finger.up();
    await eventually(() => overlay().count()).toBe(0);
    // The page was read after the new record was stored: the card, then the older record.
    await expect.poll(() => userCards().count(), { timeout: 15_000 }).toBe(2);
    expect(await userCards().first().textContent()).toContain('Where is the restroom?');
    // Two cards could still be the same record shown twice, once from the recording and once from
    // the page; distinct ids rule that out.
    const ids = await userCards().evaluateAll((cards) => cards.map((c) => c.dataset.itemId));
    expect(new Set(ids).size).toBe(2);
    await shot(page, 'dialogue-card-before-page');
  });

  it('copies an exchange from its long-press popup', async () => {
    await openApp();
    await openDialogueTab();
    const card = userCards().first();
    const finger = await Finger.down(page, card);
    // Held until the popup opens, as a user holds on until something happens.
    await eventually(() => top(page).getByRole('menu').count()).toBe(1);
    await finger.up();
    // The click the browser fires at the lift lands on the popup's backdrop and must not close it.
    await framesDrawn(page);
    expect(await top(page).getByRole('menu').count()).toBe(1);
    await shot(page, 'dialogue-popup', { settle: false });
    await top(page).getByText('复制', { exact: true }).click();
    // Reading the clipboard needs the permission that openApp grants.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is the query, a line break and the translation. Both parts are compared with
    // the card, and the length check rejects extra lines.
    const [query, translation] = copied.split('\n');
    expect(await card.textContent()).toContain(query!);
    expect(await card.textContent()).toContain(translation!);
    expect(copied.split('\n')).toHaveLength(2);
  });

  it('loads older exchanges by pulling down at the top, down to the welcome cards', async () => {
    await openApp();
    await openDialogueTab();
    const list = top(page).locator('[data-rows]');
    expect(await userCards().count()).toBe(2);
    // Pulled down at the top for more, so it says so.
    await expect.poll(() => top(page).locator('[data-list-footer]').textContent()).toBe('下拉加载');
    // The first page holds two cards, the second adds two and the third adds one: 2, 4, 5. Waiting
    // for each total keeps the next pull from starting while a page is still loading.
    for (const rows of [4, 5]) {
      // The oldest card is at the top; the list starts there once scrolled up to it.
      await userCards().last().scrollIntoViewIfNeeded();
      const pull = await Finger.down(page, userCards().last());
      await pull.slide(320, 10);
      await pull.up();
      await expect.poll(() => userCards().count(), { timeout: 10_000 }).toBe(rows);
    }
    // Searched in the whole list, because userCards leaves out the cards whose id starts with
    // "null-".
    await eventually(() => list.textContent()).toContain('欢迎你，我的朋友。');
    await shot(page, 'dialogue-oldest');
    const pages = (await requests('/translation/translateList')).map((v) => `${v.type} ${v.page}`);
    // Two pulls must ask for exactly two further pages, in order and without repeats.
    expect(pages).toEqual(['dh 1', 'dh 2', 'dh 3']);
    // The welcome card plays its packaged clip.
    await top(page).getByText('欢迎你，我的朋友。').locator('..').getByLabel('播放原文').click();
    await eventually(async () => (await plays(page)).at(-1)?.src).toContain('welcome_zh.mp3');
  });

  it('lets go of the microphone when the dialogue page is left while recording', async () => {
    await openApp();
    await page.evaluate(() => {
      // Not awaited: the push answers only when the page goes.
      void (
        window as unknown as { __app: { navigator: { push(n: string): Promise<unknown> } } }
      ).__app.navigator.push('/dialogueTranslationPage');
    });
    await eventually(() => top(page).getAttribute('data-route')).toBe('/dialogueTranslationPage');
    await expect.poll(() => userCards().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const finger = await holdToRecord('left');
    // A live track has to be seen first; otherwise the later count of 0 would also pass if the
    // microphone had never opened.
    await eventually(() => liveTracks(page)).toBeGreaterThan(0);
    await page.evaluate(() => {
      (window as unknown as { __app: { navigator: { back(): unknown } } }).__app.navigator.back();
    });
    // The lift comes only after the page was told to go back, so it is the leaving, not the
    // release, that has to end the recording.
    await finger.up();
    await eventually(() => top(page).getAttribute('data-route')).toBe('/main');
    await eventually(() => liveTracks(page)).toBe(0);
    expect(await lumo(page, 'state')).toMatchObject({ voiceRunning: false, openMicrophones: 0 });
    expect(await overlay().count()).toBe(0);
  });
});
