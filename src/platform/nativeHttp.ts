import { base64 } from '@scure/base';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { abortAfter, type HttpGetReply, type HttpTransport } from './httpTransport';
import { DeviceFile } from './DeviceFile';
import { fileUri } from './fileUri';
import { readPluginFailure } from './pluginFailure';

/** What the adapter needs of Capacitor's HTTP plugin (its request call and answer). */
export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  /**
   * Set only for a form body; `data` then holds the list of FormEntry items, not a FormData.
   */
  dataType?: 'formData';
  responseType: 'text' | 'blob';
  connectTimeout: number;
  readTimeout: number;
}

export interface NativeHttpReply {
  status: number;
  headers: Record<string, string>;
  /** Text or Base64 as asked, except that a JSON reply arrives already decoded. */
  data: unknown;
}

/**
 * An HTTP error status is read from a resolved reply; a rejection is taken as a failure of the
 * transport itself.
 */
export interface NativeHttpPlugin {
  request(options: NativeHttpRequest): Promise<NativeHttpReply>;
}

/** What the adapter needs of the file-transfer plugin: a multipart upload of a file by path. */
export interface NativeUploadRequest {
  url: string;
  /** The file's URI. */
  path: string;
  fileKey: string;
  mimeType: string;
  method: string;
  headers: Record<string, string>;
  /** The other form fields. */
  params: Record<string, string>;
  connectTimeout: number;
  readTimeout: number;
}

export interface NativeUploadReply {
  responseCode: string;
  response?: string;
  headers?: Record<string, string>;
}

export interface NativeUploadPlugin {
  /** Rejects for an HTTP error status too, with the status and body in the failure's data. */
  uploadFile(options: NativeUploadRequest): Promise<NativeUploadReply>;
}

/** Each phase's own time-out, as a native connection can tell them apart. */
export const NATIVE_PHASE_TIMEOUT_MS = 15_000;

type FormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/**
 * `name` must be given in lower case, because only the reply's keys are lowered. A missing header
 * gives an empty string, which isJson reads as not JSON.
 */
function headerOf(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : headers[key]!;
}

/**
 * Matches "application/json; charset=utf-8" and "application/problem+json", but not "text/plain".
 */
const isJson = (contentType: string) => /[/+]json\b/i.test(contentType);

/**
 * Keeps the form's order and repeated keys. Each file is read whole into memory and becomes Base64
 * text, about a third larger than its bytes.
 */
