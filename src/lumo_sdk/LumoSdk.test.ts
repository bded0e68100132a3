/*
 * Exercises LumoSdk against a scripted fake host, with Vitest's fake timers in place of the real
 * clock. A test builds its own host, SDK and recording arrays through setup(), tells the host how
 * to answer or what to do during a call, and pushes results in with emit. It then compares what
 * the app callbacks recorded with what the host was asked. The countdown moves when a test
 * advances the fake time, and the log sink collects lines in the shared `logs` array, so both are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/LogUtil';
import {
  RealtimeVoiceErrorCode,
  type RealtimeTranslateConfigs,
  type RealtimeTranslateResult,
  type RealtimeVoiceConfigs,
  type RealtimeVoiceResult,
} from './definitions';
import { FakeLumoSdkHost, type FakeAnswer } from './fakes';
import { LumoSdk, LumoSdkError, NULL_ERROR_MESSAGE } from './LumoSdk';

/**
 * The overrides are spread last, so an explicit null or undefined replaces the default too: `{
 * maxSeconds: undefined }` gives undefined, not 60. The fallback test for the time limit depends
 * on this.
 */
function voiceConfigs(overrides: Partial<RealtimeVoiceConfigs> = {}): RealtimeVoiceConfigs {
  return { enablePunctuation: null, maxSeconds: 60, language: 'zh-CHS', tag: 'left', ...overrides };
}

function translateConfigs(): RealtimeTranslateConfigs {
  return {
    volumeSource: 0,
    from: 'zh-CHS',
    to: 'en',
    cacheDirName: 'realtimeTranslationCache_7',
    audioFileName: 'RealtimeTrans_audio_1718000000000.wav',
  };
}

/**
 * Leaves out the three error fields; the SDK's reader is expected to deliver absent ones as null.
 */
const piece = (text: string, isPartial = false) => ({ isOk: true, text, isPartial });

/**
 * Carries each field the app is expected to receive, so the same value serves as the host's event
 * and as the expected result.
 */
const sentence = (text: string, translatedText: string, isPartial = false) => ({
  text,
  translatedText,
  isPartial,
  startTime: 1200,
  endTime: 3450,
  segId: 3,
});

/** Lets pending promise reactions run without moving fake time. */
const settle = async () => {
  // Each await lets one more round of promise reactions run, which covers the short chains here.
  // Waiting on a timer instead would hang, because the timers are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The returned startVoice and startTranslate record into shared arrays, so two starts through them
 * can't be told apart except by tag. A test that must separate the results of two starts passes
 * its own callback to the SDK.
 */
function setup() {
  const host = new FakeLumoSdkHost();
  const sdk = new LumoSdk(host);
  const voice: RealtimeVoiceResult[] = [];
  const translate: RealtimeTranslateResult[] = [];
  const countdown: { seconds: number; tag: string; at: number }[] = [];
  // Read from the faked clock, so `at` is the fake time since setup(), not since the start of a
  // recording. A recording started at 2000 has its first tick at 3000.
  const t0 = Date.now();
  const onVoice = (r: RealtimeVoiceResult) => voice.push(r);
  const onTranslate = (r: RealtimeTranslateResult) => translate.push(r);
  const onCountdown = (seconds: number, tag: string) =>
    countdown.push({ seconds, tag, at: Date.now() - t0 });
  const startVoice = (configs = voiceConfigs()) =>
    sdk.startRealtimeVoice(configs, onVoice, onCountdown);
  const startTranslate = () => sdk.startRealtimeTranslate(translateConfigs(), onTranslate);
  return { host, sdk, voice, translate, countdown, startVoice, startTranslate };
}

let logs: string[];

// Must run before setup(): the SDK's interval and the dates read in the tests have to come from
// the fake clock. The sink looks up `logs` at each write, so lines land in the array made for the
// current test.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  logger.setSink((_, text) => logs.push(text));
});

// Some tests end with a countdown still running. Its interval belongs to the fake clock and does
// not fire once the real timers are back.
afterEach(() => {
  logger.setSink(undefined);
  vi.useRealTimers();
});

