/*
 * Runs a Capacitor speech plugin in the browser: it opens a microphone, but the results it sends
 * to listeners come from queued scripts or built-in phrases, not from recognition. Voice and
 * translate each have one session slot. A start claims its slot, waits for the microphone, checks
 * whether it was stopped meanwhile, and then hands timed steps to a Schedule. A stop empties the
 * slot, cancels the schedule and closes the microphone, and a translate stop may also write a WAV
 * file. The test hook shares the queues, delays and one-shot failures that the starts and stops
 * read.
 */
import { WebPlugin } from '@capacitor/core';
import { getPlatform } from '../platform/Platform';
import type { FileSystem } from '../platform/types';
import type {
  BoolReply,
  LumoSdkPlugin,
  RealtimeTranslateConfigs,
  RealtimeTranslateResult,
  RealtimeVoiceConfigs,
} from './definitions';
import type { LumoTestError, LumoTestHook, TranslatePiece, VoicePiece } from './LumoTestHook';
import { Microphone, type MicrophoneDeps } from './Microphone';
import {
  guideTranslateSteps,
  queuedTranslateSteps,
  voiceResult,
  type TranslateOutlet,
} from './resultSteps';
import { Schedule } from './Schedule';
import { partialsOf, SpeechScripts } from './SpeechScripts';
import { WAV_SAMPLE_RATE } from './WavEncoder';
import type { CaptureContext } from './WavRecorder';

/** Time between two recognition events unless a piece or `setDelay` says otherwise. */
export const DEFAULT_PIECE_DELAY_MS = 400;
/**
 * Exactly sixteen lowercase hex digits; the anchors reject longer texts and the class rejects
 * capitals.
 */
const APP_KEY = /^[0-9a-f]{16}$/;

export interface LumoSdkWebDeps extends MicrophoneDeps {
  files(): FileSystem;
}

/**
 * Each browser object is looked up when its function is called, so importing the module needs
 * neither a navigator nor an AudioContext.
 */
const browserDeps: LumoSdkWebDeps = {
  files: () => getPlatform().files,
  getUserMedia: () => {
    const media = globalThis.navigator?.mediaDevices;
    // Rejecting instead of throwing lets callers handle a missing API and a denied permission in
    // the same way.
    if (!media?.getUserMedia) return Promise.reject(new Error('no microphone API here'));
    // The recording is what the microphone heard, without the call-style clean-up.
    return media.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
  },
  createAudioContext: () => {
    // A bare reference to an undeclared global would throw; typeof does not.
    if (typeof AudioContext === 'undefined') return null;
    try {
      // At the recording's own rate the browser's resampler does the work: the samples are the
      // microphone's, not an average of them.
      return new AudioContext({ sampleRate: WAV_SAMPLE_RATE }) as unknown as CaptureContext;
    } catch {
      // The constructor throws when the browser does not support the requested rate. This context
      // runs at its own default rate instead.
      return new AudioContext() as unknown as CaptureContext;
    }
  },
};

class SdkError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Code and message fall back separately: an error with just the code "E_X" keeps it and gets the
 * message "scripted failure".
 */
function scripted(error: LumoTestError | undefined, fallbackCode: string): SdkError {
  return new SdkError(error?.code ?? fallbackCode, error?.message ?? 'scripted failure');
}

/**
 * One voice run, from the claim of the slot to its stop. The microphone and schedule stay null
 * until the start has finished waiting, so a stop must cope with both being absent.
 */
interface VoiceSession {
  configs: RealtimeVoiceConfigs;
  mic: Microphone | null;
  pieces: VoicePiece[];
  /**
   * Index of the next piece to send, which is also the number already delivered.
   */
  sent: number;
  /** The last piece sent was provisional: a gentle stop still owes its final. */
  owesFinal: boolean;
  schedule: Schedule | null;
  /**
   * Set by a stop or shutdown; a start that is still waiting reads it to learn that it was called
   * off.
   */
  stopped: boolean;
}

interface TranslateSession {
  configs: RealtimeTranslateConfigs;
  /**
   * Where the recording goes; null means that this run records nothing.
   */
  path: string | null;
  mic: Microphone | null;
  startedAt: number;
  schedule: Schedule | null;
  stopped: boolean;
}

interface Scripted<T> {
  /** Only a start in this language takes the script; any start when null. */
  language: string | null;
  pieces: T[];
}

