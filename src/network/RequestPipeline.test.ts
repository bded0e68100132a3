import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../config/GlobalConfig';
import { TheProjectConfig } from '../config/project_config/TheProjectConfig';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import {
  createFakePlatform,
  FakeDevice,
  FakePackageInfo,
  FakePreferences,
} from '../platform/fakes';
import { jsonReply, startRecorder, textReply } from '../test/recorder';
import { logger, type LogLevel } from '../utils/LogUtil';
import { SpUtil } from '../utils/SpUtil';
import { HttpManager } from './HttpManager';
import type { LoadingOverlay } from './LoadingOverlay';
import { isBlank, isReportApi, PLATFORM_QUERY_TIMEOUT_MS } from './RequestInterceptors';

/**
 * Must equal the configured cipherKey, or the enciphered expectations fail. aes-128-cbc takes a
 * key and an IV of 16 bytes each, and these 16 characters serve as both.
 */
const KEY = 'Wm7rTzq2Lx9bNc4d';
/**
 * With a fixed IV the same text gives the same cipher text each time, which lets a test compare a
 * whole body with an exact string.
 */
const enc = (t: string) => {
  const c = createCipheriv('aes-128-cbc', KEY, KEY);
  return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64');
};
const dec = (t: string) => {
  const d = createDecipheriv('aes-128-cbc', KEY, KEY);
  // final checks the padding, so a value that was sent plain normally throws here and fails the
  // test.
  return Buffer.concat([d.update(Buffer.from(t, 'base64')), d.final()]).toString('utf8');
};

/**
 * isShowing has to follow the calls, because the interceptor dismisses only while it is true; with
 * a fixed false no dismiss would be recorded.
 */
class RecordingOverlay implements LoadingOverlay {
  isShowing = false;
  events: string[] = [];
  showLoading(status?: string) {
    this.isShowing = true;
    // A call without a status is recorded as "show:", which tells the interceptor's own call from
    // a page's call with a text.
    this.events.push(`show:${status ?? ''}`);
  }
  dismiss() {
    this.isShowing = false;
    this.events.push('dismiss');
  }
}

/**
 * Started once for all tests, while the four variables below get new objects in beforeEach or
 * storeUser.
 */
let rec: Awaited<ReturnType<typeof startRecorder>>;
let overlay: RecordingOverlay;
let device: FakeDevice;
let packageInfo: FakePackageInfo;

/**
 * Looked up at each call, so a test uses the client that exists after beforeEach has reset the
 * manager.
 */
const client = () => HttpManager.instance.client;
/**
 * The host name alone makes this the report origin. It is a function because the port is known
 * only after beforeAll.
 */
const reportUrl = (path: string) => `http://localhost:${rec.port}${path}`;

async function storeUser(user: UserInfo | undefined, extra: Record<string, string> = {}) {
  // The order matters: the old SpUtil state goes first, then the new platform is installed, and
  // getInstance at the end loads from its preferences.
  SpUtil.resetForTest();
  const initial: Record<string, string> = {
    devices_id_uuid: '9b2f7c4e-1a3d-4e5f-8a6b-7c8d9e0f1a2b',
    devices_oaid: 'oaid-123',
    ...extra,
  };
  // Without a user the key is left out altogether, which is the case of no stored identity.
  if (user) initial.user_info = JSON.stringify(user.toJson());
  device = new FakeDevice('Pixel 8');
  packageInfo = new FakePackageInfo('2.0.0');
  installPlatform(
    createFakePlatform({ preferences: new FakePreferences(initial), device, packageInfo }),
  );
  await SpUtil.getInstance();
}

beforeAll(async () => {
  rec = await startRecorder();
});
afterAll(() => rec.close());

beforeEach(async () => {
  // Set before the client reset and before the first request, because both origins depend on the
  // recorder's port.
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({
      VITE_API_BASE_URL: `http://127.0.0.1:${rec.port}/`,
      VITE_REPORT_API_URL: `http://localhost:${rec.port}`,
    }),
  );
  HttpManager.resetForTest();
  overlay = new RecordingOverlay();
  HttpManager.setOverlay(overlay);
  // The default reply for tests that look only at the request; a test that needs another calls
  // rec.answer again.
  rec.answer(jsonReply({ code: 200, msg: 'ok', data: null }));
  await storeUser(new UserInfo({ id: 5, token: 'tok-5', loginType: 2 }));
});

