import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AuthPageParamsFields,
  AuthSdkCallbackMethod,
  AuthSdkPlugin,
  BoolReply,
} from './definitions';

/**
 * One scripted answer of `openAuthPageIfCan`: a reply (undefined stands for no reply at all),
 * `{ reject }` for a failure, or a promise the test settles itself.
 */
export type FakeOpenAnswer =
  BoolReply | Record<string, unknown> | undefined | { reject: unknown } | Promise<BoolReply>;

/** A one-tap host for Node tests: records opens, answers from a script, sends messages. */
export class FakeAuthSdkHost implements AuthSdkPlugin {
  readonly opens: (readonly [AuthPageParamsFields])[] = [];
  private readonly _answers: FakeOpenAnswer[] = [];
  private readonly _listeners = new Map<AuthSdkCallbackMethod, Set<(message: unknown) => void>>();
  /** When set, `addListener` rejects with it, as Capacitor does without a native side. */
  refuseListeners: unknown = null;

  /** Queues the next answers; without one the page is not shown. */
  answer(...answers: FakeOpenAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Sends a message to every installed listener of it; answers how many heard it. */
  emit(method: AuthSdkCallbackMethod, message: unknown): number {
    const listeners = [...(this._listeners.get(method) ?? [])];
    for (const listener of listeners) listener(message);
    return listeners.length;
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this._listeners.values()) n += set.size;
    return n;
  }

  async openAuthPageIfCan(options: { args: readonly [AuthPageParamsFields] }): Promise<BoolReply> {
    this.opens.push(options.args);
    const next = this._answers.length > 0 ? this._answers.shift() : { value: false };
    if (next instanceof Promise) return next;
    if (next && 'reject' in next) throw next.reject;
    return next as BoolReply;
  }

  async addListener(
    eventName: AuthSdkCallbackMethod,
    listener: (message: unknown) => void,
  ): Promise<PluginListenerHandle> {
    if (this.refuseListeners !== null) throw this.refuseListeners;
    let set = this._listeners.get(eventName);
    if (!set) this._listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: async () => void this._listeners.get(eventName)?.delete(listener) };
  }
}
