import { WebPlugin } from '@capacitor/core';
import {
  WECHAT_AUTH_KIND,
  WECHAT_RESPONSE_EVENT,
  WechatErrCode,
  type BoolReply,
  type WechatAuthOptions,
  type WechatPlugin,
  type WechatRegisterOptions,
} from './definitions';

/** How the stand-in answers an authorisation: with a code, a refusal, a cancel, or not yet. */
export type WechatTestAnswer = { code: string } | 'refuse' | 'cancel' | 'wait';

/** The code answered when a test set none. */
export const WEB_WECHAT_CODE = 'web-wechat-code';

/** Lets browser tests script the stand-in; found on `window.__wechatTest`. */
export interface WechatTestHook {
  /** WeChat counts as not installed until a test says otherwise. */
  setInstalled(installed: boolean): void;
  /** How later authorisations are answered, until changed. */
  answerAuth(answer: WechatTestAnswer): void;
  /** Answers the latest request now (after 'wait'), with its own state. */
  respond(answer: Exclude<WechatTestAnswer, 'wait'>): void;
  /** Sends anything as a response: another kind, a stale state, a malformed one. */
  emitResponse(raw: unknown): void;
  readonly registrations: readonly WechatRegisterOptions[];
  /** Every authorisation request sent, oldest first. */
  readonly requests: readonly WechatAuthOptions[];
  reset(): void;
}

declare global {
  interface Window {
    __wechatTest?: WechatTestHook;
    /** Set before the stand-in loads (it loads on first use); it gets the hook at once. */
    __wechatTestSetup?: (hook: WechatTestHook) => void;
  }
}

class StandInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function responseTo(state: string, answer: Exclude<WechatTestAnswer, 'wait'>) {
  if (answer === 'refuse') {
    return {
      kind: WECHAT_AUTH_KIND,
      errCode: WechatErrCode.authDenied,
      errStr: 'denied',
      code: null,
      state,
    };
  }
  if (answer === 'cancel') {
    return {
      kind: WECHAT_AUTH_KIND,
      errCode: WechatErrCode.userCancel,
      errStr: 'cancel',
      code: null,
      state,
    };
  }
  return {
    kind: WECHAT_AUTH_KIND,
    errCode: WechatErrCode.ok,
    errStr: null,
    code: answer.code,
    state,
  };
}

/** Stands in for the WeChat SDK in the browser, where there is no WeChat to switch to. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private _installed = false;
  private _answer: WechatTestAnswer = { code: WEB_WECHAT_CODE };
  private readonly _registrations: WechatRegisterOptions[] = [];
  private readonly _requests: WechatAuthOptions[] = [];

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.__wechatTest = this.testHook();
      window.__wechatTestSetup?.(window.__wechatTest);
    }
  }

  async registerApp(options: WechatRegisterOptions): Promise<BoolReply> {
    if (typeof options?.appId !== 'string' || options.appId === '') {
      throw new StandInError('error', 'registerApp: no app id');
    }
    this._registrations.push({ appId: options.appId, universalLink: options.universalLink });
    return { value: true };
  }

  async isInstalled(): Promise<BoolReply> {
    return { value: this._installed };
  }

  async sendAuth(options: WechatAuthOptions): Promise<BoolReply> {
    if (typeof options?.scope !== 'string' || typeof options.state !== 'string') {
      throw new StandInError('error', 'sendAuth: scope and state must be texts');
    }
    if (!this._installed) return { value: false };
    this._requests.push({ scope: options.scope, state: options.state });
    const answer = this._answer;
    // WeChat answers after the app switched back, never inside the call.
    if (answer !== 'wait') setTimeout(() => this._respond(options.state, answer), 0);
    return { value: true };
  }

  private _respond(state: string, answer: Exclude<WechatTestAnswer, 'wait'>): void {
    this.notifyListeners(WECHAT_RESPONSE_EVENT, responseTo(state, answer));
  }

  testHook(): WechatTestHook {
    const registrations = this._registrations;
    const requests = this._requests;
    return {
      setInstalled: (installed) => {
        this._installed = installed;
      },
      answerAuth: (answer) => {
        this._answer = answer;
      },
      respond: (answer) => {
        const last = requests.at(-1);
        if (last) this._respond(last.state, answer);
      },
      emitResponse: (raw) => this.notifyListeners(WECHAT_RESPONSE_EVENT, raw),
      get registrations() {
        return registrations;
      },
      get requests() {
        return requests;
      },
      reset: () => {
        this._installed = false;
        this._answer = { code: WEB_WECHAT_CODE };
        registrations.length = 0;
        requests.length = 0;
      },
    };
  }
}