describe('request stage: JSON bodies', () => {
  it('sends common parameters plain and first, then the caller values enciphered, app_version last', async () => {
    await client().post('/translation/text', { text: '早上好', from: 'zh-CHS', to: 'en' });
    const r = rec.last();
    expect(r.url).toBe('/translation/text');
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, since parsing would hide the order of the keys, which is part of what is
    // checked.
    expect(r.body.toString('utf8')).toBe(
      JSON.stringify({
        appClient: '100003',
        channel: '002',
        version: '2.0.0',
        model: 'Pixel 8',
        deviceId: '9b2f7c4e-1a3d-4e5f-8a6b-7c8d9e0f1a2b',
        oaid: 'oaid-123',
        text: enc('早上好'),
        from: enc('zh-CHS'),
        to: enc('en'),
        app_version: enc('2.0'),
      }),
    );
  });

  it('drops blank values but keeps 0 and false, enciphered from their text forms', async () => {
    await client().post('/translation/delHistory', {
      id: '',
      spaces: '   ',
      list: [],
      map: {},
      none: null,
      zero: 0,
      no: false,
      page: 2,
    });
    const body = rec.json();
    // The six common parameters come first, so slice(6) leaves the caller's keys: five blank ones
    // are gone, three are kept and app_version follows.
    expect(Object.keys(body).slice(6)).toEqual(['zero', 'no', 'page', 'app_version']);
    expect([body.zero, body.no, body.page].map((v) => dec(String(v)))).toEqual(['0', 'false', '2']);
  });

  it('sends access_token and doublePointSecret unchanged, even blank', async () => {
    // An ordinary key with an empty value would be dropped; doublePointSecret is exempt from the
    // blank test.
    await client().post('/login/V2/aliyunLogin', { access_token: 'AT-1', doublePointSecret: '' });
    expect(rec.json()).toMatchObject({ access_token: 'AT-1', doublePointSecret: '' });
  });

  it('lets a caller key equal to a common key take the common place', async () => {
    await client().post('/x', { text: 'a', channel: '999' });
    const body = rec.json();
    // channel is the second common key, so index 1 shows that the place stayed while the value
    // became the caller's.
    expect(Object.keys(body).indexOf('channel')).toBe(1);
    expect(dec(String(body.channel))).toBe('999');
  });

  it('sends the report API no model and nothing enciphered, blanks included', async () => {
    await client().post(reportUrl('/tools/getDictionary'), {
      appClient: '100003',
      projectId: '108',
      channel: '002',
      empty: '',
    });
    const r = rec.last();
    expect(r.headers.host).toBe(`localhost:${rec.port}`);
    // appClient and channel occur once, in the common places; projectId and empty follow, and
    // app_version is plain "2.0".
    expect(r.body.toString('utf8')).toBe(
      JSON.stringify({
        appClient: '100003',
        channel: '002',
        version: '2.0.0',
        deviceId: '9b2f7c4e-1a3d-4e5f-8a6b-7c8d9e0f1a2b',
        oaid: 'oaid-123',
        projectId: '108',
        empty: '',
        app_version: '2.0',
      }),
    );
  });

  it('gives a request without a body the common parameters', async () => {
    await client().post('/login/V2/doRegisterTourist');
    // The missing body was replaced by an empty object, which leaves the six common keys and
    // app_version.
    expect(Object.keys(rec.json())).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'oaid',
      'app_version',
    ]);
  });
});

