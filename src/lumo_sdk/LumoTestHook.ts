import type {
  RealtimeTranslateConfigs,
  RealtimeVoiceConfigs,
  RealtimeVoiceErrorCode,
} from './definitions';

export type VoiceErrorName = keyof typeof RealtimeVoiceErrorCode;

/** One event of a scripted voice input: a piece of text, or an error that ends it. */
export interface VoicePiece {
  text?: string;
  /** Defaults to false: a final piece. */
  isPartial?: boolean;
  error?: VoiceErrorName;
  lumoErrorCode?: string;
  /** Wait before this piece; the hook's delay when absent. */
  delayMs?: number;
}

/** One event of a scripted interpretation, sent as given. */
export interface TranslatePiece {
  text: string;
  translatedText: string;
  isPartial?: boolean;
  startTime?: number | null;
  endTime?: number | null;
  segId?: number | null;
  delayMs?: number;
}

export interface LumoTestError {
  code?: string;
  message?: string;
}

export interface LumoTestState {
  appKey: string | null;
  voiceRunning: boolean;
  translateRunning: boolean;
  /** Microphone streams whose tracks have not been stopped. */
  openMicrophones: number;
  lastVoiceConfigs: RealtimeVoiceConfigs | null;
  lastTranslateConfigs: RealtimeTranslateConfigs | null;
  /** The last recording written, and its size in bytes. */
  lastRecording: { path: string; bytes: number } | null;
  /** Every host call in order, by method name. */
  calls: string[];
}

/** Lets browser tests script the stand-in; found on `window.__lumoTest`. */
export interface LumoTestHook {
  /**
   * The pieces of a later voice input, in place of a default phrase; one call per input. With a
   * language, only an input in that language takes it: the two sides of a dialogue apart.
   */
  queueVoice(pieces: VoicePiece[], options?: { language?: string }): void;
  /**
   * The pieces of a later interpretation, which falls silent when they are spent; with `from`,
   * only one from that language takes it.
   */
  queueTranslate(pieces: TranslatePiece[], options?: { from?: string }): void;
  /** The next start of either service fails with this error (after opening the microphone). */
  failNextStart(error?: LumoTestError): void;
  /** The next start of either service answers false. */
  refuseNextStart(): void;
  /** The next stop of either service fails with this error; the session still ends. */
  failNextStop(error?: LumoTestError): void;
  /** Time between recognition events, in milliseconds. */
  setDelay(ms: number): void;
  /** How long every later start of either service takes to answer, in milliseconds. */
  setStartDelay(ms: number): void;
  /** Sends a raw event at once, shaped or not, as a faulty SDK could. */
  emit(event: 'onRealtimeVoiceResult' | 'onRealtimeTranslateResult', data: unknown): void;
  state(): LumoTestState;
  /** Forgets scripts, scripted failures and delays; running sessions go on. */
  reset(): void;
}

declare global {
  interface Window {
    __lumoTest?: LumoTestHook;
  }
}
