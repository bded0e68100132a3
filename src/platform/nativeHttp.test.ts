/*
 * Drives the native transport in two ways: through the app's shared client, so that its headers
 * and enciphering run as well, and directly for the plain GETs. Fakes take the place of the HTTP
 * and file-transfer plugins: a test sets `answer`, makes a request, then looks at the recorded
 * call and at what came back to the caller. The outer `beforeEach` rebuilds the plugin, overlay,
 * stored user and client state, and the upload suite then installs a second platform over it, with
 * an uploader and a device's files.
 */
import { createCipheriv } from 'node:crypto';
import { AxiosError, CanceledError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../config/GlobalConfig';
import { TheProjectConfig } from '../config/project_config/TheProjectConfig';
import { UserInfo } from '../model/UserInfo';
import { HttpManager } from '../network/HttpManager';
import { NoOverlay } from '../network/LoadingOverlay';
import { SpUtil } from '../utils/SpUtil';
import { CommonApiClient } from '../network/CommonApiClient';
import { DeviceFile } from './DeviceFile';
import {
  createNativeTransport,
  NATIVE_PHASE_TIMEOUT_MS,
  type NativeHttpReply,
  type NativeHttpRequest,
  type NativeUploadReply,
  type NativeUploadRequest,
} from './nativeHttp';
import { NodeFileSystem } from './NodeFileSystem';
import { installPlatform } from './Platform';
import { createFakePlatform, FakePreferences } from './fakes';

const KEY = 'Wm7rTzq2Lx9bNc4d';
/**
 * The expected form of an enciphered field: AES-128-CBC over the UTF-8 text, then Base64. The one
 * 16-character constant is both key and IV, so equal texts give equal results and a test can
 * compare them directly.
 */
const enc = (t: string) => {
  const c = createCipheriv('aes-128-cbc', KEY, KEY);
  return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64');
};
const API = 'https://api.hechuan.test/';

/** Capacitor's HTTP plugin as the adapter sees it: records calls, answers what a test says. */
class FakeNativeHttp {
  calls: NativeHttpRequest[] = [];
  answer: (req: NativeHttpRequest) => Promise<NativeHttpReply> = () =>
    Promise.resolve(json({ code: 200, msg: 'ok', data: null }));
  /**
   * Records the call before answering, so a rejected request is counted too. `answer` is looked up
   * at call time, which lets a test replace it after the transport has been built around this
   * object.
   */
  request = vi.fn((req: NativeHttpRequest) => {
    this.calls.push(req);
    return this.answer(req);
  });
  get last(): NativeHttpRequest {
    return this.calls.at(-1)!;
  }
}

/** The plugin decodes JSON replies itself. */
const json = (data: unknown, status = 200): NativeHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json;charset=utf-8' },
  data,
});

let plugin: FakeNativeHttp;
let overlay: NoOverlay;

// The stored user goes into the fake preferences before `SpUtil.getInstance()` is awaited. Its
// token 'tok-5' and the device id 'uuid-1' are what later tests look for in headers and fields.
beforeEach(async () => {
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({ VITE_API_BASE_URL: API, VITE_REPORT_API_URL: 'https://report.test' }),
  );
  HttpManager.resetForTest();
  overlay = new NoOverlay();
  HttpManager.setOverlay(overlay);
  plugin = new FakeNativeHttp();
  SpUtil.resetForTest();
  installPlatform(
    createFakePlatform({
      http: createNativeTransport(plugin),
      preferences: new FakePreferences({
        user_info: JSON.stringify(new UserInfo({ id: 5, token: 'tok-5', loginType: 2 }).toJson()),
        devices_id_uuid: 'uuid-1',
        devices_oaid: 'oaid-1',
      }),
    }),
  );
  await SpUtil.getInstance();
});

/**
 * Looked up at the moment of use, because the hook above resets HttpManager before a test runs.
 */
const client = () => HttpManager.instance.client;

