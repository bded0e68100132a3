/*
 * Exercises the browser speech plugin end to end on a fake clock, with a scripted microphone, a
 * hand-fed audio graph and a real temporary folder. Each test builds its own world with `setup`,
 * whose two listeners collect events in arrays; it then starts a session, moves the clock by whole
 * piece delays and compares what arrived. Microphone tracks are counted as well as events, because
 * a session that ends in any way tested here must leave none live. Recordings are read back from
 * disk and checked byte by byte.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFileSystem } from '../platform/fakes';
import type { NodeFileSystem } from '../platform/NodeFileSystem';
import type {
  RealtimeTranslateConfigs,
  RealtimeTranslateResult,
  RealtimeVoiceConfigs,
  RealtimeVoiceResult,
} from './definitions';
import { WAV_HEADER_BYTES } from './WavEncoder';
import type { CaptureContext } from './WavRecorder';
import { DEFAULT_PIECE_DELAY_MS, LumoSdkWeb } from './web';

/**
 * Audio graph without sound: the recorder wires it up as it would a browser's, and the test then
 * pushes blocks through `feed`. Connecting does nothing, so samples reach the recorder solely
 * through the processor's callback.
 */
class FakeCapture implements CaptureContext {
  /**
   * Three times the 16 kHz of the written file, so three captured samples become one; the expected
   * sizes below depend on this ratio.
   */
  readonly sampleRate = 48_000;
  readonly destination = {};
  closed = false;
  /**
   * Keeps the latest processor created; until there is one, `feed` has no effect.
   */
  private _processor: ReturnType<CaptureContext['createScriptProcessor']> | null = null;

  createMediaStreamSource() {
    return { connect() {}, disconnect() {} };
  }

  createScriptProcessor() {
    // The same object is returned and remembered, so a callback the recorder later assigns to it
    // is the one `feed` finds.
    this._processor = { onaudioprocess: null, connect() {}, disconnect() {} };
    return this._processor;
  }

  async resume() {}

  async close() {
    // Leaves a mark the test can read, since a context left open would otherwise go unnoticed.
    this.closed = true;
  }

  /** One block of microphone input, as the audio thread would hand it over. */
  feed(samples: Float32Array) {
    // The channel number is ignored, so whichever channel is read yields the same samples. With no
    // callback installed the block is dropped silently.
    this._processor?.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } });
  }
}

/**
 * Builds one plugin with its surroundings. By default the microphone is granted at once and
 * capture works; 'pending' holds the request until `grant` is called, and `capture: false` gives
 * no audio context.
 */
function setup(options: { microphone?: 'granted' | 'denied' | 'pending'; capture?: boolean } = {}) {
  const files: NodeFileSystem = tempFileSystem();
  const tracks: { stopped: boolean }[] = [];
  const captures: FakeCapture[] = [];
  // Filled in when a pending request is made, because a promise runs its executor at once. A
  // second pending request would replace the first one's resolver.
  let grant: (() => void) | null = null;
  const getUserMedia = () => {
    if (options.microphone === 'denied') {
      // Rejects before a track is recorded, so a denied microphone leaves `tracks` empty.
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }
    const track = { stopped: false, stop: () => void (track.stopped = true) };
    // Recorded at the request, not at the grant: a pending microphone already counts as live, and
    // drops out of the count when its track is stopped.
    tracks.push(track);
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    if (options.microphone === 'pending') {
      return new Promise<MediaStream>((resolve) => (grant = () => resolve(stream)));
    }
    return Promise.resolve(stream);
  };
  const web = new LumoSdkWeb({
    files: () => files,
    getUserMedia,
    createAudioContext: () => {
      // Null plays a browser without Web Audio; the session must still run and produce a file.
      if (options.capture === false) return null;
      const capture = new FakeCapture();
      captures.push(capture);
      return capture;
    },
  });
  const voice: RealtimeVoiceResult[] = [];
  const translate: RealtimeTranslateResult[] = [];
  // The registration promise is not awaited, so tests that emit straight after `setup` rely on the
  // listener being in place as soon as the call returns.
  void web.addListener('onRealtimeVoiceResult', (r: RealtimeVoiceResult) => voice.push(r));
  void web.addListener('onRealtimeTranslateResult', (r: RealtimeTranslateResult) =>
    translate.push(r),
  );
  // Counted afresh at each call, so it can be asked before and after a stop.
  const liveTracks = () => tracks.filter((t) => !t.stopped).length;
  return {
    web,
    hook: web.testHook,
    files,
    voice,
    translate,
    tracks,
    captures,
    liveTracks,
    // Wrapped in a function because `grant` is still null when this object is built; handing over
    // the variable itself would freeze that null.
    grant: () => grant?.(),
  };
}

