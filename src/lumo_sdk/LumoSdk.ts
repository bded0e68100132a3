import { readPluginFailure } from '../platform/pluginFailure';
import type { PluginListenerHandle } from '@capacitor/core';
import { GlobalConfig } from '../config/GlobalConfig';
import { logger } from '../utils/LogUtil';
import type {
  BoolReply,
  LumoSdkPlugin,
  RealtimeTranslateConfigs,
  RealtimeTranslateResult,
  RealtimeVoiceConfigs,
  RealtimeVoiceResult,
} from './definitions';
import { LumoSdkHostApi } from './index';
import { readRealtimeTranslateResult, readRealtimeVoiceResult } from './LumoSdkCodec';

/** Recording limit when the configs give none, or less than one second. */
export const DEFAULT_MAX_SECONDS = 60;
/** The countdown is heard for the last seconds only. */
export const COUNTDOWN_AUDIBLE_SECONDS = 5;
export const COUNTDOWN_TICK_MS = 1000;

const API_NAME = 'lumo_sdk.LumoSdkHostApi';
// Capacitor has no channel names; this one names the plugin method in failures.
const CHANNEL_PREFIX = 'capacitor.plugin';

type HostMethod =
  | 'configLumoSdk'
  | 'startRealtimeVoice'
  | 'stopRealtimeVoice'
  | 'startRealtimeTranslate'
  | 'stopRealtimeTranslate';

export function channelName(method: HostMethod): string {
  return `${CHANNEL_PREFIX}.${API_NAME}.${method}`;
}

/** A failed host call: the host's own code, or "channel-error", "null-error" or "error". */
export class LumoSdkError extends Error {
  override name = 'LumoSdkError';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }
}

export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';

function channelError(method: HostMethod): LumoSdkError {
  return new LumoSdkError(
    'channel-error',
    `Unable to establish connection on channel: "${channelName(method)}".`,
  );
}

function hostFailure(method: HostMethod, failure: unknown): LumoSdkError {
  if (failure instanceof LumoSdkError) return failure;
  const f = readPluginFailure(failure);
  if (f.kind === 'unavailable') return channelError(method);
  if (f.kind === 'coded') return new LumoSdkError(f.code, f.message, f.details);
  return new LumoSdkError('error', f.message);
}

/** A failure inside a handler keeps its own code; any other gives "error" and its text form. */
function callbackFailure(failure: unknown): LumoSdkError {
  return failure instanceof LumoSdkError ? failure : new LumoSdkError('error', String(failure));
}

