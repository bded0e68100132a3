import type { PluginListenerHandle } from '@capacitor/core';
import type { BoolReply, LumoSdkPlugin } from './definitions';

type Method =
  | 'configLumoSdk'
  | 'startRealtimeVoice'
  | 'stopRealtimeVoice'
  | 'startRealtimeTranslate'
  | 'stopRealtimeTranslate';

type EventName = 'onRealtimeVoiceResult' | 'onRealtimeTranslateResult';

/**
 * One scripted answer: a reply (undefined stands for no reply at all), `{ reject }` for a
 * failure, or 'hang' for a call that never answers.
 */
export type FakeAnswer =
  BoolReply | Record<string, unknown> | undefined | { reject: unknown } | 'hang';

/**
 * A speech host for Node tests: records calls, answers from a script (true by default) and
 * lets the test send events to whatever listeners are installed.
 */
export class FakeLumoSdkHost implements LumoSdkPlugin {
  readonly calls: { method: Method; options: unknown }[] = [];
  private readonly _answers = new Map<Method, FakeAnswer[]>();
  private readonly _listeners = new Map<EventName, Set<(data: unknown) => void>>();
  /** Runs inside a call before it answers, as a host sending events meanwhile would. */
  readonly during = new Map<Method, () => void>();
  /** When set, `addListener` answers only once this promise settles. */
  listenersReady: Promise<void> | null = null;
  /** A native side whose removals lag: removed listeners go on hearing events. */
  keepRemovedListeners = false;

  /** Queues the next answers of a method. */
  answer(method: Method, ...answers: FakeAnswer[]): this {
    this._answers.set(method, [...(this._answers.get(method) ?? []), ...answers]);
    return this;
  }

  /** Sends an event to every installed listener of it; answers how many heard it. */
  emit(event: EventName, data: unknown): number {
    const listeners = [...(this._listeners.get(event) ?? [])];
    for (const listener of listeners) listener(data);
    return listeners.length;
  }

  listenerCount(event?: EventName): number {
    if (event) return this._listeners.get(event)?.size ?? 0;
    let n = 0;
    for (const set of this._listeners.values()) n += set.size;
    return n;
  }

  callsOf(method: Method): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }

  private _call(method: Method, options: unknown): Promise<BoolReply> {
    this.calls.push({ method, options });
    this.during.get(method)?.();
    const queued = this._answers.get(method) ?? [];
    const next = queued.length > 0 ? queued.shift() : { value: true };
    if (next === 'hang') return new Promise(() => {});
    if (next && 'reject' in next) return Promise.reject(next.reject);
    return Promise.resolve(next as BoolReply);
  }

  configLumoSdk(options: { appKey: string }): Promise<BoolReply> {
    return this._call('configLumoSdk', options);
  }

  startRealtimeVoice(options: unknown): Promise<BoolReply> {
    return this._call('startRealtimeVoice', options);
  }

  stopRealtimeVoice(options: { isImmediately: boolean }): Promise<BoolReply> {
    return this._call('stopRealtimeVoice', options);
  }

  startRealtimeTranslate(options: unknown): Promise<BoolReply> {
    return this._call('startRealtimeTranslate', options);
  }

  stopRealtimeTranslate(): Promise<BoolReply> {
    return this._call('stopRealtimeTranslate', undefined);
  }

  async addListener(
    eventName: EventName,
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> {
    const fn = listener as (data: unknown) => void;
    if (this.listenersReady) await this.listenersReady;
    let set = this._listeners.get(eventName);
    if (!set) this._listeners.set(eventName, (set = new Set()));
    set.add(fn);
    return {
      remove: async () => {
        if (!this.keepRemovedListeners) this._listeners.get(eventName)?.delete(fn);
      },
    };
  }

  async removeAllListeners(): Promise<void> {
    this._listeners.clear();
  }
}
