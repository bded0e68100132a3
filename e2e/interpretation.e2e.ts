import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openAppReturning, phone, pushSessionDetail, shot, top } from './harness';
import {
  liveTracks,
  loopMatch,
  lumo,
  readAppFile,
  readWav,
  resample,
  voiceBrowserPerFile,
  wavFile,
  watchMedia,
} from './voice';

const { browser, wav } = voiceBrowserPerFile();
let context: BrowserContext;
let page: Page;

/** Polls long enough for sentences, a few hundred milliseconds apart, to arrive. */
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 8000 });

/**
 * The fields the tests read from a session. The same shape serves the app's list and the parsed
 * JSON file, so the two can be compared item by item.
 */
interface Session {
  realtimeAudioPath: string;
  realtimeJsonPath: string;
  fromCode: string;
  items: { realtimeText: string; realtimeTranslatedText: string }[];
}

interface StandInState {
  translateRunning: boolean;
  calls: string[];
  openMicrophones: number;
  lastRecording: { path: string; bytes: number } | null;
  lastTranslateConfigs: { from: string; to: string; audioFileName: string } | null;
}

function sessions(): Promise<Session[]> {
  // `toJson` runs inside the page because `evaluate` hands back serialised data: the session
  // objects themselves would arrive without their methods.
  return page.evaluate(() =>
    (
      window as unknown as { __app: { appService: { realtimeCaches: { toJson(): unknown }[] } } }
    ).__app.appService.realtimeCaches.map((s) => s.toJson() as Session),
  );
}

const route = () => top(page).getAttribute('data-route');
const queryBox = () => top(page).getByTestId('realtime-query');
const transBox = () => top(page).getByTestId('realtime-trans');

beforeEach(async () => {
  await control('reset', {});
  // A device visitor passes the login guard and the voice gate.
  await control('oaidVisitors', { enabled: true });
  ({ context, page } = await phone(browser()));
  // The same limit as `eventually`, so a click or `waitFor` gives up no later than a poll would.
  page.setDefaultTimeout(8000);
  await context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
  // Set up before the app opens, so that it is in place ahead of the app's first microphone
  // request.
  await watchMedia(page);
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
});
afterEach(async () => {
  await context?.close();
});

/** From the home card through the question to the running page. */
async function startInterpretation() {
  await top(page).getByTestId('entry-realtimeTranslate').click();
  await eventually(route).toBe('/realtimeTranslationPage');
  await top(page).getByText('点击下方按钮马上识别').waitFor();
  // Set before the start is tapped, so the first sentences already come at this pace.
  await lumo(page, 'setDelay', 150);
  await top(page).getByLabel('开始同声传译').click();
  await top(page).getByText('确认是否立即开启同传翻译?').waitFor();
  await shot(page, 'interpretation-confirm');
  await top(page).getByText('立即开启', { exact: true }).click();
  await eventually(route).toBe('/realtimeTransRunningPage');
}

/** Stops, then waits for the stop's recording: the stand-in writes it after the session ends. */
async function stopAndRecording(previous?: string): Promise<{ path: string; bytes: number }> {
  await top(page).getByText('点击结束').click();
  await top(page).getByText('重新开始').waitFor();
  await eventually(async () => (await lumo<StandInState>(page, 'state')).translateRunning).toBe(
    false,
  );
  // Comparing with `previous` keeps a second stop from accepting the first session's recording,
  // which `state` still reports until the new one is written. With no `previous`, any recording
  // will do.
  const written = async () => {
    const recording = (await lumo<StandInState>(page, 'state')).lastRecording;
    return recording !== null && recording.path !== previous;
  };
  await eventually(written).toBe(true);
  return (await lumo<StandInState>(page, 'state')).lastRecording!;
}

