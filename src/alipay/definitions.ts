/** The result statuses the app tells apart; any other means nothing to do. */
export const AlipayResultStatus = {
  success: '9000',
  cancelled: '6001',
  networkError: '6002',
  systemError: '4000',
} as const;

export interface AlipayAuthOptions {
  /** The signed authorisation text the server issued ("/login/V2/showAliUrl"). */
  authInfo: string;
}

/**
 * The SDK's answer map. On success `result` is a query string holding "auth_code" (a
 * credential) and the user's ids: never logged.
 */
export interface AlipayAuthReply {
  resultStatus: string;
  result?: string | null;
  memo?: string | null;
}

/**
 * The native Alipay SDK. Failures reject with a `code` and a `message`; on a platform without
 * the native side the call rejects with "UNIMPLEMENTED".
 */
export interface AlipayPlugin {
  /** Opens Alipay's authorisation; answers once the user is back in the app. */
  auth(options: AlipayAuthOptions): Promise<AlipayAuthReply>;
}
