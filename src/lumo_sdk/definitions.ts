import type { PluginListenerHandle } from '@capacitor/core';

/** Why a recognition ended without text; travels as its index. */
export const RealtimeVoiceErrorCode = {
  noNet: 0,
  noVoice: 1,
  other: 2,
} as const;
export type RealtimeVoiceErrorCode =
  (typeof RealtimeVoiceErrorCode)[keyof typeof RealtimeVoiceErrorCode];

export interface RealtimeVoiceConfigs {
  /** An SDK option the app leaves unset; the SDK's default applies. */
  enablePunctuation?: boolean | null;
  /** The recording limit in seconds; null or less than 1 means 60. */
  maxSeconds?: number | null;
  /** The language code to recognise, as the translation server spells it ("zh-CHS", "en"). */
  language: string;
  /** Handed back with every countdown call: "left" or "right" in the app's use. */
  tag: string;
}

export interface RealtimeVoiceResult {
  isOk: boolean;
  /** A recognised piece. */
  text?: string | null;
  /** True for a provisional piece that the next event replaces; false for a final piece. */
  isPartial: boolean;
  /** Set when `isOk` is false. */
  clientErrorCode?: RealtimeVoiceErrorCode | null;
  /** The SDK's own error code, for the log only. */
  lumoErrorCode?: string | null;
  /** The SDK's own error text; the app never reads it. */
  lumoErrorMessage?: string | null;
}

export interface RealtimeTranslateConfigs {
  /** The audio source; 0 is the default source. */
  volumeSource: number;
  /** Source language code. */
  from: string;
  /** Target language code. */
  to: string;
  /** A folder inside the temporary directory that holds the recording. */
  cacheDirName?: string | null;
  /** The WAV file the SDK writes the recording to, inside `cacheDirName`. */
  audioFileName?: string | null;
}

export interface RealtimeTranslateResult {
  /** The recognised source sentence. */
  text: string;
  translatedText: string;
  isPartial: boolean;
  /** Milliseconds from the start of the session. */
  startTime?: number | null;
  endTime?: number | null;
  segId?: number | null;
}

/** Every host call answers one bool; a missing `value` is a fault of the host. */
export interface BoolReply {
  value: boolean | null;
}

export type VoiceResultListener = (result: RealtimeVoiceResult) => void;
export type TranslateResultListener = (result: RealtimeTranslateResult) => void;

/**
 * The native speech SDK. Failures reject with a `code` and a `message`; on a platform without
 * the native side the calls reject with "UNIMPLEMENTED".
 */
export interface LumoSdkPlugin {
  /** Hands the SDK its app key once at start-up. */
  configLumoSdk(options: { appKey: string }): Promise<BoolReply>;
  /** Starts capturing the microphone and recognising one utterance; true when it did. */
  startRealtimeVoice(options: RealtimeVoiceConfigs): Promise<BoolReply>;
  /** Ends the capture: at once when `isImmediately`, else after finishing the current piece. */
  stopRealtimeVoice(options: { isImmediately: boolean }): Promise<BoolReply>;
  /** Starts continuous recognition and translation while recording; true when running. */
  startRealtimeTranslate(options: RealtimeTranslateConfigs): Promise<BoolReply>;
  /** Ends the session and closes the recording. */
  stopRealtimeTranslate(): Promise<BoolReply>;
  /** Recognition pieces while voice input runs. */
  addListener(
    eventName: 'onRealtimeVoiceResult',
    listener: VoiceResultListener,
  ): Promise<PluginListenerHandle>;
  /** Sentences and their translations while a session runs. */
  addListener(
    eventName: 'onRealtimeTranslateResult',
    listener: TranslateResultListener,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