async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ type: 'string', key, value });
    } else {
      entries.push({
        type: 'base64File',
        key,
        value: base64.encode(new Uint8Array(await value.arrayBuffer())),
        fileName: value instanceof File ? value.name : 'blob',
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return entries;
}

function boundary(): string {
  // Twelve bytes give 24 hex digits; the padding keeps 10 as "0a", so the boundary's length never
  // varies.
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----HechuanFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The plugin's rejection as axios names it, so the log and the callers read one shape. */
function transportError(failure: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const read = readPluginFailure(failure);
  const message = read.kind === 'unavailable' ? 'native HTTP is not available' : read.message;
  const name = read.kind === 'coded' ? read.code : '';
  // The code and the message are both searched, as either may be the only one to tell of a
  // time-out: a code "SocketTimeoutException" or a message "timed out" both end as ETIMEDOUT.
  const timedOut = /timeout/i.test(name) || /timed? ?out/i.test(message ?? '');
  return new AxiosError(
    message ?? name,
    timedOut ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
    config,
    {},
  );
}

/**
 * Rejects when the caller cancels. Neither native plugin can stop a request under way (an upload
 * included): its answer is dropped.
 */
function whenCanceled(config: InternalAxiosRequestConfig): Promise<never> & { stop: () => void } {
  // Stays a no-op when the signal is already aborted, as the executor then returns before adding a
  // listener.
  let stop = () => {};
  const promise = new Promise<never>((_, reject) => {
    const cancel = () => reject(new CanceledError(undefined, undefined, config));
    const signal = config.signal;
    // An aborted signal does not fire its event again, so this state has to be checked first.
    if (signal?.aborted) return cancel();
    signal?.addEventListener?.('abort', cancel);
    void config.cancelToken?.promise.then(cancel);
    stop = () => signal?.removeEventListener?.('abort', cancel);
  }) as Promise<never> & { stop: () => void };
  promise.stop = () => stop();
  return promise;
}

/** The one file of a form that the native upload sends from its path, with its field. */
function deviceFileOf(form: FormData): [string, DeviceFile] | undefined {
  const files = [...form.entries()].filter(([, v]) => typeof v !== 'string');
  const device = files.find(([, v]) => v instanceof DeviceFile) as [string, DeviceFile] | undefined;
  if (device && files.length > 1) throw new Error('a native upload sends one file');
  return device;
}

/** The status and body of an upload the server refused, from the plugin's rejection. */
function refusedUpload(failure: unknown): NativeHttpReply | undefined {
  const read = readPluginFailure(failure);
  if (read.kind !== 'coded' || typeof read.details !== 'object' || read.details === null) return;
  const { httpStatus, body, headers } = read.details as Record<string, unknown>;
  if (typeof httpStatus !== 'number' || httpStatus <= 0) return;
  return {
    status: httpStatus,
    headers:
      typeof headers === 'object' && headers !== null ? (headers as Record<string, string>) : {},
    data: typeof body === 'string' ? body : '',
  };
}

/** The form through the file-transfer plugin: the file goes from its path, the rest as fields. */
async function uploadByPath(
  uploader: NativeUploadPlugin,
  request: NativeHttpRequest,
  form: FormData,
  [fileKey, file]: [string, DeviceFile],
): Promise<NativeHttpReply> {
  const params: Record<string, string> = {};
  for (const [key, value] of form.entries()) if (typeof value === 'string') params[key] = value;
  try {
    const reply = await uploader.uploadFile({
      url: request.url,
      path: fileUri(file.path),
      fileKey,
      mimeType: file.type || 'application/octet-stream',
      method: request.method,
      headers: request.headers,
      params,
      connectTimeout: request.connectTimeout,
      readTimeout: request.readTimeout,
    });
    return {
      status: Number(reply.responseCode),
      headers: reply.headers ?? {},
      data: reply.response ?? '',
    };
  } catch (error) {
    const refused = refusedUpload(error);
    if (refused) return refused;
    throw error;
  }
}

/**
 * The shared client's requests through native HTTP: no CORS on a device, connect and read
 * time-outs of their own, and multipart bodies sent with our own boundary (the plugin's global
 * fetch/XHR patch is known to lose it with axios). A form holding a device's file is uploaded
 * from the file's path by the file-transfer plugin, so its bytes never cross the bridge.
 */
export function createNativeTransport(
  plugin: NativeHttpPlugin,
  uploader?: NativeUploadPlugin,
): HttpTransport {
  return {
    async adapter(config) {
      const canceled = whenCanceled(config);
      try {
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
          headers[key] = Array.isArray(value) ? value.join(', ') : String(value);
        }
        const phase = config.timeout || NATIVE_PHASE_TIMEOUT_MS;
        const request: NativeHttpRequest = {
          url: axios.getUri(config),
          method: (config.method ?? 'get').toUpperCase(),
          headers,
          responseType: 'text',
          connectTimeout: phase,
          readTimeout: phase,
        };
        const body: unknown = config.data;
        let send = () => plugin.request(request);
        if (body instanceof FormData) {
          for (const key of Object.keys(headers)) {
            if (key.toLowerCase() === 'content-type') delete headers[key];
          }
          const device = deviceFileOf(body);
          if (device) {
            if (!uploader) {
              throw new AxiosError(
                'native upload is not available',
                AxiosError.ERR_NETWORK,
                config,
              );
            }
            // The plugin writes the multipart body and its boundary itself.
            send = () => uploadByPath(uploader, request, body, device);
          } else {
            headers['Content-Type'] = `multipart/form-data; boundary=${boundary()}`;
            request.dataType = 'formData';
            request.data = await Promise.race([formEntries(body), canceled]);
          }
        } else if (body !== undefined && body !== null) {
          request.data = body;
        }
        // Nothing native starts once the caller has given up: it could not be stopped.
        if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
        let reply: NativeHttpReply;
        try {
          reply = await Promise.race([send(), canceled]);
        } catch (error) {
          if (error instanceof CanceledError) throw error;
          throw transportError(error, config);
        }
        const contentType = headerOf(reply.headers, 'content-type');
        // The plugin decodes JSON itself; the client's own reading expects the text.
        const data =
          isJson(contentType) || typeof reply.data !== 'string'
            ? JSON.stringify(reply.data ?? null)
            : reply.data;
        const response: AxiosResponse = {
          data,
          status: reply.status,
          statusText: '',
          headers: AxiosHeaders.from(reply.headers),
          config,
          request: {},
        };
        const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
        if (!valid(reply.status)) {
          throw new AxiosError(
            `Request failed with status code ${reply.status}`,
            reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
            config,
            {},
            response,
          );
        }
        return response;
      } finally {
        canceled.stop();
        canceled.catch(() => {});
      }
    },

    async get(url, { timeoutMs, signal }): Promise<HttpGetReply> {
      const abort = abortAfter(timeoutMs, signal);
      const aborted = new Promise<never>((_, reject) => {
        const fail = () => reject(abort.signal.reason as Error);
        if (abort.signal.aborted) fail();
        else abort.signal.addEventListener('abort', fail, { once: true });
      });
      aborted.catch(() => {});
      try {
        const phase = Math.min(timeoutMs, NATIVE_PHASE_TIMEOUT_MS);
        const reply = await Promise.race([
          plugin.request({
            url,
            method: 'GET',
            headers: {},
            responseType: 'blob',
            connectTimeout: phase,
            readTimeout: phase,
          }),
          aborted,
        ]);
        const contentType = headerOf(reply.headers, 'content-type');
        const ok = reply.status >= 200 && reply.status < 300;
        let body: Uint8Array = new Uint8Array();
        if (ok) {
          body =
            typeof reply.data === 'string' && !isJson(contentType)
              ? // Android wraps its Base64 every 76 characters.
                base64.decode(reply.data.replace(/\s+/g, ''))
              : new TextEncoder().encode(JSON.stringify(reply.data ?? null));
        }
        return { status: reply.status, contentType, body };
      } finally {
        abort.done();
      }
    },
  };
}