describe('LumoSdk', () => {
  describe('host replies', () => {
    type Op = (s: ReturnType<typeof setup>) => Promise<boolean>;
    // The name does double duty: it selects which host method gets the scripted answer and it
    // titles the test. The two starts install their listeners before reaching the host, yet all
    // five must read the reply by the same rules.
    const ops: [string, Op][] = [
      ['configLumoSdk', (s) => s.sdk.initialize()],
      ['startRealtimeVoice', (s) => s.startVoice()],
      ['stopRealtimeVoice', (s) => s.sdk.stopRealtimeVoice(true)],
      ['startRealtimeTranslate', (s) => s.startTranslate()],
      ['stopRealtimeTranslate', (s) => s.sdk.stopRealtimeTranslate()],
    ];

    // A boolean means the call resolves to it; an object lists the error fields to check. No reply
    // at all is a channel error, while a reply object without a usable value is a null error. The
    // text 'true' is neither, so it gives the plain "error". A rejection keeps its own code and
    // its data becomes `details`, except UNIMPLEMENTED, which is reported like no reply.
    const cases: [string, FakeAnswer, Partial<LumoSdkError> | boolean][] = [
      ['true', { value: true }, true],
      ['false', { value: false }, false],
      ['no reply', undefined, { code: 'channel-error' }],
      ['a null value', { value: null }, { code: 'null-error', message: NULL_ERROR_MESSAGE }],
      ['no value', {}, { code: 'null-error', message: NULL_ERROR_MESSAGE }],
      ['a value that is not a bool', { value: 'true' }, { code: 'error' }],
      [
        'a host failure',
        { reject: { code: 'E_MIC_BUSY', message: 'microphone in use', data: { pid: 42 } } },
        { code: 'E_MIC_BUSY', message: 'microphone in use', details: { pid: 42 } },
      ],
      [
        'a failure without a code',
        { reject: new TypeError('boom') },
        { code: 'error', message: 'boom' },
      ],
      [
        'a missing native side',
        { reject: { code: 'UNIMPLEMENTED', message: 'x' } },
        { code: 'channel-error' },
      ],
    ];

    // Five operations times nine answers give 45 tests.
    describe.each(ops)('%s', (method, op) => {
      it.each(cases)('answers %s by the bridge rules', async (_, answer, expected) => {
        const s = setup();
        // The table types the name as a plain string, so the cast is needed to pass it as a method
        // name.
        s.host.answer(method as never, answer);
        const outcome = op(s);
        if (typeof expected === 'boolean') {
          await expect(outcome).resolves.toBe(expected);
        } else {
          // Both handlers go into one then() on purpose. If the call resolves, the failure thrown
          // by the first handler bypasses the second and fails the test; with a chained catch() it
          // would be taken for the SDK's error.
          const error = await outcome.then(
            () => expect.unreachable('the call should fail'),
            (e: unknown) => e,
          );
          expect(error).toBeInstanceOf(LumoSdkError);
          // Compares just the fields named in the case, so a case without a message accepts any
          // message.
          expect(error).toMatchObject(expected);
        }
      });
    });

    it('names the channel in a channel error', async () => {
      const s = setup();
      s.host.answer('stopRealtimeTranslate', undefined);
      await expect(s.sdk.stopRealtimeTranslate()).rejects.toThrow(
        'Unable to establish connection on channel: ' +
          '"capacitor.plugin.lumo_sdk.LumoSdkHostApi.stopRealtimeTranslate".',
      );
    });

    // A list with one entry checks the number of calls and the payload together. The key comes
    // from GlobalConfig, so a change there needs the same change here.
    it('sends the configured app key once per initialize', async () => {
      const s = setup();
      await s.sdk.initialize();
      expect(s.host.callsOf('configLumoSdk')).toEqual([{ appKey: 'a9e3f0720d5b8e46' }]);
    });

    it('hands the configs and the stop mode to the host unchanged', async () => {
      const s = setup();
      await s.startVoice(voiceConfigs({ language: 'ko', tag: 'right', maxSeconds: 9 }));
      await s.sdk.stopRealtimeVoice(false);
      await s.startTranslate();
      expect(s.host.callsOf('startRealtimeVoice')).toEqual([
        voiceConfigs({ language: 'ko', tag: 'right', maxSeconds: 9 }),
      ]);
      expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: false }]);
      expect(s.host.callsOf('startRealtimeTranslate')).toEqual([translateConfigs()]);
      await s.sdk.stopRealtimeTranslate();
    });
  });

  describe('voice countdown', () => {
    // Reduces each record to seconds and time; tags are checked separately.
    const calls = (s: ReturnType<typeof setup>) =>
      s.countdown.map(({ seconds, at }) => [seconds, at]);

    // With a limit of 3 the counter is read before it is lowered: 3 at 1000 ms, 2 at 2000, 1 at
    // 3000. The tick at 4000 reads 0, which triggers the stop, and 0 is reported once that stop
    // has succeeded.
    it('counts 3, 2, 1 at one, two and three seconds and 0 at four, after stopping', async () => {
      const s = setup();
      await s.startVoice(voiceConfigs({ maxSeconds: 3, tag: 'right' }));
      // Puts a marker row into the same list while the host handles the stop. Its place before [0,
      // 4000] proves that the app hears 0 after the stop, not before.
      s.host.during.set('stopRealtimeVoice', () =>
        s.countdown.push({ seconds: -1, tag: 'stop', at: -1 }),
      );
      // The async variant also runs promise reactions between ticks. The final 0 is reported from
      // such a reaction, so a synchronous advance would reach the assertions without it.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(calls(s)).toEqual([
        [3, 1000],
        [2, 2000],
        [1, 3000],
        [-1, -1],
        [0, 4000],
      ]);
      expect(s.countdown.every((c) => c.tag === 'right' || c.tag === 'stop')).toBe(true);
      expect(s.host.callsOf('stopRealtimeVoice')).toEqual([{ isImmediately: true }]);
      expect(vi.getTimerCount()).toBe(0);
      expect(s.host.listenerCount()).toBe(0);
    });

    // Each of these values fails the check for a finite number of at least 1 and becomes 60. The
    // first 55 ticks read 60 down to 6 and stay silent; the 56th reads 5, so the first call is due
    // at 56,000 ms and the 0 at 61,000.
    it.each([null, undefined, 0, -3, NaN])(
      'falls back to 60 seconds for maxSeconds %s',
      async (max) => {
        const s = setup();
        await s.startVoice(voiceConfigs({ maxSeconds: max }));
        await vi.advanceTimersByTimeAsync(55_999);
        expect(s.countdown).toEqual([]);
        await vi.advanceTimersByTimeAsync(10_000);
        expect(calls(s)).toEqual([
          [5, 56_000],
          [4, 57_000],
          [3, 58_000],
          [2, 59_000],
          [1, 60_000],
          [0, 61_000],
        ]);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    // With a limit of 10 the ticks up to 4000 ms read 10, 9, 8 and 7, all above the audible 5. The
    // 5 would come at 6000, so a stop at 4999 must leave the whole countdown silent.
    it('is never heard when the user stops before the fifth-last second', async () => {
      const s = setup();
      await s.startVoice(voiceConfigs({ maxSeconds: 10 }));
      await vi.advanceTimersByTimeAsync(4_999);
      await s.sdk.stopRealtimeVoice(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.countdown).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // The second start finds a countdown running and begins none, so its limit of 30, its tag and
    // its countdown callback go unused. The result callback is replaced regardless.
    it('keeps the first countdown on a second start while results go to the second callback', async () => {
      const s = setup();
      const firstResults: RealtimeVoiceResult[] = [];
      await s.sdk.startRealtimeVoice(
        voiceConfigs({ maxSeconds: 2, tag: 'left' }),
        (r) => firstResults.push(r),
        (n, tag) => s.countdown.push({ seconds: n, tag, at: 0 }),
      );
      const second: number[] = [];
      const secondResults: RealtimeVoiceResult[] = [];
      await s.sdk.startRealtimeVoice(
        voiceConfigs({ maxSeconds: 30, tag: 'right' }),
        (r) => secondResults.push(r),
        (n) => second.push(n),
      );
      // Emitted before time moves on, because the first countdown reaches its limit at 3000 ms,
      // and that stop removes the handlers.
      s.host.emit('onRealtimeVoiceResult', piece('你好'));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(s.countdown.map((c) => [c.seconds, c.tag])).toEqual([
        [2, 'left'],
        [1, 'left'],
        [0, 'left'],
      ]);
      expect(second).toEqual([]);
      expect(firstResults).toEqual([]);
      expect(secondResults.map((r) => r.text)).toEqual(['你好']);
    });

    // The tick at 2000 ms asks for the stop, and its rejection leads to a log line instead of a 0.
    // The countdown is cancelled before the host is asked, which is why the remaining eight
    // seconds bring no second stop request.
    it('does not call back with 0 when the stop at the limit fails, and stops counting', async () => {
      const s = setup();
      s.host.answer('stopRealtimeVoice', { reject: { code: 'E_STOP', message: 'stuck' } });
      await s.startVoice(voiceConfigs({ maxSeconds: 1 }));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.countdown.map((c) => c.seconds)).toEqual([1]);
      expect(s.host.callsOf('stopRealtimeVoice')).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
      expect(logs.some((l) => l.includes('E_STOP'))).toBe(true);
    });

    // Each report to the app is wrapped on its own, so a throw at 2 must not keep 1, the stop or
    // the 0 from happening.
    it('survives a countdown callback that throws', async () => {
      const s = setup();
      const heard: number[] = [];
      await s.sdk.startRealtimeVoice(
        voiceConfigs({ maxSeconds: 2 }),
        () => {},
        (n) => {
          heard.push(n);
          throw new Error('page gone');
        },
      );
      await vi.advanceTimersByTimeAsync(5_000);
      expect(heard).toEqual([2, 1, 0]);
      expect(vi.getTimerCount()).toBe(0);
    });

    describe('after a start that fails or answers false', () => {
      const failures: [string, FakeAnswer][] = [
        ['false', { value: false }],
        ['a host failure', { reject: { code: 'E_MIC', message: 'no microphone' } }],
        ['no reply', undefined],
        ['a null value', { value: null }],
      ];

      // The countdown begins before the host is asked, so both a false answer and a rejection have
      // to cancel it. Were it left running, it would later stop a recording it doesn't belong to.
      // The catch levels the two kinds of failure, as only the outcome for the timers matters
      // here.
      it.each(failures)('leaves no countdown behind after %s', async (_, answer) => {
        const s = setup();
        s.host.answer('startRealtimeVoice', answer);
        await s.startVoice(voiceConfigs({ maxSeconds: 3 })).catch(() => false);
        expect(vi.getTimerCount()).toBe(0);
        await vi.advanceTimersByTimeAsync(10_000);
        expect(s.countdown).toEqual([]);
        expect(s.host.callsOf('stopRealtimeVoice')).toEqual([]);
      });

      // Were the first countdown still there at 2000 ms, the second start would adopt it with one
      // second left and the tag 'left'. A new one gives 3 at 3000, which is 2000 plus one tick.
      it('gives the next recording its whole time limit', async () => {
        const s = setup();
        s.host.answer('startRealtimeVoice', { value: false });
        await s.startVoice(voiceConfigs({ maxSeconds: 3, tag: 'left' }));
        await vi.advanceTimersByTimeAsync(2_000);
        await s.startVoice(voiceConfigs({ maxSeconds: 3, tag: 'right' }));
        await vi.advanceTimersByTimeAsync(10_000);
        expect(s.countdown.map((c) => [c.seconds, c.tag, c.at])).toEqual([
          [3, 'right', 3000],
          [2, 'right', 4000],
          [1, 'right', 5000],
          [0, 'right', 6000],
        ]);
      });

      // The second start began no countdown, so it passes null when it cancels. Null matches no
      // running countdown and leaves it alone, whereas leaving the argument out cancels whatever
      // is running.
      it('keeps the countdown of a recognition that is still running', async () => {
        const s = setup();
        await s.startVoice(voiceConfigs({ maxSeconds: 2, tag: 'left' }));
        s.host.answer('startRealtimeVoice', { reject: { code: 'E_BUSY', message: 'busy' } });
        await expect(s.startVoice(voiceConfigs({ maxSeconds: 30 }))).rejects.toThrow('busy');
        await vi.advanceTimersByTimeAsync(5_000);
        expect(s.countdown.map((c) => [c.seconds, c.tag])).toEqual([
          [2, 'left'],
          [1, 'left'],
          [0, 'left'],
        ]);
      });
    });
  });

  describe('result handlers', () => {
    it('delivers voice and translate results read from the events', async () => {
      const s = setup();
      await s.startVoice();
      s.host.emit('onRealtimeVoiceResult', piece('洗手间', true));
      s.host.emit('onRealtimeVoiceResult', {
        isOk: false,
        isPartial: false,
        clientErrorCode: RealtimeVoiceErrorCode.noNet,
        lumoErrorCode: 'E1002',
      });
      await s.startTranslate();
      s.host.emit(
        'onRealtimeTranslateResult',
        sentence('今天天气很好', 'The weather is nice today'),
      );
      // Fields absent from an event arrive as null, not undefined, so the app sees the same set of
      // fields for a success and a failure.
      expect(s.voice).toEqual([
        {
          isOk: true,
          text: '洗手间',
          isPartial: true,
          clientErrorCode: null,
          lumoErrorCode: null,
          lumoErrorMessage: null,
        },
        {
          isOk: false,
          text: null,
          isPartial: false,
          clientErrorCode: RealtimeVoiceErrorCode.noNet,
          lumoErrorCode: 'E1002',
          lumoErrorMessage: null,
        },
      ]);
      expect(s.translate).toEqual([sentence('今天天气很好', 'The weather is nice today')]);
    });

    // A number outside 0 to 2, or a fraction, reads as null and the result is still delivered. An
    // index that isn't a number is treated differently: the next table expects the whole result to
    // be dropped.
    it.each([
      [0, RealtimeVoiceErrorCode.noNet],
      [1, RealtimeVoiceErrorCode.noVoice],
      [2, RealtimeVoiceErrorCode.other],
      [null, null],
      [3, null],
      [-1, null],
      [1.5, null],
    ])('reads the error index %s as %s', async (index, code) => {
      const s = setup();
      await s.startVoice();
      s.host.emit('onRealtimeVoiceResult', {
        isOk: false,
        isPartial: false,
        clientErrorCode: index,
      });
      expect(s.voice.map((r) => r.clientErrorCode)).toEqual([code]);
    });

    // The reader throws on each of these shapes before the app callback is reached. The const
    // assertion keeps the event names as literals, which emit needs for its parameter.
    it.each([
      ['a null result', 'onRealtimeVoiceResult', null],
      ['a list', 'onRealtimeVoiceResult', [true, '你好', false]],
      ['a missing isOk', 'onRealtimeVoiceResult', { text: '你好', isPartial: false }],
      [
        'a text that is a number',
        'onRealtimeVoiceResult',
        { isOk: true, text: 7, isPartial: false },
      ],
      [
        'an error index that is text',
        'onRealtimeVoiceResult',
        { isOk: false, isPartial: false, clientErrorCode: '1' },
      ],
      ['a missing translation', 'onRealtimeTranslateResult', { text: '你好', isPartial: false }],
      [
        'a start time that is text',
        'onRealtimeTranslateResult',
        { ...sentence('a', 'b'), startTime: '12' },
      ],
    ] as const)(
      'drops %s with an "error" in the log and keeps listening',
      async (_, event, data) => {
        const s = setup();
        await s.startVoice();
        await s.startTranslate();
        // The count shows that a listener did receive the event, so the empty arrays below mean
        // that the SDK dropped it.
        expect(s.host.emit(event, data)).toBe(1);
        expect(s.voice).toEqual([]);
        expect(s.translate).toEqual([]);
        expect(logs.some((l) => l.includes(`${event} failed: error:`))).toBe(true);
        // A well-formed result of each kind must still get through after the bad one.
        s.host.emit('onRealtimeVoiceResult', piece('好的'));
        s.host.emit('onRealtimeTranslateResult', sentence('好的', 'OK'));
        expect(s.voice).toHaveLength(1);
        expect(s.translate).toHaveLength(1);
      },
    );

    // An error from the app callback is caught at the same place as one from the reader, so it is
    // logged and the next sentence still arrives.
    it('keeps listening after the app callback throws', async () => {
      const s = setup();
      let calls = 0;
      await s.sdk.startRealtimeTranslate(translateConfigs(), () => {
        calls++;
        throw new Error('render failed');
      });
      s.host.emit('onRealtimeTranslateResult', sentence('一', 'one'));
      s.host.emit('onRealtimeTranslateResult', sentence('二', 'two'));
      expect(calls).toBe(2);
      expect(logs.some((l) => l.includes('render failed'))).toBe(true);
    });

    // Each start installs handlers for both events, whichever service it starts. Three starts
    // without replacement would leave three listeners per event and deliver each piece three
    // times.
    it('installs one listener per event, replaced by each start', async () => {
      const s = setup();
      await s.startVoice();
      await s.startTranslate();
      await s.startVoice();
      expect(s.host.listenerCount('onRealtimeVoiceResult')).toBe(1);
      expect(s.host.listenerCount('onRealtimeTranslateResult')).toBe(1);
      s.host.emit('onRealtimeVoiceResult', piece('一次'));
      expect(s.voice).toHaveLength(1);
    });

    it('sends results only to the latest start of the service', async () => {
      const s = setup();
      const earlier: RealtimeTranslateResult[] = [];
      await s.sdk.startRealtimeTranslate(translateConfigs(), (r) => earlier.push(r));
      await s.startTranslate();
      s.host.emit('onRealtimeTranslateResult', sentence('你好', 'Hello'));
      expect(earlier).toEqual([]);
      expect(s.translate).toHaveLength(1);
    });

    // Voice handlers are removed after the host has answered the stop. The piece sent during the
    // call therefore arrives, while the one sent afterwards finds no listener, as the 0 shows.
    it('delivers the last piece of a stop that is not immediate, and nothing after it', async () => {
      const s = setup();
      await s.startVoice();
      s.host.during.set('stopRealtimeVoice', () => {
        s.host.emit('onRealtimeVoiceResult', piece('多少钱？'));
      });
      await s.sdk.stopRealtimeVoice(false);
      expect(s.host.emit('onRealtimeVoiceResult', piece('迟到的'))).toBe(0);
      expect(s.voice.map((r) => r.text)).toEqual(['多少钱？']);
    });

    // The order is the reverse of voice input: the handlers go first and the host is asked second,
    // so a sentence sent during the stop is lost by design.
    it('drops what the host sends while a translation is being stopped', async () => {
      const s = setup();
      await s.startTranslate();
      s.host.during.set('stopRealtimeTranslate', () => {
        s.host.emit('onRealtimeTranslateResult', sentence('迟到的', 'late'));
      });
      await s.sdk.stopRealtimeTranslate();
      expect(s.translate).toEqual([]);
      expect(s.host.listenerCount()).toBe(0);
    });

    // Both listeners get the event, hence 2. The first was installed under number 1 and the second
    // under 2; with 2 current, the older one discards its copy.
    it('delivers a result once when the host is slow to unhook replaced listeners', async () => {
      const s = setup();
      s.host.keepRemovedListeners = true;
      await s.startTranslate();
      await s.startTranslate();
      expect(s.host.emit('onRealtimeTranslateResult', sentence('你好', 'Hello'))).toBe(2);
      expect(s.translate).toHaveLength(1);
    });

    // Here the stop itself raises the installation number from 1 to 2, so the leftover listener is
    // mute although the host still calls it.
    it('drops a result sent by a listener that the host has not yet unhooked', async () => {
      const s = setup();
      s.host.keepRemovedListeners = true;
      await s.startVoice();
      await s.sdk.stopRealtimeVoice(true);
      expect(s.host.emit('onRealtimeVoiceResult', piece('迟到的'))).toBe(1);
      expect(s.voice).toEqual([]);
    });

    // The two services share one installation of handlers. Stopping either one therefore ends the
    // delivery of results for the other as well.
    it.each([
      ['voice input', (s: ReturnType<typeof setup>) => s.sdk.stopRealtimeVoice(true)],
      ['a translation', (s: ReturnType<typeof setup>) => s.sdk.stopRealtimeTranslate()],
    ])('removes both handlers when %s stops', async (_, stop) => {
      const s = setup();
      await s.startTranslate();
      await s.startVoice();
      await stop(s);
      expect(s.host.listenerCount()).toBe(0);
      s.host.emit('onRealtimeVoiceResult', piece('不该到'));
      s.host.emit('onRealtimeTranslateResult', sentence('不该到', 'no'));
      expect(s.voice).toEqual([]);
      expect(s.translate).toEqual([]);
    });

    // The stop remembers installation 1 and cancels the 'left' countdown before it asks the host.
    // The restart inside the hook makes installation 2 with its own countdown, so when the stop
    // resumes, the numbers differ and it must not remove anything.
    it('leaves a start made while a stop is pending its handlers and its countdown', async () => {
      const s = setup();
      await s.startVoice(voiceConfigs({ maxSeconds: 3, tag: 'left' }));
      let restart: Promise<boolean> | undefined;
      s.host.during.set('stopRealtimeVoice', () => {
        // The hook removes itself first; otherwise the stop at the end of the new countdown would
        // start yet another recording.
        s.host.during.delete('stopRealtimeVoice');
        restart = s.startVoice(voiceConfigs({ maxSeconds: 2, tag: 'right' }));
      });
      await s.sdk.stopRealtimeVoice(false);
      await restart;
      s.host.emit('onRealtimeVoiceResult', piece('新的一句'));
      expect(s.voice.map((r) => r.text)).toEqual(['新的一句']);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(s.countdown.map((c) => [c.seconds, c.tag])).toEqual([
        [2, 'right'],
        [1, 'right'],
        [0, 'right'],
      ]);
    });

    // Cancelling comes before the host call and removing the handlers after it, so a rejected stop
    // ends the countdown but leaves results flowing.
    it('keeps the handlers but no countdown when the host fails to stop voice input', async () => {
      const s = setup();
      await s.startVoice(voiceConfigs({ maxSeconds: 3 }));
      s.host.answer('stopRealtimeVoice', { reject: { code: 'E_STOP', message: 'stuck' } });
      await expect(s.sdk.stopRealtimeVoice(true)).rejects.toMatchObject({ code: 'E_STOP' });
      expect(vi.getTimerCount()).toBe(0);
      s.host.emit('onRealtimeVoiceResult', piece('还在'));
      expect(s.voice).toHaveLength(1);
    });

    it('removes the handlers even when the host then fails to stop a translation', async () => {
      const s = setup();
      await s.startTranslate();
      s.host.answer('stopRealtimeTranslate', undefined);
      await expect(s.sdk.stopRealtimeTranslate()).rejects.toMatchObject({ code: 'channel-error' });
      expect(s.host.listenerCount()).toBe(0);
      s.host.emit('onRealtimeTranslateResult', sentence('迟到的', 'late'));
      expect(s.translate).toEqual([]);
    });

    // The stop takes over listener handles that are still pending and removes each as soon as it
    // resolves. Forgetting the pending ones would leave them installed after the stop had
    // finished.
    it('leaves no listener behind when a stop overtakes a start that is still installing', async () => {
      const s = setup();
      let ready!: () => void;
      // The promise runs its executor at once, so `ready` is assigned before it is called below.
      s.host.listenersReady = new Promise((resolve) => (ready = resolve));
      const start = s.startTranslate();
      const stop = s.sdk.stopRealtimeTranslate();
      ready();
      await Promise.all([start, stop]);
      await settle();
      expect(s.host.listenerCount()).toBe(0);
      s.host.emit('onRealtimeTranslateResult', sentence('迟到的', 'late'));
      expect(s.translate).toEqual([]);
    });

    // The host emits a piece while it handles the start request. That piece can arrive only if the
    // start waits for both listeners first, so no request may be seen before ready() is called.
    it('waits for its listeners before asking the host to start, so no early piece is lost', async () => {
      const s = setup();
      let ready!: () => void;
      s.host.listenersReady = new Promise((resolve) => (ready = resolve));
      s.host.during.set('startRealtimeVoice', () =>
        s.host.emit('onRealtimeVoiceResult', piece('早')),
      );
      const start = s.startVoice();
      await settle();
      expect(s.host.callsOf('startRealtimeVoice')).toEqual([]);
      ready();
      await start;
      expect(s.voice.map((r) => r.text)).toEqual(['早']);
    });
  });

  describe('after a stop', () => {
    it('leaves no timer and no listener after voice input stops', async () => {
      const s = setup();
      await s.startVoice();
      await vi.advanceTimersByTimeAsync(30_000);
      await s.sdk.stopRealtimeVoice(false);
      expect(vi.getTimerCount()).toBe(0);
      expect(s.host.listenerCount()).toBe(0);
    });

    // Removing the handlers also cancels the countdown. Otherwise it would go on counting for an
    // app that gets no more results, and ask the host to stop voice input at 4000 ms.
    it('stops the voice countdown when a translation stop ends the delivery of results', async () => {
      const s = setup();
      await s.startVoice(voiceConfigs({ maxSeconds: 3 }));
      await s.sdk.stopRealtimeTranslate();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.countdown).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // Awaiting dispose matters: it resolves after the listener removals have finished, so the
    // count can be checked right away.
    it('leaves nothing running after dispose', async () => {
      const s = setup();
      await s.startVoice();
      await s.startTranslate();
      await s.sdk.dispose();
      expect(vi.getTimerCount()).toBe(0);
      expect(s.host.listenerCount()).toBe(0);
    });
  });
});