/**
 * A new object per call, so no two starts share their options.
 */
const voiceConfigs = (language = 'zh-CHS'): RealtimeVoiceConfigs => ({
  enablePunctuation: null,
  maxSeconds: 60,
  language,
  tag: 'left',
});

/**
 * Overrides are spread last and so win over the defaults, including an empty string given on
 * purpose.
 */
function translateConfigs(overrides: Partial<RealtimeTranslateConfigs> = {}) {
  return {
    volumeSource: 0,
    from: 'zh-CHS',
    to: 'en',
    cacheDirName: 'realtimeTranslationCache_u42',
    audioFileName: 'RealtimeTrans_audio_1718000000000.wav',
    ...overrides,
  };
}

/**
 * Reads the header fields at their fixed places in a plain PCM WAV file, little-endian. The view
 * takes the array's own offset and length, since a byte array may begin in the middle of a larger
 * buffer.
 */
function wavInfo(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    riff: String.fromCharCode(...bytes.subarray(0, 4)),
    sampleRate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    channels: view.getUint16(22, true),
    dataSize: view.getUint32(40, true),
    length: bytes.length,
  };
}

beforeEach(() => {
  // Replaces `Date` along with the timers, so the session times computed from `Date.now()` move in
  // step with the advanced clock. Promises and file access stay real.
  vi.useFakeTimers();
});

afterEach(() => {
  // Puts the real clock back even after a failed test, so a frozen one cannot leak into the next.
  vi.useRealTimers();
});

