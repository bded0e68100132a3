import { WebPlugin } from '@capacitor/core';
import {
  AlipayResultStatus,
  type AlipayAuthOptions,
  type AlipayAuthReply,
  type AlipayPlugin,
} from './definitions';

/**
 * How the stand-in answers the next authorisations: success with an auth code, a cancel, a
 * network error, a failure ("4000"), a rejected call, or any raw reply (malformed ones too).
 */
export type AlipayTestAnswer =
  | { authCode: string }
  | 'cancel'
  | 'networkError'
  | 'fail'
  | { reject: { code?: string; message?: string } }
  | { raw: unknown };

/** Lets browser tests script the stand-in; found on `window.__alipayTest`. */
export interface AlipayTestHook {
  /** Holds until changed; a cancel until then, as no Alipay app is here to sign in with. */
  answerAuth(answer: AlipayTestAnswer): void;
  /** The auth texts handed over, oldest first. */
  readonly authInfos: readonly string[];
  reset(): void;
}

declare global {
  interface Window {
    __alipayTest?: AlipayTestHook;
    /** Set before the stand-in loads (it loads on first use); it gets the hook at once. */
    __alipayTestSetup?: (hook: AlipayTestHook) => void;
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

/** A success result as the SDK lays it out: the code among other fields. */
function successResult(authCode: string): string {
  const code = encodeURIComponent(authCode);
  return `success=true&result_code=200&app_id=2021000000000000&auth_code=${code}&scope=kuaijie&user_id=2088000000000000`;
}

/** Stands in for the Alipay SDK in the browser. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  private _answer: AlipayTestAnswer = 'cancel';
  private readonly _authInfos: string[] = [];

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.__alipayTest = this.testHook();
      window.__alipayTestSetup?.(window.__alipayTest);
    }
  }

  async auth(options: AlipayAuthOptions): Promise<AlipayAuthReply> {
    if (typeof options?.authInfo !== 'string' || options.authInfo === '') {
      throw new StandInError('error', 'auth: no auth info');
    }
    this._authInfos.push(options.authInfo);
    const answer = this._answer;
    if (answer === 'cancel')
      return { resultStatus: AlipayResultStatus.cancelled, result: '', memo: '用户取消' };
    if (answer === 'networkError') {
      return { resultStatus: AlipayResultStatus.networkError, result: '', memo: '网络连接出错' };
    }
    if (answer === 'fail')
      return { resultStatus: AlipayResultStatus.systemError, result: '', memo: '系统异常' };
    if ('reject' in answer) {
      throw new StandInError(answer.reject.code ?? 'error', answer.reject.message ?? 'auth failed');
    }
    if ('raw' in answer) return answer.raw as AlipayAuthReply;
    return {
      resultStatus: AlipayResultStatus.success,
      result: successResult(answer.authCode),
      memo: '',
    };
  }

  testHook(): AlipayTestHook {
    const authInfos = this._authInfos;
    return {
      answerAuth: (answer) => {
        this._answer = answer;
      },
      get authInfos() {
        return authInfos;
      },
      reset: () => {
        this._answer = 'cancel';
        authInfos.length = 0;
      },
    };
  }
}
