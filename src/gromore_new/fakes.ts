import type { PluginListenerHandle } from '@capacitor/core';
import type { GromoreNewPlugin, InitAdOptions } from './definitions';
import { AD_EVENT_NAME, WORK_FLOW_EVENT_NAME } from './definitions';

type Method = 'initAd' | 'getApiVersion' | 'getBusinessId';
type EventName = typeof AD_EVENT_NAME | typeof WORK_FLOW_EVENT_NAME;

/** One scripted answer: a reply (undefined stands for no reply at all) or `{ reject }`. */
export type FakeAnswer = unknown;

/** An ad SDK host for Node tests: records calls, answers from a script, sends events. */
export class FakeGromoreNewHost implements GromoreNewPlugin {
  readonly calls: { method: Method | 'addListener'; options: unknown }[] = [];
  private readonly _answers = new Map<Method, FakeAnswer[]>();
  private readonly _listeners = new Map<EventName, Set<(event: unknown) => void>>();

  answer(method: Method, ...answers: FakeAnswer[]): this {
    this._answers.set(method, [...(this._answers.get(method) ?? []), ...answers]);
    return this;
  }

  /** Sends an event to every listener of the channel; answers how many heard it. */
  emit(eventName: EventName, event: unknown): number {
    const listeners = [...(this._listeners.get(eventName) ?? [])];
    for (const listener of listeners) listener(event);
    return listeners.length;
  }

  emitAdEvent(event: unknown): number {
    return this.emit(AD_EVENT_NAME, event);
  }

  emitWorkFlow(code: unknown): number {
    return this.emit(WORK_FLOW_EVENT_NAME, { code });
  }

  listenerCount(eventName: EventName): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }

  callsOf(method: Method): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }

  private async _call(method: Method, options: unknown): Promise<never> {
    this.calls.push({ method, options });
    const queue = this._answers.get(method) ?? [];
    const next = queue.length > 0 ? queue.shift() : { reject: { code: 'UNIMPLEMENTED' } };
    if (typeof next === 'object' && next !== null && 'reject' in next) {
      throw (next as { reject: unknown }).reject;
    }
    return next as never;
  }

  initAd(options: InitAdOptions) {
    return this._call('initAd', options);
  }

  getApiVersion() {
    return this._call('getApiVersion', undefined);
  }

  getBusinessId() {
    return this._call('getBusinessId', undefined);
  }

  async addListener(
    eventName: EventName,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push({ method: 'addListener', options: eventName });
    let set = this._listeners.get(eventName);
    if (!set) {
      set = new Set();
      this._listeners.set(eventName, set);
    }
    // A listener added twice is two subscriptions, as with the native side.
    const own = (event: unknown) => listener(event);
    set.add(own);
    return { remove: async () => void set.delete(own) };
  }
}
