import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './body';
import { appForm, appJsonBody, cipher, COMMON, readEnvelope, StandInClient } from './testClient';

let si: StandInClient;
const lines: string[] = [];

beforeAll(async () => {
  si = await StandInClient.start((l) => lines.push(l));
});
afterAll(() => si.close());
// The preflight test expects an empty log without clearing it itself, and the enciphered test
// leaves its scenario armed, so both lean on this reset.
beforeEach(() => si.reset());

describe('request log', () => {
  it('deciphers enciphered values, keeps plain ones, and records keys in arrival order', async () => {
    const reply = await si.post(
      '/translation/text',
      { text: '你好，世界 👋', from: 'zh-CHS', to: 'en' },
      { token: 'not-issued', headers: { showLoading: 'true' } },
    );
    expect(reply.code).toBe(200);
    const entry = await si.lastRequest('/translation/text');
    expect(entry.method).toBe('POST');
    expect(entry.host).toBe(new URL(si.url).host);
    expect(entry.headers).toEqual({ token: 'not-issued', showLoading: 'true' });
    expect(entry.bodyKind).toBe('json');
    // Order matters here: the shared fields come first, then the request's own, then
    // `app_version`. The form test below has `app_version` ahead of its own fields instead.
    expect(entry.bodyKeys).toEqual([...Object.keys(COMMON), 'text', 'from', 'to', 'app_version']);
    expect(entry.values).toMatchObject({
      ...COMMON,
      text: '你好，世界 👋',
      to: 'en',
      app_version: '2.0',
    });
    // Comparing with a fresh encryption works because the same text and key give the same cipher
    // text.
    expect(entry.raw.text).toBe(cipher.encrypt('你好，世界 👋'));
    // The `COMMON` fields are missing from this list because they travel plain even in an
    // enciphered request, whereas `app_version` does not.
    expect(entry.enciphered).toEqual(['text', 'from', 'to', 'app_version']);
    // An unknown token is no failure: the caller is anonymous.
    expect(entry.userId).toBeNull();
  });

  it('ties a request with an issued token to its user', async () => {
    const { token, id } = await si.tourist();
    await si.post('/translation/indexList', {}, { token });
    expect((await si.lastRequest('/translation/indexList')).userId).toBe(id);
  });

  it('takes report API values plain, numbers included', async () => {
    const reply = await si.post(
      '/tools/getDictionary',
      { appClient: '100003', projectId: 108, channel: '002' },
      { plain: true },
    );
    // `appClient` goes in as the text '100003' and comes back as a number, while `channel` stays
    // text and so keeps the zeros of '002'. The `model` that was not sent comes back as an empty
    // string.
    expect(reply.data).toEqual({
      id: 1,
      project_id: 108,
      app_client: 100003,
      channel: '002',
      model: '',
      type: 'android',
    });
    const entry = await si.lastRequest('/tools/getDictionary');
    expect(entry.enciphered).toEqual([]);
    // `toBe` is strict, so a logged '108' would fail: the number must survive logging without
    // becoming text.
    expect(entry.values.projectId).toBe(108);
    // The log shows what the caller sent, so a default filled in for the reply must not appear in
    // it.
    expect(entry.bodyKeys).not.toContain('model');
  });

  it('parses a multipart form: fields deciphered, the file part described', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 stand-in');
    // The name mixes Chinese characters with a space, so it checks that the part header keeps both
    // intact.
    const form = appForm({ page: '3' }, { name: '季度 报告.pdf', type: 'application/pdf', bytes });
    const reply = await si.postForm('/translation/docCount', form);
    // Form fields are text: page '3' is logged as '3' below but answered as the number 3.
    expect(reply).toMatchObject({ code: 200, data: { page: 3 } });
    const entry = await si.lastRequest('/translation/docCount');
    expect(entry.bodyKind).toBe('multipart');
    expect(entry.bodyKeys).toEqual([...Object.keys(COMMON), 'app_version', 'page', 'file']);
    expect(entry.values).toMatchObject({ ...COMMON, app_version: '2.0', page: '3' });
    expect(entry.enciphered).toEqual(['app_version', 'page']);
    expect(entry.files).toEqual([
      { field: 'file', name: '季度 报告.pdf', type: 'application/pdf', size: bytes.length },
    ]);
  });

  it('logs plain GET downloads too, and the log empties on reset', async () => {
    await si.raw('/web/service?appId=1188&aliasCode=002');
    const entry = await si.lastRequest('/web/service');
    expect(entry).toMatchObject({
      method: 'GET',
      query: { appId: '1188', aliasCode: '002' },
      status: 200,
    });
    await si.reset();
    // Control calls are not logged, so neither the reset nor this query adds an entry.
    expect(await si.requests()).toEqual([]);
  });
});