describe('request stage: multipart bodies', () => {
  it('enciphers app_version and non-empty fields, drops empty ones, keeps the file part', async () => {
    const form = new FormData();
    // Appended first on purpose: the key order checked below shows that files move behind the text
    // fields.
    form.append(
      'file',
      new File([new Uint8Array([1, 2, 3])], 'c.pdf', { type: 'application/pdf' }),
    );
    form.append('page', '3');
    form.append('empty', '');
    form.append('spaces', '  ');
    form.append('doublePointSecret', 'dps');
    await client().post('/translation/docCount', form);
    // The boundary has to belong to the rebuilt form, and rec.form can read the parts only if it
    // does.
    expect(rec.last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const got = await rec.form();
    // app_version comes right after the common parameters here, whereas a JSON body has it last.
    // The empty field is missing and the one with two spaces is present.
    expect([...got.keys()]).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'oaid',
      'app_version',
      'page',
      'spaces',
      'doublePointSecret',
      'file',
    ]);
    expect(got.get('appClient')).toBe('100003');
    expect(dec(String(got.get('app_version')))).toBe('2.0');
    expect(dec(String(got.get('page')))).toBe('3');
    expect(dec(String(got.get('spaces')))).toBe('  ');
    expect(got.get('doublePointSecret')).toBe('dps');
    const file = got.get('file') as File;
    expect(file.name).toBe('c.pdf');
    // The bytes are compared as well as the name, since the file was moved from the caller's form
    // into a new one.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('request stage: headers and overlay', () => {
  it('sends the stored token, unless the request carries its own', async () => {
    await client().post('/a', {});
    expect(rec.last().headers.token).toBe('tok-5');
    // The request's own header is already there when the interceptor looks, so tok-5 is not set
    // over it.
    await client().post('/a', {}, { headers: { token: 'mine' } });
    expect(rec.last().headers.token).toBe('mine');
  });

  it.each([
    ['no stored identity', undefined],
    ['an empty token', new UserInfo({ token: '' })],
  ])('sends no token header with %s', async (_, user) => {
    // Replaces the user stored by beforeEach. The extra token entry shows that a token outside the
    // user information is not picked up.
    await storeUser(user, { token: 'separately-stored' });
    await client().post('/a', {});
    expect(rec.last().headers.token).toBeUndefined();
  });

  it('shows the overlay for showLoading, sends the header, and dismisses on the reply', async () => {
    // Two separate settings: the option opens the overlay, and the header merely travels to the
    // server, where its name is read in lower case.
    await client().post(
      '/customer/V2/bindMobile',
      {},
      { headers: { showLoading: true }, showLoading: true },
    );
    expect(rec.last().headers.showloading).toBe('true');
    expect(overlay.events).toEqual(['show:', 'dismiss']);
  });

  it('shows no overlay for a showLoading header with the text "true"', async () => {
    await client().post('/a', {}, { headers: { showLoading: 'true' } });
    // No dismiss is recorded either, because the overlay was not showing when the reply came.
    expect(overlay.events).toEqual([]);
  });

  it("dismisses a caller's own overlay as soon as any reply arrives", async () => {
    // Opened by the test itself and not by the request, so the single dismiss comes from the
    // reply.
    overlay.showLoading('翻译中...');
    await client().post('/translation/text', { text: 'a' });
    expect(overlay.events).toEqual(['show:翻译中...', 'dismiss']);
  });
});

describe('request stage: platform failures', () => {
  it('fails the request at once when the device model query fails', async () => {
    // Setting an Error as the model makes the fake's query fail.
    device.model = new Error('no device plugin');
    overlay.showLoading('加载中...');
    // An unchanged count afterwards proves that the request failed before anything was sent.
    const before = rec.requests.length;
    await expect(client().post('/a', {})).rejects.toThrow(/device model failed/);
    expect(rec.requests.length).toBe(before);
    expect(overlay.isShowing).toBe(false);
  });

  it('fails the request instead of waiting when the package query never answers', async () => {
    // Only these two functions are faked, as query uses them for its time limit; the rest of the
    // event loop keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      packageInfo.version = 'hang';
      const call = client().post('/a', {});
      // The expectation is attached before the clock moves; otherwise the call would reject during
      // the advance with nobody handling it.
      const outcome = expect(call).rejects.toThrow(/package information did not answer/);
      await vi.advanceTimersByTimeAsync(PLATFORM_QUERY_TIMEOUT_MS);
      await outcome;
    } finally {
      // Restored even when the test fails, or later tests would wait on a clock that no longer
      // moves.
      vi.useRealTimers();
    }
  });
});