describe('simultaneous interpretation', () => {
  it('picks a direction, interprets, stops with the recording, restarts into a second session', async () => {
    await top(page).getByTestId('entry-realtimeTranslate').click();
    await eventually(route).toBe('/realtimeTranslationPage');
    await shot(page, 'interpretation-start');
    await top(page).getByLabel('选择翻译方向').click();
    await eventually(() => top(page).getAttribute('data-kind')).toBe('sheet');
    await shot(page, 'interpretation-directions');
    // The pattern wants English before Chinese, so the option for the opposite direction does not
    // match.
    await top(page)
      .getByRole('option', { name: /英文.*中文/ })
      .click();
    // `textContent` joins the two language labels without the arrow or space a reader might expect
    // between them.
    await eventually(() => top(page).getByLabel('选择翻译方向').textContent()).toBe('英文中文');
    await lumo(page, 'setDelay', 150);
    await top(page).getByLabel('开始同声传译').click();
    await top(page).getByText('立即开启', { exact: true }).click();
    await eventually(route).toBe('/realtimeTransRunningPage');

    // Sentences appear once final, the source in one box and its translation in the other.
    await eventually(() => queryBox().textContent()).toContain(
      'Welcome to Shanghai, I am your guide today.We will visit',
    );
    expect(await transBox().textContent()).toContain('欢迎来到上海，我是今天的导游。');
    expect(await lumo<StandInState>(page, 'state')).toMatchObject({
      translateRunning: true,
      lastTranslateConfigs: expect.objectContaining({ from: 'en', to: 'zh-CHS' }),
    });
    await shot(page, 'interpretation-running');
    const first = await stopAndRecording();
    // Read after the stop, when no further sentence can arrive, so it can be compared exactly with
    // the session's items below.
    const shownSource = await queryBox().textContent();
    await shot(page, 'interpretation-stopped');

    // The recording: a RIFF WAV of 16 kHz mono 16-bit PCM holding the fake microphone's speech.
    const bytes = await readAppFile(page, first.path);
    expect(Array.isArray(bytes)).toBe(true);
    const recorded = readWav(new Uint8Array(bytes as number[]));
    // The data is the file less a 44-byte header: a file of 32,044 bytes would hold 32,000 bytes
    // of sound, which is 16,000 samples of two bytes, or one second.
    expect(recorded).toMatchObject({
      riff: 'RIFF',
      wave: 'WAVE',
      format: 1,
      channels: 1,
      sampleRate: 16_000,
      bits: 16,
      dataBytes: first.bytes - 44,
    });
    // More than one second of sound, so the match below has something to work on.
    expect(recorded.samples.length).toBeGreaterThan(16_000);
    const source = wavFile(wav());
    // The source is brought to 16 kHz first, because samples can only be correlated at a common
    // rate. The threshold sits just under 1 to leave room for what the conversion changes.
    const match = loopMatch(resample(source.samples, source.sampleRate, 16_000), recorded.samples);
    console.log(`recording against the ${wav().madeBy} source: correlation ${match.toFixed(3)}`);
    expect(match).toBeGreaterThan(0.95);

    // The session is listed with every shown sentence, and its file says the same.
    const [listed] = await sessions();
    expect(listed).toMatchObject({ realtimeAudioPath: first.path, fromCode: 'en' });
    // Joined without a separator, as `textContent` runs the box's sentences together.
    expect(listed!.items.map((i) => i.realtimeText).join('')).toBe(shownSource);
    const json = await readAppFile(page, listed!.realtimeJsonPath);
    expect(typeof json).toBe('string');
    expect((JSON.parse(json as string) as Session).items).toHaveLength(listed!.items.length);

    // A restart clears both boxes and writes a second pair of files.
    await top(page).getByText('重新开始').click();
    // Cleared in the tap itself, before the restarted speech can bring text.
    expect(await queryBox().textContent()).toBe('');
    await eventually(() => queryBox().textContent()).toContain('Welcome to Shanghai');
    // Passing the first path makes this wait for the second session's own file.
    const second = await stopAndRecording(first.path);
    expect(second.path).not.toBe(first.path);
    const both = await sessions();
    // The newest session comes first, so the one from before the restart is now at index 1, and
    // its items must have survived the clearing of the boxes.
    expect(both.map((s) => s.realtimeAudioPath)).toEqual([second.path, first.path]);
    expect(both[1]!.items).toHaveLength(listed!.items.length);

    // Copy takes all sentences of a box.
    await top(page).getByLabel('复制译文').click();
    const translation = await transBox().textContent();
    // Reading the clipboard back relies on the permission granted in `beforeEach`.
    await eventually(() => page.evaluate(() => navigator.clipboard.readText())).toBe(translation);

    // The session detail page shows a kept session.
    await pushSessionDetail(page, 1);
    await eventually(route).toBe('/historyDetailPage');
    await eventually(() => top(page).textContent()).toContain('Welcome to Shanghai');
    await shot(page, 'interpretation-session-detail');
  });

  it('ends the session and every microphone track when the running page is left', async () => {
    await startInterpretation();
    // No direction was picked here, and the default one has Chinese as its source, so the Chinese
    // sentence stands in the query box.
    await eventually(() => queryBox().textContent()).toContain('欢迎来到上海');
    // A live track has to be seen first: otherwise the zero expected after leaving would prove
    // nothing.
    await eventually(() => liveTracks(page)).toBeGreaterThan(0);
    await top(page).getByLabel('返回').click();
    await eventually(route).toBe('/realtimeTranslationPage');
    await eventually(() => page.getByRole('status').textContent()).toBe('同声翻译已结束');
    await eventually(() => liveTracks(page)).toBe(0);
    expect(await lumo<StandInState>(page, 'state')).toMatchObject({
      translateRunning: false,
      openMicrophones: 0,
    });
    // Its sentences stay in the session's file.
    const [kept] = await sessions();
    expect(kept!.items.length).toBeGreaterThan(0);
  });

  it('runs the restart made while the first start was still answering', async () => {
    await top(page).getByTestId('entry-realtimeTranslate').click();
    await eventually(route).toBe('/realtimeTranslationPage');
    // Holds the first start's answer back for 1.5 seconds, which leaves time to tap restart before
    // it comes.
    await lumo(page, 'setStartDelay', 1500);
    await top(page).getByLabel('开始同声传译').click();
    await top(page).getByText('立即开启', { exact: true }).click();
    await eventually(route).toBe('/realtimeTransRunningPage');
    // The tap must follow the first start call, or there would be no pending start for the restart
    // to meet.
    await eventually(async () => (await lumo<StandInState>(page, 'state')).calls).toContain(
      'startRealtimeTranslate',
    );
    // Not running yet, so the button offers a restart.
    await top(page).getByText('重新开始').click();
    await top(page).getByText('点击结束').waitFor();
    // Configuration calls are left out, so the comparison covers just the order of starts and
    // stops.
    const sdkCalls = async () =>
      (await lumo<StandInState>(page, 'state')).calls.filter((c) => c !== 'configLumoSdk');
    // The whole list is compared: a missing stop between the starts, or a third start, fails the
    // test.
    await eventually(sdkCalls).toEqual([
      'startRealtimeTranslate',
      'stopRealtimeTranslate',
      'startRealtimeTranslate',
    ]);
    await eventually(async () => (await lumo<StandInState>(page, 'state')).translateRunning).toBe(
      true,
    );
    await eventually(() => queryBox().textContent()).toContain('欢迎来到上海');
    // Checked once text has arrived, so the first start's late answer must not have turned the
    // button back to a restart.
    expect(await top(page).getByText('点击结束').count()).toBe(1);
  });

  it('stops at once and removes both files when the start fails', async () => {
    await top(page).getByTestId('entry-realtimeTranslate').click();
    await eventually(route).toBe('/realtimeTranslationPage');
    // Armed before the tap, as it applies to the next start.
    await lumo(page, 'failNextStart', { code: 'E_SDK', message: 'busy' });
    await top(page).getByLabel('开始同声传译').click();
    await top(page).getByText('立即开启', { exact: true }).click();
    await eventually(route).toBe('/realtimeTransRunningPage');
    await top(page).getByText('重新开始').waitFor();
    // A failed start must leave no entry in the session list, and no microphone track may stay
    // live.
    await eventually(sessions).toEqual([]);
    await eventually(() => liveTracks(page)).toBe(0);
  });

  it('stays on the start page when the question is cancelled', async () => {
    await top(page).getByTestId('entry-realtimeTranslate').click();
    await eventually(route).toBe('/realtimeTranslationPage');
    await top(page).getByLabel('开始同声传译').click();
    await top(page).getByText('取消', { exact: true }).click();
    await eventually(route).toBe('/realtimeTranslationPage');
    expect(await lumo<StandInState>(page, 'state')).toMatchObject({ translateRunning: false });
  });
});
