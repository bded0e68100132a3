// Test-side client: sends requests the way the app's pipeline does, so the tests exercise the
// stand-in through its real wire format.
import { StandInCipher } from './cipher';
import type { RequestLogEntry, StandIn } from './server';
import { DEFAULT_CIPHER_KEY, startStandIn } from './server';

/**
 * The client and the server started by start() must share this key, or neither could read the
 * other's values.
 */
export const KEY = DEFAULT_CIPHER_KEY;
export const cipher = new StandInCipher(KEY);

export const COMMON = {
  appClient: '100003',
  channel: '002',
  version: '2.0.0',
  model: 'Pixel 8',
  deviceId: '0b6f9f0e-5d1a-4c44-9a7e-3f2d8c1b7a60',
  oaid: '',
};

/**
 * Left unknown because the values come straight from parsed JSON; callers check or cast what they
 * use.
 */
export interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
}

export interface PostOptions {
  token?: string;
  /** Send values as the app does for the report API: no cipher, no model. */
  plain?: boolean;
  headers?: Record<string, string>;
}

/** The JSON body the app sends: common values plain, the caller's values enciphered. */
export function appJsonBody(
  values: Record<string, unknown>,
  plain = false,
): Record<string, unknown> {
  const { model: _model, ...common } = COMMON;
  const body: Record<string, unknown> = plain ? { ...common } : { ...COMMON };
  // app_version comes last, so a caller cannot override it, and it is enciphered like the other
  // values unless plain is set. Caller values do replace common ones of the same name.
  for (const [k, v] of Object.entries({ ...values, app_version: '2.0' })) {
    // The two named keys go out as they are. The rest become strings before enciphering, so the
    // number 5 is sent as the cipher of "5".
    body[k] =
      plain || k === 'access_token' || k === 'doublePointSecret' ? v : cipher.encrypt(String(v));
  }
  return body;
}

export function appForm(
  values: Record<string, string>,
  file?: { name: string; type: string; bytes: Uint8Array },
): FormData {
  const form = new FormData();
  // These entries are appended unchanged, so app_version has to be enciphered here already.
  // FormData keeps duplicates: a caller value named like a common one is sent beside it, not
  // instead of it.
  for (const [k, v] of Object.entries({ ...COMMON, app_version: cipher.encrypt('2.0') })) {
    form.append(k, v);
  }
  for (const [k, v] of Object.entries(values)) form.append(k, cipher.encrypt(v));
  // The content of the file is not enciphered, only the text values are.
  if (file) {
    form.append('file', new Blob([Uint8Array.from(file.bytes)], { type: file.type }), file.name);
  }
  return form;
}

/**
 * The constructor is private, so an instance comes only from start() and already has its server.
 * Whoever starts it has to call close().
 */
export class StandInClient {
  private constructor(readonly standIn: StandIn) {}

  static async start(log: (line: string) => void = () => {}): Promise<StandInClient> {
    return new StandInClient(await startStandIn({ port: 0, cipherKey: KEY, log }));
  }

  get url(): string {
    return this.standIn.url;
  }

  close(): Promise<void> {
    return this.standIn.close();
  }

  headers(token?: string, extra: Record<string, string> = {}): Record<string, string> {
    // extra is spread last and can replace the content type or the token. Without a token the
    // header is left out altogether.
    return { 'content-type': 'application/json', ...(token ? { token } : {}), ...extra };
  }

  raw(path: string, init?: RequestInit): Promise<Response> {
    return fetch(`${this.url}${path}`, init);
  }

  /** POST as the app does and answer the envelope, deciphering a text reply. */
  async post(path: string, values: Record<string, unknown> = {}, o: PostOptions = {}) {
    const res = await this.raw(path, {
      method: 'POST',
      headers: this.headers(o.token, o.headers),
      body: JSON.stringify(appJsonBody(values, o.plain)),
    });
    return readEnvelope(res);
  }

  async postForm(path: string, form: FormData, token?: string) {
    // No content type is set on purpose: fetch adds the multipart one with its boundary, and
    // without that boundary the form could not be parsed.
    const res = await this.raw(path, {
      method: 'POST',
      headers: token ? { token } : {},
      body: form,
    });
    return readEnvelope(res);
  }

  async control(path: string, body?: unknown): Promise<Response> {
    // The presence of a body picks the method, so a POST without content has to pass {}, as
    // reset() does.
    return this.raw(`/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async scenario(body: Record<string, unknown>): Promise<void> {
    const res = await this.control('scenario', body);
    // Throws at once, so a test stops at its setup instead of failing later on behaviour that was
    // never switched on.
    if (res.status !== 200) throw new Error(`scenario refused: ${await res.text()}`);
  }

  async reset(): Promise<void> {
    await this.control('reset', {});
  }

  async requests(path?: string): Promise<RequestLogEntry[]> {
    // Encoded because the path is itself a query value: "/a/b" becomes "%2Fa%2Fb".
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    const res = await this.control(`requests${q}`);
    return ((await res.json()) as { requests: RequestLogEntry[] }).requests;
  }

  async lastRequest(path: string): Promise<RequestLogEntry> {
    const list = await this.requests(path);
    const last = list.at(-1);
    // An empty list makes at(-1) undefined; the error then names the path that was expected.
    if (!last) throw new Error(`no request to ${path} logged`);
    return last;
  }

  async smsCode(mobile: string): Promise<string | null> {
    const res = await this.control(`sms?mobile=${mobile}`);
    return ((await res.json()) as { code: string | null }).code;
  }

  async tourist(oaid = ''): Promise<{ token: string; id: number }> {
    // Goes through raw() and not post(), because post() would encipher the oaid. Spread last, it
    // replaces the empty one from COMMON in plain form.
    const res = await this.raw('/login/V2/doRegisterTourist', {
      method: 'POST',
      headers: this.headers(),
      body: JSON.stringify({ ...appJsonBody({}), oaid }),
    });
    const { data } = await readEnvelope(res);
    return data as { token: string; id: number };
  }

  async phoneLogin(mobile: string, token?: string): Promise<Record<string, unknown>> {
    // The order matters: the code exists only after it has been requested, and is then read back
    // over the control route in place of a real message. Both posts carry the same token, if one
    // is given.
    await this.post('/login/V2/sendMobileCode', { mobile }, { token });
    const code = await this.smsCode(mobile);
    const reply = await this.post('/login/V2/doMobileLogin', { mobile, code }, { token });
    // Checks the code inside the envelope, not the HTTP status.
    if (reply.code !== 200) throw new Error(`login refused: ${String(reply.msg)}`);
    return reply.data as Record<string, unknown>;
  }
}

export async function readEnvelope(res: Response): Promise<Envelope & { status: number }> {
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  // The content type tells whether the body is enciphered: text/plain is deciphered first,
  // anything else is parsed as it is. startsWith also accepts a charset suffix.
  const json = type.startsWith('text/plain') ? cipher.decrypt(text) : text;
  return { status: res.status, ...(JSON.parse(json) as Envelope) };
}