describe('reply stage', () => {
  const envelope = { code: 200, msg: '成功', data: { translation: 'Good morning', n: 1.5 } };

  // The first case arrives as an object and is copied; the other three reach onResponse as a
  // string. In the last, axios has already parsed the JSON, and the string left over is the cipher
  // text.
  it.each([
    ['plain JSON', jsonReply(envelope)],
    ['enciphered text', textReply(enc(JSON.stringify(envelope)))],
    ['plain JSON sent as text', textReply(JSON.stringify(envelope))],
    ['an enciphered JSON string value', jsonReply(enc(JSON.stringify(envelope)))],
  ])('decodes %s into the same object', async (_, reply) => {
    rec.answer(reply);
    const res = await client().post('/translation/text', { text: 'a' });
    expect(res.data).toEqual(envelope);
    expect(res.status).toBe(200);
    // onResponse builds a new response with no headers for decoded bodies, whatever the server
    // sent.
    expect(res.headers).toEqual({});
  });

  // These bodies are neither text nor a plain object, so onResponse returns the response it was
  // given.
  it.each([
    ['a list', jsonReply([1, 2]), [1, 2]],
    ['a number', jsonReply(5), 5],
    ['null', jsonReply(null), null],
  ])('passes %s on unchanged', async (_, reply, expected) => {
    rec.answer(reply);
    expect((await client().post('/a', {})).data).toEqual(expected);
  });

  it.each([
    ['an empty text body', textReply('')],
    ['an empty JSON body', textReply('', 'application/json')],
    ['text that is no JSON after deciphering', textReply('<html>busy</html>')],
  ])('fails the call on %s, with the overlay dismissed', async (_, reply) => {
    rec.answer(reply);
    // Opened before the call to show that the dismissal happens although decoding rejects
    // afterwards.
    overlay.showLoading();
    await expect(client().post('/a', {})).rejects.toThrow();
    expect(overlay.isShowing).toBe(false);
  });

  it('fails on an HTTP error status and dismisses the overlay', async () => {
    // The HTTP status 502 is what fails the call; the code 500 inside the body plays no part.
    rec.answer(jsonReply({ code: 500 }, 502));
    overlay.showLoading();
    await expect(client().post('/a', {})).rejects.toMatchObject({ response: { status: 502 } });
    expect(overlay.isShowing).toBe(false);
  });

  it('fails on a time-out', async () => {
    // The request arrives but gets no reply, so only the client's limit of 100 ms can end the
    // call.
    rec.answer(() => {
      /* never answers */
    });
    await expect(client().post('/a', {}, { timeout: 100 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
  });

  it('fails with a cancellation error when cancelled', async () => {
    rec.answer(() => {});
    const controller = new AbortController();
    const call = client().post('/a', {}, { signal: controller.signal });
    // The delay gives the request time to start, so the abort meets a call in progress.
    setTimeout(() => controller.abort(), 20);
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});

describe('exchange log', () => {
  function capture() {
    const lines: [LogLevel, string][] = [];
    // The logger's text comes in a frame: the first and last lines are cut and the lead of each
    // remaining line is removed, which leaves the bare message.
    logger.setSink((level, text) =>
      lines.push([
        level,
        text
          .split('\n')
          .slice(1, -1)
          .join('\n')
          .replace(/^│ \S+ /gm, ''),
      ]),
    );
    return lines;
  }

  it('writes four request lines and three reply lines with no credential in them', async () => {
    const lines = capture();
    rec.answer(jsonReply({ code: 200, msg: 'ok', data: { id: 9, token: 'reply-token-xyz' } }));
    try {
      await client().post('/login/V2/aliyunLogin', { access_token: 'access-token-abc' });
    } finally {
      // The sink belongs to the shared logger, so it is taken off even after a failure; later
      // lines would otherwise still land in this list.
      logger.setSink(undefined);
    }
    // Levels and labels are checked together and in order; cutting at the first " = " leaves the
    // label without its value.
    expect(lines.map(([level, text]) => [level, text.split(' = ')[0]])).toEqual([
      ['debug', '请求数据method'],
      ['fatal', '请求url'],
      ['debug', '请求头headers'],
      ['info', '请求参数params'],
      ['debug', '响应数据开始code'],
      ['debug', 'url'],
      ['debug', '响应数据开始data'],
    ]);
    expect(lines[0]![1]).toBe('请求数据method = POST');
    // The base ends in a slash and the path begins with one, yet the logged address has a single
    // slash between them.
    expect(lines[1]![1]).toBe(`请求url = http://127.0.0.1:${rec.port}/login/V2/aliyunLogin`);
    expect(lines[4]![1]).toBe('响应数据开始code = 200');
    // The reply line takes config.url as it stands, so it stays relative, unlike the request line.
    expect(lines[5]![1]).toBe('url = /login/V2/aliyunLogin');
    expect(lines[6]![1]).toContain('id: 9');
    const all = lines.map(([, t]) => t).join('\n');
    // Covers the header, the request body, the reply body and the cipher key in one pass over all
    // seven lines.
    for (const secret of ['tok-5', 'access-token-abc', 'reply-token-xyz', KEY])
      expect(all).not.toContain(secret);
  });

  it('writes the request lines and three error lines on a time-out', async () => {
    const lines = capture();
    rec.answer(() => {});
    try {
      await client()
        .post('/a', {}, { timeout: 50 })
        .catch(() => undefined);
    } finally {
      logger.setSink(undefined);
    }
    expect(lines.map(([level]) => level)).toEqual([
      'debug',
      'fatal',
      'debug',
      'info',
      'error',
      'error',
      'error',
    ]);
    expect(lines[4]![1]).toBe('请求异常:type = timeout');
    expect(lines[5]![1]).toMatch(/^请求异常信息:message = timeout of 50ms exceeded/);
    // A time-out has no response, so the reply part is null and is written as that word.
    expect(lines[6]![1]).toBe('请求异常信息: null');
  });

  it('logs the body of a reply that was passed on unparsed', async () => {
    const lines = capture();
    rec.answer(jsonReply([1, 2]));
    try {
      await client().post('/a', {});
    } finally {
      logger.setSink(undefined);
    }
    expect(lines.at(-1)![1]).toBe('响应数据开始data = [1, 2]');
  });
});

describe('isReportApi', () => {
  // Origins are compared whole. The upper-case host matches because URL lowers it, while the
  // address without a port stands for 443 and differs from 8443. A longer host name with the same
  // beginning is another origin, and a relative path has none.
  it.each([
    ['the same origin', 'https://api.hechuan.test:8443/tools/getDictionary', true],
    ['the same origin, upper-case host', 'https://API.hechuan.test:8443/x', true],
    ['another port on the same host', 'https://api.hechuan.test/translation/text', false],
    ['another scheme on the same host and port', 'http://api.hechuan.test:8443/x', false],
    ['a host that only starts with the same name', 'https://api.hechuan.test.evil:8443/x', false],
    ['a relative path', '/tools/getDictionary', false],
  ])('tells %s', (_, url, expected) => {
    GlobalConfig.setConfigForTest(
      new TheProjectConfig({ VITE_REPORT_API_URL: 'https://api.hechuan.test:8443' }),
    );
    expect(isReportApi(url)).toBe(expected);
  });
});

describe('isBlank', () => {
  // The last three rows are objects without own keys that still do not count as blank, because
  // only plain objects are judged by their keys.
  it.each([
    ['null', null, true],
    ['a text of spaces', ' \t ', true],
    ['an empty list', [], true],
    ['an empty plain map', {}, true],
    ['an empty Map', new Map(), true],
    ['0', 0, false],
    ['false', false, false],
    ['a date', new Date(0), false],
    ['a blob', new Blob([]), false],
    ['a class instance without own keys', new (class Marker {})(), false],
  ])('tells %s', (_, value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});