function describe(error: unknown): string {
  if (error instanceof LumoSdkError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** What the host sends the app; both run only while their handlers are installed. */
export interface LumoSdkCallbackApi {
  onRealtimeVoiceResult(result: RealtimeVoiceResult): void;
  onRealtimeTranslateResult(result: RealtimeTranslateResult): void;
}

export type VoiceResultCallback = (result: RealtimeVoiceResult) => void;
export type TranslateResultCallback = (result: RealtimeTranslateResult) => void;
/** Remaining seconds (5 to 1, then 0 after the recognition was stopped) and the configs' tag. */
export type CountdownCallback = (seconds: number, tag: string) => void;

interface Countdown {
  timer: ReturnType<typeof setInterval>;
}

/** The app's one entry to the native speech SDK. */
export class LumoSdk {
  private readonly _host: LumoSdkPlugin;
  private _voiceCallback: VoiceResultCallback | null = null;
  private _translateCallback: TranslateResultCallback | null = null;
  private _countdown: Countdown | null = null;
  // Each installation of the handlers has its own number; a handler of an older one is mute.
  private _installation = 0;
  private _handles: Promise<PluginListenerHandle>[] = [];

  constructor(host: LumoSdkPlugin = LumoSdkHostApi) {
    this._host = host;
  }

  /** Sends the SDK's app key; answers the host's bool. */
  initialize(): Promise<boolean> {
    const appKey = GlobalConfig.config.lumoAppKey;
    return this._call('configLumoSdk', () => this._host.configLumoSdk({ appKey }));
  }

  /**
   * Starts voice input. The countdown starts first, unless one already runs (which keeps its
   * own configs and callback); a start that fails or answers false cancels the one it began.
   */
  async startRealtimeVoice(
    configs: RealtimeVoiceConfigs,
    onResult: VoiceResultCallback,
    onCountdown: CountdownCallback,
  ): Promise<boolean> {
    const begun = this._countdown === null ? this._startCountdown(configs, onCountdown) : null;
    this._voiceCallback = onResult;
    try {
      await this._setUp(this._callbackApi());
      const started = await this._call('startRealtimeVoice', () =>
        this._host.startRealtimeVoice(configs),
      );
      if (!started) this._cancelCountdown(begun);
      return started;
    } catch (error) {
      this._cancelCountdown(begun);
      throw error;
    }
  }

  /** When the host fails to stop, the countdown is cancelled but the handlers stay. */
  async stopRealtimeVoice(isImmediately: boolean): Promise<boolean> {
    this._cancelCountdown();
    const installation = this._installation;
    const stopped = await this._call('stopRealtimeVoice', () =>
      this._host.stopRealtimeVoice({ isImmediately }),
    );
    // Only now: a stop that is not immediate still delivers the current piece. A start made
    // while the host was stopping owns the handlers and the countdown by now.
    if (this._installation === installation) await this._setUp(null);
    return stopped;
  }

  async startRealtimeTranslate(
    configs: RealtimeTranslateConfigs,
    onResult: TranslateResultCallback,
  ): Promise<boolean> {
    this._translateCallback = onResult;
    await this._setUp(this._callbackApi());
    return this._call('startRealtimeTranslate', () => this._host.startRealtimeTranslate(configs));
  }

  /** The handlers go before the host is asked, so nothing arrives once this was called. */
  async stopRealtimeTranslate(): Promise<boolean> {
    await this._setUp(null);
    return this._call('stopRealtimeTranslate', () => this._host.stopRealtimeTranslate());
  }

  /** Leaves nothing running on the app's side; the host's sessions are not touched. */
  async dispose(): Promise<void> {
    await this._setUp(null);
  }

  private _startCountdown(
    configs: RealtimeVoiceConfigs,
    onCountdown: CountdownCallback,
  ): Countdown {
    const max = configs.maxSeconds;
    // A limit that is not a whole number of seconds would never reach 0.
    let n =
      typeof max !== 'number' || !Number.isFinite(max) || max < 1
        ? DEFAULT_MAX_SECONDS
        : Math.floor(max);
    const tag = configs.tag;
    const tell = (seconds: number) => {
      try {
        onCountdown(seconds, tag);
      } catch (error) {
        logger.e(`lumo sdk countdown callback failed: ${describe(error)}`);
      }
    };
    const countdown: Countdown = {
      timer: setInterval(() => {
        const left = n;
        n -= 1;
        if (left < 1) {
          this.stopRealtimeVoice(true).then(
            () => tell(0),
            (error: unknown) => logger.e(`lumo sdk countdown stop failed: ${describe(error)}`),
          );
        } else if (left <= COUNTDOWN_AUDIBLE_SECONDS) {
          tell(left);
        }
      }, COUNTDOWN_TICK_MS),
    };
    this._countdown = countdown;
    return countdown;
  }

  /** Cancels the running countdown, or only `which` when given and still running. */
  private _cancelCountdown(which?: Countdown | null): void {
    const current = this._countdown;
    if (current === null || (which !== undefined && which !== current)) return;
    clearInterval(current.timer);
    this._countdown = null;
  }

  private _callbackApi(): LumoSdkCallbackApi {
    return {
      onRealtimeVoiceResult: (result) => this._voiceCallback?.(result),
      onRealtimeTranslateResult: (result) => this._translateCallback?.(result),
    };
  }

  /** Installs both handlers (replacing any before) or, with null, removes both. */
  private async _setUp(api: LumoSdkCallbackApi | null): Promise<void> {
    const installation = ++this._installation;
    const old = this._handles;
    this._handles = [];
    const removals = old.map((handle) =>
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => logger.e(`lumo sdk listener removal: ${describe(error)}`)),
    );
    if (api === null) {
      // No result reaches the app any more: nothing may keep counting down for it.
      this._cancelCountdown();
      this._voiceCallback = null;
      this._translateCallback = null;
      await Promise.all(removals);
      return;
    }
    this._handles = [
      this._host.addListener('onRealtimeVoiceResult', (data) =>
        this._deliver(installation, 'onRealtimeVoiceResult', () =>
          api.onRealtimeVoiceResult(readRealtimeVoiceResult(data)),
        ),
      ),
      this._host.addListener('onRealtimeTranslateResult', (data) =>
        this._deliver(installation, 'onRealtimeTranslateResult', () =>
          api.onRealtimeTranslateResult(readRealtimeTranslateResult(data)),
        ),
      ),
    ];
    await Promise.all([...removals, ...this._handles]);
  }

  private _deliver(installation: number, channel: string, run: () => void): void {
    // A result after its handlers were removed is dropped.
    if (installation !== this._installation) return;
    try {
      run();
    } catch (error) {
      const failure = callbackFailure(error);
      logger.e(`lumo sdk ${channel} failed: ${failure.code}: ${failure.message}`);
    }
  }

  /** Reads the host's reply by the bridge's rules. */
  private async _call(method: HostMethod, send: () => Promise<BoolReply>): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await send();
    } catch (error) {
      throw hostFailure(method, error);
    }
    if (reply === undefined || reply === null) throw channelError(method);
    const value = typeof reply === 'object' ? (reply as Partial<BoolReply>).value : reply;
    if (value === undefined || value === null)
      throw new LumoSdkError('null-error', NULL_ERROR_MESSAGE);
    if (typeof value !== 'boolean') {
      throw new LumoSdkError('error', `${method}: the host answered ${typeof value}, not a bool`);
    }
    return value;
  }
}
