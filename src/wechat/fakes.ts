import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BoolReply,
  WechatAuthOptions,
  WechatPlugin,
  WechatRegisterOptions,
} from './definitions';

type Method = 'registerApp' | 'isInstalled' | 'sendAuth';

/** A reply, `{ reject }` for a failure, or a promise the test settles itself. */
export type FakeWechatAnswer =
  BoolReply | Record<string, unknown> | undefined | { reject: unknown } | Promise<unknown>;

/** A WeChat host for Node tests: installed, takes every request, answers when told. */
export class FakeWechatHost implements WechatPlugin {
  readonly registrations: WechatRegisterOptions[] = [];
  readonly requests: WechatAuthOptions[] = [];
  installed = true;
  private readonly _answers = new Map<Method, FakeWechatAnswer[]>();
  private readonly _listeners = new Set<(response: unknown) => void>();
  /** When set, `addListener` rejects with it. */
  refuseListeners: unknown = null;
  /** Runs inside `sendAuth` before it answers, as an SDK answering at once would. */
  duringSend: ((options: WechatAuthOptions) => void) | null = null;

  answer(method: Method, ...answers: FakeWechatAnswer[]): this {
    this._answers.set(method, [...(this._answers.get(method) ?? []), ...answers]);
    return this;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Sends a raw response to every listener. */
  emit(response: unknown): void {
    for (const listener of [...this._listeners]) listener(response);
  }

  /** The authorisation answer to the latest request, with its state unless told `null`. */
  answerLatest(fields: { code?: string | null; errCode?: number; state?: string | null }): void {
    const state =
      fields.state === null ? null : (fields.state ?? this.requests.at(-1)?.state ?? null);
    this.emit({
      kind: 'auth',
      errCode: fields.errCode ?? 0,
      errStr: null,
      code: fields.code ?? null,
      state,
    });
  }

  private async _call(method: Method, fallback: BoolReply): Promise<BoolReply> {
    const queued = this._answers.get(method) ?? [];
    const next = queued.length > 0 ? queued.shift() : fallback;
    if (next instanceof Promise) return (await next) as BoolReply;
    if (next && 'reject' in next) throw next.reject;
    return next as BoolReply;
  }

  registerApp(options: WechatRegisterOptions): Promise<BoolReply> {
    this.registrations.push(options);
    return this._call('registerApp', { value: true });
  }

  isInstalled(): Promise<BoolReply> {
    return this._call('isInstalled', { value: this.installed });
  }

  sendAuth(options: WechatAuthOptions): Promise<BoolReply> {
    this.requests.push(options);
    this.duringSend?.(options);
    return this._call('sendAuth', { value: true });
  }

  async addListener(
    _eventName: string,
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle> {
    if (this.refuseListeners !== null) throw this.refuseListeners;
    this._listeners.add(listener);
    return { remove: async () => void this._listeners.delete(listener) };
  }
}
