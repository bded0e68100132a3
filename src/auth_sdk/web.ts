import { WebPlugin } from '@capacitor/core';
import { readAuthPageParams, writeTokenRetData } from './AuthSdkCodec';
import type {
  AuthPageParams,
  AuthPageParamsFields,
  AuthSdkCallbackMethod,
  AuthSdkPlugin,
  BoolReply,
} from './definitions';

/** What the shown page does: hand over a token, pick another method (0 = Alipay), tap WeChat. */
export type AuthPageAction = { token: string } | { otherLogin: number } | { wechat: true };

export interface AuthTestError {
  code?: string;
  message?: string;
}

/** Lets browser tests script the stand-in; found on `window.__authTest`. */
export interface AuthTestHook {
  /** The next open shows the page (answers true); with `then`, the page does that right after. */
  showPage(then?: AuthPageAction): void;
  /** The next open fails with this code and message. */
  failNext(error?: AuthTestError): void;
  /** The page reports now, shown or not; the page closes after it. */
  act(action: AuthPageAction): void;
  /** Sends anything on a callback channel, malformed messages included. */
  emit(method: AuthSdkCallbackMethod, message: unknown): void;
  /** The params of every open, oldest first. */
  readonly opens: readonly AuthPageParams[];
  readonly pageShown: boolean;
  /** Back to the default: the page is not shown. */
  reset(): void;
}

declare global {
  interface Window {
    __authTest?: AuthTestHook;
    /** Set before the stand-in loads (it loads on first use); it gets the hook at once. */
    __authTestSetup?: (hook: AuthTestHook) => void;
  }
}

type Script = { show: true; then?: AuthPageAction } | { fail: AuthTestError };

/** The fields of a token result besides the token; the app reads none of them. */
const STAND_IN_TOKEN_FIELDS = ['web-stand-in', '', '', '', ''] as const;

class StandInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Stands in for the one-tap SDK in the browser: there is no carrier to ask, so by default the
 * page is not shown and the app goes on to its guide page.
 */
export class AuthSdkWeb extends WebPlugin implements AuthSdkPlugin {
  private _next: Script | null = null;
  private _shown = false;
  private readonly _opens: AuthPageParams[] = [];

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.__authTest = this.testHook();
      window.__authTestSetup?.(window.__authTest);
    }
  }

  async openAuthPageIfCan(options: { args: readonly [AuthPageParamsFields] }): Promise<BoolReply> {
    let params: AuthPageParams;
    try {
      params = readAuthPageParams(options?.args?.[0]);
    } catch (error) {
      throw new StandInError('error', `openAuthPageIfCan: ${String(error)}`);
    }
    this._opens.push(params);
    const script = this._next;
    this._next = null;
    if (script && 'fail' in script) {
      throw new StandInError(
        script.fail.code ?? 'error',
        script.fail.message ?? 'the one-tap page failed',
      );
    }
    if (!script) return { value: false };
    this._shown = true;
    const then = script.then;
    // The page reports after it answered, as a shown page would.
    if (then) setTimeout(() => this._act(then), 0);
    return { value: true };
  }

  private _act(action: AuthPageAction): void {
    this._shown = false;
    if ('token' in action) {
      const data = { texts: STAND_IN_TOKEN_FIELDS, number: 0, token: action.token };
      this.notifyListeners('onTokenResult', { args: [writeTokenRetData(data)] });
    } else if ('otherLogin' in action) {
      this.notifyListeners('onClickOtherEvent', { args: [action.otherLogin] });
    } else {
      this.notifyListeners('onClickWechatAuth', { args: [] });
    }
  }

  testHook(): AuthTestHook {
    const opens = this._opens;
    const shown = () => this._shown;
    return {
      showPage: (then) => {
        this._next = then ? { show: true, then } : { show: true };
      },
      failNext: (error = {}) => {
        this._next = { fail: error };
      },
      act: (action) => this._act(action),
      emit: (method, message) => this.notifyListeners(method, message),
      get opens() {
        return opens;
      },
      get pageShown() {
        return shown();
      },
      reset: () => {
        this._next = null;
        this._shown = false;
        this._opens.length = 0;
      },
    };
  }
}