describe('native HTTP adapter', () => {
  it('sends a JSON request with its address, method, headers and enciphered body, 15 s per phase', async () => {
    const reply = await client().post(
      '/translation/text',
      { text: '早上好', from: 'zh-CHS', to: 'en' },
      { headers: { showLoading: true }, showLoading: true },
    );
    const req = plugin.last;
    expect(req).toMatchObject({
      url: `${API}translation/text`,
      method: 'POST',
      responseType: 'text',
      connectTimeout: NATIVE_PHASE_TIMEOUT_MS,
      readTimeout: NATIVE_PHASE_TIMEOUT_MS,
    });
    expect(req.dataType).toBeUndefined();
    // Header values reach the plugin as strings: the adapter turns the boolean `true` given above
    // into 'true'.
    expect(req.headers).toMatchObject({ token: 'tok-5', showLoading: 'true' });
    expect(req.headers['Content-Type']).toMatch(/^application\/json/);
    const body = JSON.parse(req.data as string) as Record<string, string>;
    // An array comparison checks the order too: the common fields come first, then the caller's
    // three, and `app_version` last.
    expect(Object.keys(body)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'oaid',
      'text',
      'from',
      'to',
      'app_version',
    ]);
    expect(body.text).toBe(enc('早上好'));
    // The fake answers with a decoded object. The adapter writes it back to JSON text, which the
    // client then reads, so this covers the round trip.
    expect(reply.data).toEqual({ code: 200, msg: 'ok', data: null });
    expect(overlay.isShowing).toBe(false);
  });

  it('sends a multipart form with a boundary of its own, fields enciphered and the file as Base64', async () => {
    const form = new FormData();
    form.append('from', 'zh-CHS');
    form.append(
      'file',
      new File([new Uint8Array([0, 1, 2, 250])], '照片.jpg', { type: 'image/jpeg' }),
    );
    await client().post('/translation/pic', form);
    const req = plugin.last;
    expect(req.dataType).toBe('formData');
    const types = Object.entries(req.headers).filter(([k]) => k.toLowerCase() === 'content-type');
    // The adapter deletes a content type set earlier, whatever its letter case, before adding its
    // own. Two of them would leave the boundary in doubt.
    expect(types).toHaveLength(1);
    // After the four hyphens come 19 fixed letters and 12 random bytes as 24 hex digits, 43 word
    // characters in all; asking for 20 or more therefore needs part of the random tail.
    expect(types[0]![1]).toMatch(/^multipart\/form-data; boundary=-{4}\w{20,}$/);
    const entries = req.data as { type: string; key: string; value: string }[];
    expect(entries.find((e) => e.key === 'from')).toEqual({
      type: 'string',
      key: 'from',
      value: enc('zh-CHS'),
    });
    expect(entries.find((e) => e.key === 'app_version')?.value).toBe(enc('2.0'));
    // The file's bytes are not enciphered: 0, 1, 2, 250 go out as plain Base64, 'AAEC+g=='. A lone
    // 250 is not valid UTF-8, so handling the content as text would change it.
    expect(entries.find((e) => e.key === 'file')).toEqual({
      type: 'base64File',
      key: 'file',
      value: Buffer.from([0, 1, 2, 250]).toString('base64'),
      fileName: '照片.jpg',
      contentType: 'image/jpeg',
    });
  });

  // Three shapes the adapter must hand on as text: a plain text reply passes unchanged, while a
  // JSON string and a JSON object are stringified again. The client must reach the same envelope
  // from each.
  it.each([
    [
      'an enciphered text reply',
      {
        status: 200,
        headers: { 'content-type': 'text/plain' },
        data: enc('{"code":200,"msg":"好","data":{"a":1}}'),
      },
    ],
    [
      'a JSON reply whose value is the enciphered text',
      json(enc('{"code":200,"msg":"好","data":{"a":1}}')),
    ],
    ['a JSON object', json({ code: 200, msg: '好', data: { a: 1 } })],
  ])('decodes %s into the envelope', async (_, answer) => {
    plugin.answer = () => Promise.resolve(answer);
    const reply = await client().post('/x', {});
    expect(reply.data).toEqual({ code: 200, msg: '好', data: { a: 1 } });
  });

  it('fails an HTTP error status as axios would, with the reply attached, and dismisses the overlay', async () => {
    // The plugin resolves for a 503, so the failure comes from the adapter's own status check,
    // which attaches the reply to the error.
    plugin.answer = () => Promise.resolve(json({ message: 'down' }, 503));
    const failure = await client()
      .post('/x', {}, { headers: { showLoading: true }, showLoading: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(503);
    expect(overlay.isShowing).toBe(false);
  });

  // The first case has no time-out wording in its message, so the exception's name has to decide
  // it. The last three mention no time-out in either place and fall back to ERR_NETWORK.
  it.each([
    [
      'a connect time-out',
      { code: 'SocketTimeoutException', message: 'failed to connect after 15000ms' },
      AxiosError.ETIMEDOUT,
    ],
    [
      'a read time-out',
      { code: 'SocketTimeoutException', message: 'Read timed out' },
      AxiosError.ETIMEDOUT,
    ],
    [
      'no network',
      { code: 'UnknownHostException', message: 'Unable to resolve host' },
      AxiosError.ERR_NETWORK,
    ],
    [
      'a missing native side',
      { code: 'UNIMPLEMENTED', message: 'not implemented' },
      AxiosError.ERR_NETWORK,
    ],
    ['a plain error', new Error('socket closed'), AxiosError.ERR_NETWORK],
  ])('turns %s into an axios error the log can name', async (_, rejection, code) => {
    plugin.answer = () => Promise.reject(rejection);
    const failure = await client()
      .post('/x', {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(code);
    // No reply arrived, so callers can tell these failures from an HTTP error status by the absent
    // response.
    expect((failure as AxiosError).response).toBeUndefined();
  });

  it('cancels at once and drops the late native answer', async () => {
    let answer: (r: NativeHttpReply) => void = () => {};
    plugin.answer = () => new Promise((resolve) => (answer = resolve));
    const abort = new AbortController();
    const pending = client().post('/x', {}, { signal: abort.signal });
    // The abort must come after the plugin was called. Any earlier, the request would be cancelled
    // before it left, which is the next test's case.
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    abort.abort();
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
    // Settles the native promise after the race between it and the cancellation is over, so the
    // late envelope reaches nobody.
    answer(json({ code: 200, msg: 'late', data: null }));
  });

  it('never calls the plugin for a request cancelled before it left', async () => {
    const abort = new AbortController();
    abort.abort();
    await expect(client().post('/x', {}, { signal: abort.signal })).rejects.toBeInstanceOf(
      CanceledError,
    );
    expect(plugin.calls).toHaveLength(0);
  });
});

describe('native plain GET', () => {
  // Built on the current `plugin` and called without the shared client, so no token, common fields
  // or enciphering take part in these GETs.
  const transport = () => createNativeTransport(plugin);

  it('asks for the body as Base64 and reads it back, even wrapped every 76 characters', async () => {
    const bytes = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
    // 200 bytes make 268 Base64 characters: three full lines of 76 and one of 40, with a line
    // break after each. The adapter strips these breaks before decoding.
    const wrapped = bytes.toString('base64').replace(/.{76}/g, '$&\n') + '\n';
    plugin.answer = () =>
      Promise.resolve({ status: 200, headers: { 'Content-Type': 'audio/mpeg' }, data: wrapped });
    const reply = await transport().get('https://cdn.test/a.mp3', { timeoutMs: 60_000 });
    // The 60 s allowed for the whole GET is longer than a phase may take, so both phases are
    // capped at 15 s. 'blob' is what asks the plugin for Base64.
    expect(plugin.last).toMatchObject({
      method: 'GET',
      responseType: 'blob',
      connectTimeout: NATIVE_PHASE_TIMEOUT_MS,
      readTimeout: NATIVE_PHASE_TIMEOUT_MS,
    });
    expect(Buffer.from(reply.body).equals(bytes)).toBe(true);
    expect(reply).toMatchObject({ status: 200, contentType: 'audio/mpeg' });
  });

  it('answers an error status without a body', async () => {
    plugin.answer = () => Promise.resolve({ status: 404, headers: {}, data: 'not found' });
    const reply = await transport().get('https://cdn.test/a.mp3', { timeoutMs: 1000 });
    // An error status is an answer here, not a rejection as in the shared client; the text 'not
    // found' is dropped.
    expect(reply.status).toBe(404);
    expect(reply.body).toHaveLength(0);
  });

  it('gives up after its time-out when the plugin never answers', async () => {
    // Fake timers must be in place before the GET starts, since its time-out is set with
    // `setTimeout` at that moment.
    vi.useFakeTimers();
    try {
      plugin.answer = () => new Promise(() => {});
      const pending = transport().get('https://cdn.test/a.mp3', { timeoutMs: 5000 });
      // The handler is attached before the clock moves, so the rejection is already handled when
      // the timer fires at 5000 ms.
      const seen = pending.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await seen).toBeInstanceOf(Error);
      // A limit below 15 s also shortens the native phases: the smaller of 5000 and 15000 is used.
      expect(plugin.last.connectTimeout).toBe(5000);
    } finally {
      // Runs even when an expectation fails, so that later tests waiting on real time do not hang.
      vi.useRealTimers();
    }
  });
});

/** The file-transfer plugin as the adapter sees it: records uploads, answers what a test says. */
class FakeFileTransfer {
  calls: NativeUploadRequest[] = [];
  /**
   * Unlike the HTTP plugin, this one gives its status as a string and its body as undecoded text.
   * The adapter converts the status with `Number`, and stringifies the text once more because the
   * type is JSON.
   */
  answer: (req: NativeUploadRequest) => Promise<NativeUploadReply> = () =>
    Promise.resolve({
      responseCode: '200',
      response: JSON.stringify({ code: 200, msg: 'ok', data: { id: 77, title: 'a.pdf' } }),
      headers: { 'Content-Type': 'application/json' },
    });
  uploadFile = vi.fn((req: NativeUploadRequest) => {
    this.calls.push(req);
    return this.answer(req);
  });
}

/** A device's files: a file to upload is named by its path and never read into the page. */
class DeviceFiles extends NodeFileSystem {
  /**
   * Returning a DeviceFile is what selects the upload by path: the adapter tests the form's file
   * with `instanceof`.
   */
  override async uploadPart(path: string, name: string, type: string): Promise<File> {
    return new DeviceFile(path, name, type);
  }
  /**
   * Turns an attempt to read the file through this method into a failed upload, so the tests would
   * notice it.
   */
  override readBlob(): Promise<Blob> {
    return Promise.reject(new Error('a device file was read into the page'));
  }
}

describe('native upload of a device file', () => {
  let transfer: FakeFileTransfer;
  // The space, the Chinese characters and '#' need escaping in a file URI; a bare '#' would start
  // a fragment and cut the name short.
  const PICKED = '/data/cache/picked_docs/1/季度 报告#1.pdf';
  const upload = (signal?: AbortSignal) =>
    new CommonApiClient().uploadTranslateDocument(PICKED, '3', 'zh-CHS', 'en', signal);

  // Runs after the outer hook and replaces its platform with one that has an uploader. SpUtil is
  // reset and loaded again to go with the new preferences.
  beforeEach(async () => {
    transfer = new FakeFileTransfer();
    SpUtil.resetForTest();
    installPlatform(
      createFakePlatform({
        http: createNativeTransport(plugin, transfer),
        files: new DeviceFiles('/data/cache'),
        preferences: new FakePreferences({
          user_info: JSON.stringify(new UserInfo({ id: 5, token: 'tok-5', loginType: 2 }).toJson()),
          devices_id_uuid: 'uuid-1',
          devices_oaid: 'oaid-1',
        }),
      }),
    );
    await SpUtil.getInstance();
  });

  it('uploads the document from its path with the fields enciphered, reading none of its bytes', async () => {
    const reply = await upload();
    expect(reply.data?.id).toBe(77);
    // The upload passes through the same adapter, but the HTTP plugin must stay unused.
    expect(plugin.calls).toHaveLength(0);
    const req = transfer.calls[0]!;
    expect(req).toMatchObject({
      url: `${API}translation/document`,
      path: `file:///data/cache/picked_docs/1/${encodeURIComponent('季度 报告#1.pdf')}`,
      fileKey: 'file',
      mimeType: 'application/pdf',
      method: 'POST',
      connectTimeout: NATIVE_PHASE_TIMEOUT_MS,
      readTimeout: NATIVE_PHASE_TIMEOUT_MS,
    });
    // The caller's fields and `app_version` travel enciphered, while `deviceId` is expected as
    // plain text.
    expect(req.params).toMatchObject({
      page: enc('3'),
      from: enc('zh-CHS'),
      to: enc('en'),
      app_version: enc('2.0'),
      deviceId: 'uuid-1',
    });
    expect(req.headers.token).toBe('tok-5');
    // The plugin writes the multipart type with its own boundary.
    expect(Object.keys(req.headers).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  // Both cases are rejections by the plugin. An `httpStatus` in the data turns the first back into
  // a reply, which then fails the status check as a 502; the empty data of the second leaves a
  // transport error without a response.
  it.each<[string, unknown, number | undefined, string]>([
    [
      'a refused upload as its HTTP status',
      { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 502, body: 'bad' } },
      502,
      AxiosError.ERR_BAD_RESPONSE,
    ],
    [
      'a broken connection as a network error',
      { code: 'OS-PLUG-FLTR-0008', message: 'connection lost', data: {} },
      undefined,
      AxiosError.ERR_NETWORK,
    ],
  ])('fails %s', async (_, failure, status, code) => {
    transfer.answer = () => Promise.reject(failure);
    const error = await upload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect([(error as AxiosError).code, (error as AxiosError).response?.status]).toEqual([
      code,
      status,
    ]);
  });

  it('starts no upload once cancelled, and drops the answer of one it could not stop', async () => {
    const before = new AbortController();
    before.abort();
    await expect(upload(before.signal)).rejects.toBeInstanceOf(CanceledError);
    // Checked before the second upload starts, as both share one `transfer` and its list of calls.
    expect(transfer.calls).toHaveLength(0);
    let answer: (r: NativeUploadReply) => void = () => {};
    transfer.answer = () => new Promise((resolve) => (answer = resolve));
    const during = new AbortController();
    const pending = upload(during.signal);
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(1));
    during.abort();
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
    // The plugin finishes the upload regardless; document 78 is not delivered, because `pending`
    // has already rejected.
    answer({ responseCode: '200', response: '{"code":200,"msg":"late","data":{"id":78}}' });
  });
});