/** Takes the oldest script that a start in `language` may use. */
function takeScript<T>(queue: Scripted<T>[], language: string): T[] | undefined {
  // The first match wins, not the head of the queue. With scripts for "en" and then null, a start
  // in "fr" takes the second and leaves "en" waiting.
  const i = queue.findIndex((s) => s.language === null || s.language === language);
  // Removing the entry makes each script serve one start.
  return i < 0 ? undefined : queue.splice(i, 1)[0]!.pieces;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A recording name is one plain path segment: nothing may escape the temporary directory. */
function isPlainName(name: string): boolean {
  // A whole name of ".." is refused, while "a..b" passes because without a separator it cannot
  // climb.
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Stands in for the native speech SDK in the browser: real microphone, scripted hearing. */
export class LumoSdkWeb extends WebPlugin implements LumoSdkPlugin {
  readonly testHook: LumoTestHook;
  private readonly _deps: LumoSdkWebDeps;
  private _appKey: string | null = null;
  /**
   * Non-null from the claim in the start until a stop, so it also covers a start still waiting for
   * its microphone.
   */
  private _voice: VoiceSession | null = null;
  private _translate: TranslateSession | null = null;
  private readonly _mics = { open: 0 };
  private _voiceScripts: Scripted<VoicePiece>[] = [];
  private _translateScripts: Scripted<TranslatePiece>[] = [];
  private _startDelayMs = 0;
  /**
   * One-shot outcome shared by both kinds of start: whichever reaches its check first uses it up.
   */
  private _nextStart: { fail: LumoTestError } | 'refuse' | null = null;
  private _nextStopFailure: LumoTestError | null = null;
  private _delayMs = DEFAULT_PIECE_DELAY_MS;
  /**
   * Counts successful voice starts and picks the next built-in phrase; the hook's reset leaves it
   * alone.
   */
  private _voiceInputs = 0;
  private _lastVoiceConfigs: RealtimeVoiceConfigs | null = null;
  private _lastTranslateConfigs: RealtimeTranslateConfigs | null = null;
  private _lastRecording: { path: string; bytes: number } | null = null;
  private readonly _calls: string[] = [];

  constructor(deps: Partial<LumoSdkWebDeps> = {}) {
    super();
    // Given deps override the browser's one by one, so a test can replace just the file system.
    this._deps = { ...browserDeps, ...deps };
    this.testHook = this._makeHook();
    if (typeof window !== 'undefined') window.__lumoTest = this.testHook;
  }

  async configLumoSdk(options: { appKey: string }): Promise<BoolReply> {
    this._calls.push('configLumoSdk');
    // A malformed key answers false and leaves an earlier accepted key in place.
    const ok = typeof options?.appKey === 'string' && APP_KEY.test(options.appKey);
    if (ok) this._appKey = options.appKey;
    return { value: ok };
  }

  async startRealtimeVoice(options: RealtimeVoiceConfigs): Promise<BoolReply> {
    this._calls.push('startRealtimeVoice');
    // Missing options become an empty object, so they fail as E_BAD_CONFIGS and not as a
    // TypeError.
    const { language, tag } = options ?? {};
    if (typeof language !== 'string' || typeof tag !== 'string') {
      throw new SdkError('E_BAD_CONFIGS', 'language and tag are required texts');
    }
    if (!SpeechScripts.supports(language)) {
      throw new SdkError('E_UNSUPPORTED_LANGUAGE', `cannot recognise "${language}"`);
    }
    // A session whose script ended, even with an error, still holds the slot until a stop, so a
    // new start answers false.
    if (this._voice) return { value: false };
    this._lastVoiceConfigs = { ...options };
    const session: VoiceSession = {
      configs: { ...options },
      mic: null,
      pieces: [],
      sent: 0,
      owesFinal: false,
      schedule: null,
      stopped: false,
    };
    // The slot is claimed before the first await; otherwise two quick starts would both pass the
    // check above.
    this._voice = session;
    const mic = await Microphone.open(this._deps, false, this._mics);
    if (this._startDelayMs > 0) await wait(this._startDelayMs);
    const refusal = this._takeStartScript();
    // A stop during the waits found no microphone in the session to close, so closing it falls to
    // this start.
    if (!mic || session.stopped || refusal) {
      mic?.close();
      // The slot may already belong to a later start, which must not lose it.
      if (this._voice === session) this._voice = null;
      if (refusal instanceof SdkError) throw refusal;
      return { value: false };
    }
    session.mic = mic;
    // Taken after the refusal check, so a failed or refused start leaves the queued scripts for
    // the next one.
    session.pieces = takeScript(this._voiceScripts, language) ?? this._defaultVoicePieces(language);
    this._voiceInputs++;
    session.schedule = new Schedule(() => this._nextVoicePiece(session));
    session.schedule.start();
    return { value: true };
  }

  async stopRealtimeVoice(options: { isImmediately: boolean }): Promise<BoolReply> {
    this._calls.push('stopRealtimeVoice');
    const session = this._voice;
    this._voice = null;
    // Taken before the session check, so a scripted failure is used up even when nothing was
    // running.
    const failure = this._takeStopFailure();
    if (!session) {
      if (failure) throw failure;
      return { value: false };
    }
    session.stopped = true;
    session.schedule?.cancel();
    // With a partial "he", a partial "hell" and a final "hello", a gentle stop after the first
    // piece skips the second and sends "hello". An immediate stop sends nothing more.
    if (!options?.isImmediately && session.owesFinal) {
      const final = session.pieces
        .slice(session.sent)
        .find((p) => !p.error && p.isPartial !== true);
      if (final) this.notifyListeners('onRealtimeVoiceResult', voiceResult(final));
    }
    session.mic?.close();
    // Thrown last, so a scripted failure still leaves the session stopped and the microphone
    // closed.
    if (failure) throw failure;
    return { value: true };
  }

  async startRealtimeTranslate(options: RealtimeTranslateConfigs): Promise<BoolReply> {
    this._calls.push('startRealtimeTranslate');
    const { volumeSource, from, to, cacheDirName, audioFileName } = options ?? {};
    // isInteger also rejects numeric texts, NaN and fractions.
    if (!Number.isInteger(volumeSource) || typeof from !== 'string' || typeof to !== 'string') {
      throw new SdkError('E_BAD_CONFIGS', 'volumeSource, from and to are required');
    }
    for (const name of [cacheDirName, audioFileName]) {
      // Both names may be absent, but an empty text counts as a bad name.
      if (name !== null && name !== undefined && (typeof name !== 'string' || !isPlainName(name))) {
        throw new SdkError('E_BAD_PATH', `not a plain file name: ${JSON.stringify(name)}`);
      }
    }
    if (!SpeechScripts.supports(from) || !SpeechScripts.supports(to)) {
      throw new SdkError('E_UNSUPPORTED_LANGUAGE', `cannot interpret "${from}" into "${to}"`);
    }
    if (this._translate) return { value: false };
    this._lastTranslateConfigs = { ...options };
    const session: TranslateSession = {
      configs: { ...options },
      path: null,
      mic: null,
      startedAt: Date.now(),
      schedule: null,
      stopped: false,
    };
    this._translate = session;
    let mic: Microphone | null = null;
    try {
      if (audioFileName) {
        const dir = await this._deps.files().tempDir();
        // The filter drops an absent cache directory: "/tmp" and "a.wav" give "/tmp/a.wav", and
        // with "c" between them "/tmp/c/a.wav".
        session.path = [dir, cacheDirName, audioFileName].filter(Boolean).join('/');
      }
      mic = await Microphone.open(this._deps, session.path !== null, this._mics);
      if (this._startDelayMs > 0) await wait(this._startDelayMs);
    } catch (error) {
      // Frees the slot before the error leaves, so the next start is not turned away.
      if (this._translate === session) this._translate = null;
      throw new SdkError('E_IO', `cannot prepare the recording: ${String(error)}`);
    }
    const refusal = this._takeStartScript();
    if (!mic || session.stopped || refusal) {
      mic?.close();
      if (this._translate === session) this._translate = null;
      if (refusal instanceof SdkError) throw refusal;
      return { value: false };
    }
    session.mic = mic;
    // The clock restarts here so that the time spent opening the microphone does not count towards
    // the recording's length.
    session.startedAt = Date.now();
    // Scripts are matched on the source language; the target plays no part.
    const queued = takeScript(this._translateScripts, from);
    const outlet: TranslateOutlet = {
      // Read at each call, so a setDelay during a run takes effect for later steps.
      delayMs: () => this._delayMs,
      send: (result) => this._sendTranslate(result),
    };
    const next = queued
      ? queuedTranslateSteps(queued, outlet)
      : guideTranslateSteps(session, from, to, outlet);
    session.schedule = new Schedule(next);
    session.schedule.start();
    return { value: true };
  }

  async stopRealtimeTranslate(): Promise<BoolReply> {
    this._calls.push('stopRealtimeTranslate');
    const session = this._translate;
    // Emptied before the file is written, so a new start need not wait for the disk.
    this._translate = null;
    const failure = this._takeStopFailure();
    if (!session) {
      if (failure) throw failure;
      return { value: false };
    }
    session.stopped = true;
    session.schedule?.cancel();
    const mic = session.mic;
    mic?.close();
    if (mic && session.path) {
      // The elapsed time goes to the recorder: a start at 1000 and a stop at 3500 pass 2500 ms.
      const wav = mic.recorder.wav(Date.now() - session.startedAt);
      try {
        await this._deps.files().writeBytes(session.path, new Blob([wav], { type: 'audio/wav' }));
        this._lastRecording = { path: session.path, bytes: wav.length };
      } catch (error) {
        // A write error takes precedence over a scripted stop failure, which has been used up by
        // then.
        throw new SdkError('E_IO', `cannot write the recording: ${String(error)}`);
      }
    }
    if (failure) throw failure;
    return { value: true };
  }

  /** Leaves no timer and no open microphone; for tests and page unloads. */
  shutdown(): void {
    // Unlike the stops, this writes no recording and sends no owed final. Marking the session
    // stopped makes a start that is still waiting close its own microphone.
    for (const session of [this._voice, this._translate]) {
      if (!session) continue;
      session.stopped = true;
      session.schedule?.cancel();
      session.mic?.close();
    }
    this._voice = null;
    this._translate = null;
  }

  private _takeStartScript(): SdkError | 'refuse' | null {
    const next = this._nextStart;
    // Cleared as it is read, so the start after this one runs normally.
    this._nextStart = null;
    if (next === null || next === 'refuse') return next;
    return scripted(next.fail, 'E_SDK');
  }

  private _takeStopFailure(): SdkError | null {
    const next = this._nextStopFailure;
    this._nextStopFailure = null;
    return next ? scripted(next, 'E_SDK') : null;
  }

  private _defaultVoicePieces(language: string): VoicePiece[] {
    const phrase = SpeechScripts.phrase(language, this._voiceInputs) ?? '';
    // Provisional pieces lead up to the whole phrase, which has no isPartial flag and so counts as
    // the final.
    return [...partialsOf(phrase).map((text) => ({ text, isPartial: true })), { text: phrase }];
  }

  /**
   * Gives the schedule its next step, or null once the pieces run out. The step's result says
   * whether to go on.
   */
  private _nextVoicePiece(session: VoiceSession) {
    const piece = session.pieces[session.sent];
    if (!piece) return null;
    return {
      delayMs: piece.delayMs ?? this._delayMs,
      run: () => {
        if (session.stopped) return false;
        // Counted before listeners are told: one that calls stop from its handler then sees this
        // piece as sent and does not get it twice.
        session.sent++;
        session.owesFinal = !piece.error && piece.isPartial === true;
        this.notifyListeners('onRealtimeVoiceResult', voiceResult(piece));
        if (piece.error) {
          // Recognition ends with an error; the microphone is not held for the stop.
          session.mic?.close();
          return false;
        }
        return true;
      },
    };
  }

  private _sendTranslate(result: RealtimeTranslateResult): boolean {
    // False tells the step that its session is over.
    if (!this._translate || this._translate.stopped) return false;
    this.notifyListeners('onRealtimeTranslateResult', result);
    return true;
  }

  private _makeHook(): LumoTestHook {
    return {
      // The pieces are copied, so later changes to the caller's array do not reach the script;
      // void hides the length that push returns.
      queueVoice: (pieces, options = {}) =>
        void this._voiceScripts.push({ language: options.language ?? null, pieces: [...pieces] }),
      queueTranslate: (pieces, options = {}) =>
        void this._translateScripts.push({ language: options.from ?? null, pieces: [...pieces] }),
      failNextStart: (error = {}) => void (this._nextStart = { fail: error }),
      refuseNextStart: () => void (this._nextStart = 'refuse'),
      failNextStop: (error = {}) => void (this._nextStopFailure = error),
      // Negative delays become zero.
      setDelay: (ms) => void (this._delayMs = Math.max(0, ms)),
      setStartDelay: (ms) => void (this._startDelayMs = Math.max(0, ms)),
      // Goes straight to the listeners, whether or not a session is running.
      emit: (event, data) => this.notifyListeners(event, data),
      state: () => ({
        appKey: this._appKey,
        voiceRunning: this._voice !== null,
        translateRunning: this._translate !== null,
        openMicrophones: this._mics.open,
        lastVoiceConfigs: this._lastVoiceConfigs,
        lastTranslateConfigs: this._lastTranslateConfigs,
        lastRecording: this._lastRecording,
        calls: [...this._calls],
      }),
      // Restores scripts, failures and delays. Running sessions, the call log, the last configs
      // and the last recording stay as they are.
      reset: () => {
        this._voiceScripts = [];
        this._translateScripts = [];
        this._nextStart = null;
        this._nextStopFailure = null;
        this._delayMs = DEFAULT_PIECE_DELAY_MS;
        this._startDelayMs = 0;
      },
    };
  }
}