describe('LumoSdkWeb', () => {
  describe('voice input', () => {
    it.each([
      ['zh-CHS', '洗手间在哪里？'],
      ['en', 'Where is the restroom?'],
      ['ja', 'トイレはどこですか？'],
      ['ko', '화장실이 어디예요?'],
    ])('hears growing partial pieces and then a final phrase in %s', async (language, phrase) => {
      const s = setup();
      // Resolves without the clock moving: unless a start delay is set, a start waits for no
      // timer.
      await expect(s.web.startRealtimeVoice(voiceConfigs(language))).resolves.toEqual({
        value: true,
      });
      expect(s.voice).toEqual([]);
      // Ten delays are more than one phrase needs. A voice session plays its phrase once, so the
      // final piece is still the last event afterwards.
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS * 10);
      const partials = s.voice.filter((r) => r.isPartial).map((r) => r.text!);
      expect(partials.length).toBeGreaterThanOrEqual(1);
      // A partial piece replaces the one before it, so each must be a prefix of the phrase and
      // strictly longer than its predecessor.
      partials.forEach((p, i) => {
        expect(phrase.startsWith(p)).toBe(true);
        if (i > 0) expect(p.length).toBeGreaterThan(partials[i - 1]!.length);
      });
      expect(s.voice.at(-1)).toMatchObject({ isOk: true, isPartial: false, text: phrase });
      expect(s.voice.every((r) => r.isOk)).toBe(true);
      await s.web.stopRealtimeVoice({ isImmediately: true });
    });

    it('hears another phrase at each input', async () => {
      const s = setup();
      const finals: string[] = [];
      // Both inputs use the same plugin, because the position in the phrase list lives in the
      // instance; a fresh `setup` would hear the first phrase again.
      for (let i = 0; i < 2; i++) {
        await s.web.startRealtimeVoice(voiceConfigs('en'));
        await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS * 10);
        await s.web.stopRealtimeVoice({ isImmediately: false });
        finals.push(s.voice.at(-1)!.text!);
      }
      expect(finals).toEqual(['Where is the restroom?', 'How much is it?']);
    });

    it('plays a queued script with its own delays, one script per input', async () => {
      const s = setup();
      // Delays add up: the pieces are due at 100, 200 and 1200 ms. A piece without `isPartial` is
      // final, and one script may hold several finals.
      s.hook.queueVoice([
        { text: '你好', isPartial: true, delayMs: 100 },
        { text: '你好，', delayMs: 100 },
        { text: '多少钱？', delayMs: 1000 },
      ]);
      // Waits for the next start; it is not appended to the script that is playing.
      s.hook.queueVoice([{ error: 'noVoice', delayMs: 50 }]);
      await s.web.startRealtimeVoice(voiceConfigs());
      await vi.advanceTimersByTimeAsync(200);
      expect(s.voice.map((r) => [r.text, r.isPartial])).toEqual([
        ['你好', true],
        ['你好，', false],
      ]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.voice.map((r) => r.text)).toEqual(['你好', '你好，', '多少钱？']);
      // Without this stop the next start would answer false and the second script would stay
      // queued.
      await s.web.stopRealtimeVoice({ isImmediately: true });
      await s.web.startRealtimeVoice(voiceConfigs());
      await vi.advanceTimersByTimeAsync(50);
      // Code 1 is `noVoice`. With no SDK code in the script, one is made from the upper-cased
      // error name, and the unused fields are null.
      expect(s.voice.at(-1)).toEqual({
        isOk: false,
        text: null,
        isPartial: false,
        clientErrorCode: 1,
        lumoErrorCode: 'E_NOVOICE',
        lumoErrorMessage: null,
      });
    });

    it('gives a script queued for a language only to an input in that language', async () => {
      const s = setup();
      s.hook.queueVoice([{ text: 'Two coffees, please.' }], { language: 'en' });
      s.hook.queueVoice([{ text: '我要两杯咖啡。' }], { language: 'zh-CHS' });
      const heard: string[] = [];
      // The Chinese input passes over the English script queued ahead of it, which stays for the
      // third input. Japanese hears its second phrase, not its first: the input before it has
      // already moved the position on, though that one played a script.
      for (const language of ['zh-CHS', 'ja', 'en']) {
        await s.web.startRealtimeVoice(voiceConfigs(language));
        await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS * 10);
        heard.push(s.voice.at(-1)!.text!);
        await s.web.stopRealtimeVoice({ isImmediately: true });
      }
      // Japanese hears its default phrase: neither script was for it.
      expect(heard).toEqual(['我要两杯咖啡。', 'いくらですか？', 'Two coffees, please.']);
    });

    it('lets go of the microphone when recognition ends in an error', async () => {
      const s = setup();
      // A code given in the script is passed on in place of the one derived from the error name.
      s.hook.queueVoice([{ error: 'noNet', lumoErrorCode: 'E1002' }]);
      await s.web.startRealtimeVoice(voiceConfigs());
      expect(s.liveTracks()).toBe(1);
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS);
      expect(s.voice.map((r) => [r.clientErrorCode, r.lumoErrorCode])).toEqual([[0, 'E1002']]);
      expect(s.liveTracks()).toBe(0);
      // The error frees the microphone but does not end the session, so this stop still finds
      // something to end and answers true.
      await expect(s.web.stopRealtimeVoice({ isImmediately: true })).resolves.toEqual({
        value: true,
      });
    });

    it('finishes the current piece on a gentle stop', async () => {
      const s = setup();
      s.hook.queueVoice([
        { text: '今天', isPartial: true },
        { text: '今天天气', isPartial: true },
        { text: '今天天气很好' },
      ]);
      await s.web.startRealtimeVoice(voiceConfigs());
      // One delay lets just the first partial through, leaving two pieces for the stop to deal
      // with.
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS);
      // The clock does not move here: the stop itself sends the final piece and skips the partial
      // in between, which the final would have replaced anyway.
      await expect(s.web.stopRealtimeVoice({ isImmediately: false })).resolves.toEqual({
        value: true,
      });
      expect(s.voice.map((r) => [r.text, r.isPartial])).toEqual([
        ['今天', true],
        ['今天天气很好', false],
      ]);
      expect(s.liveTracks()).toBe(0);
      // No timer may survive a stop, or a leftover step could send into a later session.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('drops the current piece on an immediate stop and sends nothing after it', async () => {
      const s = setup();
      await s.web.startRealtimeVoice(voiceConfigs());
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS);
      await s.web.stopRealtimeVoice({ isImmediately: true });
      // A full minute gives any forgotten step ample time to show itself; the single partial sent
      // before the stop must remain the only event.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.voice.map((r) => r.isPartial)).toEqual([true]);
      expect(s.liveTracks()).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('starts and stops', () => {
    // Both kinds of session must follow the same rules for starting, so each test below runs once
    // per row.
    const starts: [string, (s: ReturnType<typeof setup>) => Promise<unknown>][] = [
      ['voice input', (s) => s.web.startRealtimeVoice(voiceConfigs())],
      ['an interpretation', (s) => s.web.startRealtimeTranslate(translateConfigs())],
    ];

    describe.each(starts)('of %s', (_, start) => {
      it('answers false and releases the microphone when refused', async () => {
        const s = setup();
        // Applies to one start: the second one further down succeeds without a reset.
        s.hook.refuseNextStart();
        await expect(start(s)).resolves.toEqual({ value: false });
        // One track in total but none live shows that the refusal came after the microphone was
        // opened, and that it was given back.
        expect(s.tracks).toHaveLength(1);
        expect(s.liveTracks()).toBe(0);
        await expect(start(s)).resolves.toEqual({ value: true });
      });

      it('fails with the scripted error and releases the microphone', async () => {
        const s = setup();
        // Unlike a refusal, which answers false, a scripted failure rejects and carries its code
        // and message to the caller.
        s.hook.failNextStart({ code: 'E_ENGINE', message: 'engine crashed' });
        await expect(start(s)).rejects.toMatchObject({
          code: 'E_ENGINE',
          message: 'engine crashed',
        });
        expect(s.liveTracks()).toBe(0);
        expect(s.hook.state()).toMatchObject({
          voiceRunning: false,
          translateRunning: false,
          openMicrophones: 0,
        });
      });

      it('answers false when the microphone is refused', async () => {
        const s = setup({ microphone: 'denied' });
        // A denied permission is an ordinary answer, not an error: the browser's rejection must
        // not reach the caller.
        await expect(start(s)).resolves.toEqual({ value: false });
        expect(s.hook.state().openMicrophones).toBe(0);
      });

      it('answers false while one already runs', async () => {
        const s = setup();
        await start(s);
        // The second start must neither disturb the running session nor keep a microphone of its
        // own, hence exactly one live track.
        await expect(start(s)).resolves.toEqual({ value: false });
        expect(s.liveTracks()).toBe(1);
      });

      it('answers false to a start overtaken by a stop while the microphone opens', async () => {
        const s = setup({ microphone: 'pending' });
        // Not awaited, because it cannot settle before `grant`; awaiting it here would hang the
        // test.
        const starting = start(s);
        // Both stops are called since the test runs for either kind of session; their answers are
        // not checked.
        await s.web.stopRealtimeVoice({ isImmediately: true });
        await s.web.stopRealtimeTranslate();
        // The stream arrives after the stop. The start must notice that it was overtaken, stop the
        // track it has just received and schedule nothing.
        s.grant();
        await expect(starting).resolves.toEqual({ value: false });
        expect(s.liveTracks()).toBe(0);
        expect(vi.getTimerCount()).toBe(0);
      });
    });

    it('answers false to stops with nothing running', async () => {
      const s = setup();
      await expect(s.web.stopRealtimeVoice({ isImmediately: false })).resolves.toEqual({
        value: false,
      });
      await expect(s.web.stopRealtimeTranslate()).resolves.toEqual({ value: false });
    });

    it('ends the session even when a stop is scripted to fail', async () => {
      const s = setup();
      await s.web.startRealtimeVoice(voiceConfigs());
      // The scripted error is reported only after the session has been taken down, so a caller
      // that sees the rejection is not left with an open microphone.
      s.hook.failNextStop({ code: 'E_STOP' });
      await expect(s.web.stopRealtimeVoice({ isImmediately: true })).rejects.toMatchObject({
        code: 'E_STOP',
      });
      expect(s.liveTracks()).toBe(0);
      expect(s.hook.state().voiceRunning).toBe(false);
    });

    // The second row leaves out `tag`, which the type requires, hence the cast at the call.
    it.each([
      ['a language it cannot hear', voiceConfigs('ar'), 'E_UNSUPPORTED_LANGUAGE'],
      ['no tag', { language: 'en' }, 'E_BAD_CONFIGS'],
    ])('refuses voice input in %s without opening the microphone', async (_, configs, code) => {
      const s = setup();
      await expect(s.web.startRealtimeVoice(configs as RealtimeVoiceConfigs)).rejects.toMatchObject(
        { code },
      );
      // Checks all tracks rather than live ones: the configuration is examined before the
      // microphone is even requested.
      expect(s.tracks).toHaveLength(0);
    });

    it('keeps a well-formed app key and answers false to any other', async () => {
      // The two keys differ only in letter case; the upper-case one is turned down and the
      // lower-case one kept.
      const s = setup();
      await expect(s.web.configLumoSdk({ appKey: 'A9E3F0720D5B8E46' })).resolves.toEqual({
        value: false,
      });
      await expect(s.web.configLumoSdk({ appKey: 'a9e3f0720d5b8e46' })).resolves.toEqual({
        value: true,
      });
      expect(s.hook.state().appKey).toBe('a9e3f0720d5b8e46');
    });
  });

  describe('interpretation', () => {
    it('interprets sentence after sentence, partial pieces first, with times and segment ids', async () => {
      const s = setup();
      await s.web.startRealtimeTranslate(translateConfigs({ from: 'zh-CHS', to: 'ja' }));
      // A sentence takes four delays, two for the pause and first piece and one for each of the
      // other two, so twelve delays give exactly three sentences.
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS * 12);
      const finals = s.translate.filter((r) => !r.isPartial);
      expect(finals.map((r) => [r.text, r.translatedText, r.segId])).toEqual([
        ['欢迎来到上海，我是今天的导游。', '上海へようこそ、私が今日のガイドです。', 1],
        [
          '我们先去参观博物馆，然后去吃午饭。',
          'まず博物館を見学して、それから昼ご飯を食べます。',
          2,
        ],
        ['请大家注意安全，不要走散。', '皆さん、安全に気をつけて、はぐれないでください。', 3],
      ]);
      expect(s.translate[0]).toMatchObject({ isPartial: true, startTime: null, endTime: null });
      // With a delay of D, the first sentence begins at D and ends at 4D, and the second begins at
      // 5D. A start is set one delay before the first partial, so it never falls before the
      // previous end.
      let last = -1;
      for (const r of finals) {
        expect(r.startTime!).toBeGreaterThanOrEqual(last);
        expect(r.endTime!).toBeGreaterThan(r.startTime!);
        last = r.endTime!;
      }
      await s.web.stopRealtimeTranslate();
    });

    it('goes on with the sentences again after the last one', async () => {
      const s = setup();
      await s.web.startRealtimeTranslate(translateConfigs({ from: 'en', to: 'zh-CHS' }));
      // Twenty delays make five sentences, enough to pass the end of the list of three.
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS * 20);
      const finals = s.translate.filter((r) => !r.isPartial);
      expect(finals.length).toBeGreaterThan(3);
      expect(finals[3]!.text).toBe(finals[0]!.text);
      // The text wraps round but the segment id goes on counting, so a repeated sentence is still
      // a new segment.
      expect(finals[3]!.segId).toBe(4);
      await s.web.stopRealtimeTranslate();
    });

    it('gives a script queued for a source language only to a session from it', async () => {
      const s = setup();
      s.hook.queueTranslate([{ text: 'Hello', translatedText: '你好' }], { from: 'en' });
      // This session translates from Chinese, so the English script is left queued for the session
      // after it.
      await s.web.startRealtimeTranslate(translateConfigs());
      // The guide's first sentence: a pause of two delays, then its three pieces.
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS * 4);
      expect(s.translate.at(-1)).toMatchObject({ text: '欢迎来到上海，我是今天的导游。' });
      await s.web.stopRealtimeTranslate();
      await s.web.startRealtimeTranslate(translateConfigs({ from: 'en', to: 'zh-CHS' }));
      // One delay is enough here: queued pieces have no pause before them, unlike the guide's
      // sentences.
      await vi.advanceTimersByTimeAsync(DEFAULT_PIECE_DELAY_MS);
      expect(s.translate.at(-1)).toMatchObject({ text: 'Hello', translatedText: '你好' });
      await s.web.stopRealtimeTranslate();
    });

    it('sends queued pieces as given and then falls silent', async () => {
      const s = setup();
      s.hook.queueTranslate([
        { text: '你', translatedText: 'You', isPartial: true },
        { text: '你好', translatedText: 'Hello', startTime: 0, endTime: 900 },
      ]);
      await s.web.startRealtimeTranslate(translateConfigs());
      // After the last queued piece the chain of steps ends and the guide does not take over,
      // although the session runs on until it is stopped.
      await vi.advanceTimersByTimeAsync(60_000);
      // Times and ids left out of the script arrive as null, while a start time of 0 is kept as a
      // real value.
      expect(s.translate).toEqual([
        {
          text: '你',
          translatedText: 'You',
          isPartial: true,
          startTime: null,
          endTime: null,
          segId: null,
        },
        {
          text: '你好',
          translatedText: 'Hello',
          isPartial: false,
          startTime: 0,
          endTime: 900,
          segId: null,
        },
      ]);
      await s.web.stopRealtimeTranslate();
    });

    it('writes what the microphone captured as a 16 kHz WAV file where the app asked', async () => {
      const s = setup();
      const configs = translateConfigs();
      await s.web.startRealtimeTranslate(configs);
      // Two blocks at 48 kHz: a loud one and a quiet one.
      s.captures[0]!.feed(new Float32Array(4096).fill(0.5));
      // Constant blocks keep their level however the samples are reduced, so the expected values
      // are exact. The opposite sign tells the second block from the first.
      s.captures[0]!.feed(new Float32Array(4096).fill(-0.25));
      await expect(s.web.stopRealtimeTranslate()).resolves.toEqual({ value: true });
      const path = `${await s.files.tempDir()}/${configs.cacheDirName}/${configs.audioFileName}`;
      const bytes = new Uint8Array(await readFile(path));
      // Each block of 4096 gives 1365 samples at 16 kHz, so two give 2730, or 5460 bytes at 16
      // bits each.
      const samples = 2 * Math.floor(4096 / 3);
      expect(wavInfo(bytes)).toEqual({
        riff: 'RIFF',
        sampleRate: 16_000,
        bits: 16,
        channels: 1,
        dataSize: samples * 2,
        length: WAV_HEADER_BYTES + samples * 2,
      });
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      // Half of the full scale of 32768 is 16384, and the last sample is a quarter of it below
      // zero. Checking both ends shows that the blocks are in order and none is lost.
      expect(view.getInt16(WAV_HEADER_BYTES, true)).toBe(16384);
      expect(view.getInt16(bytes.length - 2, true)).toBe(-8192);
      // The size reported includes the header, not just the samples.
      expect(s.hook.state().lastRecording).toEqual({ path, bytes: bytes.length });
      expect(s.captures[0]!.closed).toBe(true);
      expect(s.liveTracks()).toBe(0);
    });

    it.each([
      ['capture gives no samples', true],
      ['the browser has no Web Audio', false],
    ])('writes silence as long as the session when %s', async (_, capture) => {
      const s = setup({ capture });
      const configs = translateConfigs();
      await s.web.startRealtimeTranslate(configs);
      // Nothing is fed during this time, so the length can come only from the clock.
      await vi.advanceTimersByTimeAsync(2_500);
      await s.web.stopRealtimeTranslate();
      const path = `${await s.files.tempDir()}/${configs.cacheDirName}/${configs.audioFileName}`;
      const bytes = new Uint8Array(await readFile(path));
      // 2.5 seconds at 16,000 samples of two bytes each make 80,000 bytes.
      expect(wavInfo(bytes).dataSize).toBe(2.5 * 16_000 * 2);
      expect(bytes.subarray(WAV_HEADER_BYTES).every((b) => b === 0)).toBe(true);
    });

    // Folder and file must each be a single plain name. Both slash directions are covered, since
    // either may separate folders depending on the platform.
    it.each([
      ['a parent step', { audioFileName: '../escape.wav' }],
      ['a nested path', { cacheDirName: 'a/b' }],
      ['a back-slash', { audioFileName: '..\\escape.wav' }],
      ['the parent folder', { cacheDirName: '..' }],
      ['an empty name', { audioFileName: '' }],
    ])('refuses a recording name with %s before opening the microphone', async (_, overrides) => {
      const s = setup();
      await expect(s.web.startRealtimeTranslate(translateConfigs(overrides))).rejects.toMatchObject(
        {
          code: 'E_BAD_PATH',
        },
      );
      expect(s.tracks).toHaveLength(0);
      // An empty temporary folder shows that the refusal came before the recording's folder was
      // created.
      expect(await s.files.list(await s.files.tempDir())).toEqual([]);
    });

    it('fails the stop when the recording cannot be written, yet lets go of everything', async () => {
      const s = setup();
      const configs = translateConfigs();
      // A file where the recording's folder should be.
      await s.files.writeText(`${await s.files.tempDir()}/${configs.cacheDirName}`, 'not a folder');
      // The start succeeds despite the obstacle; the failure comes out at the stop, when the file
      // is written.
      await s.web.startRealtimeTranslate(configs);
      await expect(s.web.stopRealtimeTranslate()).rejects.toMatchObject({ code: 'E_IO' });
      // The write error must not cut the clean-up short: microphone, session and timers are all
      // released although the stop rejects.
      expect(s.liveTracks()).toBe(0);
      expect(s.hook.state().translateRunning).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('test hook', () => {
    it('sends raw events as they are, malformed or not', () => {
      const s = setup();
      // Delivered before `emit` returns and without any check of its shape, so an app's handling
      // of malformed events can be tested.
      s.hook.emit('onRealtimeVoiceResult', { isOk: 'yes' });
      expect(s.voice).toEqual([{ isOk: 'yes' }]);
    });

    it('sets the time between pieces', async () => {
      const s = setup();
      s.hook.setDelay(50);
      await s.web.startRealtimeVoice(voiceConfigs('en'));
      // One millisecond short of the delay nothing may arrive; the next one brings the first
      // piece.
      await vi.advanceTimersByTimeAsync(49);
      expect(s.voice).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.voice).toHaveLength(1);
      await s.web.stopRealtimeVoice({ isImmediately: true });
    });

    it('answers starts only after the start delay, and reset forgets it', async () => {
      const s = setup();
      s.hook.setStartDelay(300);
      let answered = false;
      // Kept as a promise, because it settles only when the clock is advanced; awaiting it at this
      // point would never return.
      const start = s.web.startRealtimeVoice(voiceConfigs('en')).then((r) => {
        answered = true;
        return r;
      });
      await vi.advanceTimersByTimeAsync(299);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(start).resolves.toEqual({ value: true });
      await s.web.stopRealtimeVoice({ isImmediately: true });
      s.hook.reset();
      // Awaited without moving the clock, which works only if `reset` has cleared the 300 ms
      // delay.
      await expect(s.web.startRealtimeVoice(voiceConfigs('en'))).resolves.toEqual({ value: true });
      await s.web.stopRealtimeVoice({ isImmediately: true });
    });

    it('tells what was asked and what runs', async () => {
      const s = setup();
      await s.web.startRealtimeVoice(voiceConfigs('ko'));
      // An array inside the expected object must match in full, so exactly one call has been
      // logged.
      expect(s.hook.state()).toMatchObject({
        voiceRunning: true,
        translateRunning: false,
        openMicrophones: 1,
        lastVoiceConfigs: voiceConfigs('ko'),
        calls: ['startRealtimeVoice'],
      });
      // Takes effect before it returns: the state is read on the next line with nothing awaited in
      // between.
      s.web.shutdown();
      expect(s.hook.state()).toMatchObject({ voiceRunning: false, openMicrophones: 0 });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