describe('replies', () => {
  it('are plain JSON by default', async () => {
    const res = await si.raw('/translation/lanFromTo', {
      method: 'POST',
      headers: si.headers(),
      body: JSON.stringify(appJsonBody({})),
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  it('are the Base64 cipher text of the JSON under the enciphered scenario', async () => {
    await si.scenario({ name: 'enciphered' });
    const res = await si.raw('/translation/text', {
      method: 'POST',
      headers: si.headers(),
      body: JSON.stringify(appJsonBody({ text: '谢谢', from: 'zh-CHS', to: 'en' })),
    });
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await res.text();
    // JSON text would fail this pattern at its first brace, so a match shows that the body was
    // enciphered as a whole.
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const decoded = JSON.parse(cipher.decrypt(text)) as {
      code: number;
      data: { translation: string };
    };
    expect(decoded.code).toBe(200);
    expect(decoded.data.translation).toBe('Thank you');
  });
});

describe('malformed input', () => {
  const json = { 'content-type': 'application/json' };
  // `[1, 2]` and `"hello"` are valid JSON, so a successful parse is not enough: the body has to be
  // an object.
  it.each([
    ['a body that is not JSON', json, '{"text": ', 400],
    ['a JSON array', json, '[1, 2]', 400],
    ['a JSON text', json, '"hello"', 400],
    ['a multipart body without its boundary', { 'content-type': 'multipart/form-data' }, 'x', 400],
    [
      'a multipart body that does not match its boundary',
      { 'content-type': 'multipart/form-data; boundary=abc' },
      '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--xyz--\r\n',
      400,
    ],
  ])('answers %s with a 4xx envelope', async (_label, headers, body, status) => {
    const res = await si.raw('/translation/text', { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { code: number }).code).toBe(status);
  });

  it('refuses a body over the cap with 413 and keeps serving', async () => {
    const res = await si.raw('/translation/document', {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Uint8Array(MAX_BODY_BYTES + 1),
    });
    expect(res.status).toBe(413);
    // A normal request afterwards shows that cutting off the large body did not take the server
    // down.
    const next = await si.post('/translation/lanFromTo');
    expect(next.code).toBe(200);
  });

  // A known API path with the wrong method gives 405, the other cases 404. `%2F` keeps the dots
  // inside one path segment, so the URL parser does not fold them away before the request reaches
  // the server.
  it.each([
    ['an unknown path', 'POST', '/translation/nothing', 404],
    ['a GET of an API path', 'GET', '/translation/text', 405],
    ['a file of the repository', 'GET', '/package.json', 404],
    ['a source file of its own', 'GET', '/stand-in/server.ts', 404],
    ['a job file under another name', 'GET', '/files/doc/90001/..%2F..%2Fpackage.json', 404],
    ['a job it does not hold', 'GET', '/files/doc/1/package.json', 404],
    ['an unknown audio id', 'GET', '/audio/999999.mp3', 404],
  ])('answers %s with %s', async (_label, method, path, status) => {
    const res = await si.raw(path, { method });
    expect(res.status).toBe(status);
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:5173';

  it('answers a preflight with 204 and the allowed methods and headers', async () => {
    const res = await si.raw('/translation/text', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,showloading',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET, OPTIONS');
    // Header names are case-insensitive and the server answers `showLoading`, so the list is
    // lower-cased before comparing.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual([
      'content-type',
      'token',
      'showloading',
    ]);
    // A preflight is not one of the app's requests.
    expect(await si.requests()).toEqual([]);
  });

  it('reflects the origin on replies, errors included', async () => {
    // One path succeeds and the other gives 404, since a browser hides an error reply from the
    // page if it lacks the CORS header.
    for (const path of ['/translation/lanFromTo', '/translation/nothing']) {
      const res = await si.raw(path, { method: 'POST', headers: { origin, ...si.headers() } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });
});

describe('start-up', () => {
  it('binds 127.0.0.1 on a free port when asked for port 0', () => {
    const url = new URL(si.url);
    expect(url.hostname).toBe('127.0.0.1');
    expect(Number(url.port)).toBeGreaterThan(0);
  });

  it('answers under the other host name the report API uses, and hands out addresses on it', async ({
    skip,
  }) => {
    const port = new URL(si.url).port;
    // A failed connection becomes null, which turns into a skip below instead of a failed test.
    const res = await fetch(`http://localhost:${port}/translation/text`, {
      method: 'POST',
      headers: si.headers(),
      body: JSON.stringify(appJsonBody({ text: 'Hello', from: 'en', to: 'zh-CHS' })),
    }).catch(() => null);
    // Some machines resolve localhost to ::1 only, while the stand-in binds IPv4 on purpose.
    if (!res) return skip('localhost does not reach 127.0.0.1 here');
    const { data } = await readEnvelope(res);
    // A string given to `toMatch` is looked for as a substring, so the audio id after the prefix
    // is left open.
    expect((data as { speak_url: string }).speak_url).toMatch(`http://localhost:${port}/audio/`);
  });
});
