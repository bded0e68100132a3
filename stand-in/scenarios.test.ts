import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simplePdf, solidPng } from './media';
import { appForm, appJsonBody, cipher, StandInClient } from './testClient';

/**
 * Assigned once in beforeAll, so it must not be read while the tests are being collected, for
 * instance in the tables passed to it.each.
 */
let si: StandInClient;

beforeAll(async () => {
  si = await StandInClient.start();
});
afterAll(() => si.close());
beforeEach(() => si.reset());

const PATH = '/translation/text';

/**
 * Returns the raw response, because several faults break the status, the content type or the JSON
 * itself, and the checks need to see these unparsed.
 */
function translate(): Promise<Response> {
  return si.raw(PATH, {
    method: 'POST',
    headers: si.headers(),
    body: JSON.stringify(appJsonBody({ text: '你好', from: 'zh-CHS', to: 'en' })),
  });
}

/** Throws unless the reply is the normal, plain translation. */
async function expectNormal(res: Response): Promise<void> {
  expect(res.status).toBe(200);
  const body = (await res.json()) as { code: unknown; data: { translation: unknown } };
  expect(body.code).toBe(200);
  expect(body.data.translation).toBe('Hello');
}

/**
 * The time is passed to every check, though just the delay case reads it.
 */
type Check = (res: Response, elapsedMs: number) => Promise<void>;

/**
 * Each row holds a scenario name, its parameters and the check for a spoiled reply. The shared
 * test below adds the path and the count, so a row must not set them.
 */
const faults: [string, Record<string, unknown>, Check][] = [
  [
    'delay',
    { ms: 300 },
    async (res, ms) => {
      // The bound sits 20 ms under the requested 300, which leaves room for timer rounding.
      expect(ms).toBeGreaterThanOrEqual(280);
      await expectNormal(res);
    },
  ],
  [
    'httpError',
    { status: 503 },
    async (res) => {
      expect(res.status).toBe(503);
    },
  ],
  [
    'malformedBody',
    {},
    async (res) => {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/json/);
      const text = await res.text();
      // The content type still promises JSON and the status is 200, so the fault shows up only on
      // parsing. The default body is an object cut off after "data":{.
      expect(() => JSON.parse(text) as unknown).toThrow();
    },
  ],
  [
    'wrongTypes',
    {},
    async (res) => {
      const body = (await res.json()) as { code: unknown; data: Record<string, unknown> };
      // With no target given, parseScenario picks 'both', so the envelope's code turns into text
      // as well as the numbers and booleans inside data.
      expect(body.code).toBe('200');
      expect(typeof body.data.id).toBe('string');
      expect(body.data.is_word).toBe('true');
      // Texts stay texts: only the kinds the reader checks are wrong.
      expect(body.data.translation).toBe('Hello');
    },
  ],
  [
    'code',
    { code: 401, msg: '登录已过期，请重新登录' },
    async (res) => {
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });
    },
  ],
  [
    'enciphered',
    {},
    async (res) => {
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      // The whole envelope is enciphered, not just its data, so the text must be decrypted before
      // it can be parsed.
      const body = JSON.parse(cipher.decrypt(await res.text())) as {
        data: { translation: string };
      };
      expect(body.data.translation).toBe('Hello');
    },
  ],
  [
    'translation',
    { text: 'ж'.repeat(5000) },
    async (res) => {
      const body = (await res.json()) as {
        code: unknown;
        data: { translation: unknown; tranContent: unknown; query: unknown };
      };
      expect(body.code).toBe(200);
      // The scripted text replaces the translation in both places that carry it, while the query
      // remains what was sent.
      expect(body.data).toMatchObject({
        translation: 'ж'.repeat(5000),
        tranContent: ['ж'.repeat(5000)],
        query: '你好',
      });
    },
  ],
  [
    'emptyBody',
    {},
    async (res) => {
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('');
    },
  ],
];

describe('fault scenarios', () => {
  it.each(faults)(
    '%s applies to its path for "times" requests, then clears',
    async (name, params, check) => {
      // The row's parameters are spread last, next to a count of 2: the two looped requests use it
      // up and the third must be normal.
      await si.scenario({ name, path: PATH, times: 2, ...params });
      for (let i = 0; i < 2; i++) {
        // The clock starts before the request is sent, so the measured time covers the whole wait
        // for the response.
        const started = performance.now();
        const res = await translate();
        await check(res, performance.now() - started);
      }
      await expectNormal(await translate());
      const names = (await si.requests(PATH)).map((r) => r.scenarios);
      // The request log names the scenarios applied to each request in order. The empty third
      // entry shows that the scenario was gone, not merely without effect.
      expect(names).toEqual([[name], [name], []]);
    },
  );

  it('leaves other paths alone', async () => {
    await si.scenario({ name: 'httpError', path: '/translation/lanFromTo', status: 500 });
    await expectNormal(await translate());
  });

  it('without a path or "times", hits every request, downloads included, until cleared', async () => {
    // Without a path it matches every path, and without "times" its remaining count is null, which
    // take never lowers. Three requests in a row therefore fail alike.
    await si.scenario({ name: 'httpError', status: 502 });
    for (let i = 0; i < 3; i++) expect((await translate()).status).toBe(502);
    expect((await si.raw('/web/service?appId=1188&aliasCode=002')).status).toBe(502);
    // The control endpoint is never subject to a scenario.
    expect((await si.control('scenarios')).status).toBe(200);
    await si.control('scenarios/clear', {});
    await expectNormal(await translate());
  });

  it('combines a delay with another scenario on the same request', async () => {
    // The two scenarios have different names, so the store keeps both and each is taken separately
    // for the same request.
    await si.scenario({ name: 'delay', ms: 200, times: 1 });
    await si.scenario({ name: 'enciphered', times: 1 });
    const started = performance.now();
    const res = await translate();
    expect(performance.now() - started).toBeGreaterThanOrEqual(180);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('replaces a scenario of the same name and path rather than stacking it', async () => {
    await si.scenario({ name: 'code', path: PATH, code: 500, msg: 'first' });
    // The first one has no count and would answer 500 indefinitely. Since name and path match, the
    // second takes its place, and once its single use is spent nothing is left, hence the normal
    // reply afterwards.
    await si.scenario({ name: 'code', path: PATH, code: 501, msg: 'second', times: 1 });
    expect(((await translate().then((r) => r.json())) as { code: number }).code).toBe(501);
    await expectNormal(await translate());
  });

  it('keeps its own translation in the history when a reply carried a scripted one', async () => {
    await si.scenario({ name: 'translation', path: PATH, text: 'scripted', times: 1 });
    await translate();
    const list = await si.post('/translation/translateList', {
      type: 'text',
      page: 1,
      pageSize: 50,
    });
    const records = (list.data as { list: { translation: string }[] }).list;
    // The list is newest first, so the translation just made is at index 0. The next check covers
    // the rest of the page too, in case the scripted text landed elsewhere.
    expect(records[0]?.translation).toBe('Hello');
    expect(records.map((r) => r.translation)).not.toContain('scripted');
  });

  it('does not record a translation that it refused', async () => {
    // The total is compared before and after rather than with a fixed number, so the test does not
    // depend on how many records the account starts with.
    const before = await si.post('/translation/translateList', {
      type: 'text',
      page: 1,
      pageSize: 50,
    });
    await si.scenario({ name: 'code', path: PATH, times: 1 });
    await translate();
    const after = await si.post('/translation/translateList', {
      type: 'text',
      page: 1,
      pageSize: 50,
    });
    expect((after.data as { total: number }).total).toBe((before.data as { total: number }).total);
  });

  // Each row gives the code and the type of the id that should result. With target 'code' the code
  // becomes '200' and the id stays a number; with 'data' it is the other way round.
  it.each([
    ['target code', 'code', '200', 'number'],
    ['target data', 'data', 200, 'string'],
  ])('wrongTypes with %s spoils only that part', async (_label, target, code, idType) => {
    await si.scenario({ name: 'wrongTypes', path: PATH, target, times: 1 });
    const body = (await translate().then((r) => r.json())) as {
      code: unknown;
      data: { id: unknown };
    };
    expect(body.code).toBe(code);
    expect(typeof body.data.id).toBe(idType);
  });

  it('reset clears scenarios as well as state', async () => {
    // Set without a count, so it would fail the next translation if the reset left it in place.
    await si.scenario({ name: 'httpError' });
    await si.reset();
    await expectNormal(await translate());
    expect(await si.control('scenarios').then((r) => r.json())).toEqual({ scenarios: [] });
  });

  // Each body breaks one rule of parseScenario. A case such as status 200 is a valid integer and
  // fails on the range check instead.
  it.each([
    ['an unknown name', { name: 'explode' }],
    ['no name', {}],
    ['"times" of 0', { name: 'delay', times: 0 }],
    ['fractional "times"', { name: 'delay', times: 1.5 }],
    ['a path without its slash', { name: 'delay', path: 'translation/text' }],
    ['a delay below 0', { name: 'delay', ms: -1 }],
    ['an HTTP status that is no error', { name: 'httpError', status: 200 }],
    ['code 200 as the failure code', { name: 'code', code: 200 }],
    ['an unknown wrongTypes target', { name: 'wrongTypes', target: 'msg' }],
    ['a translation without its text', { name: 'translation' }],
    ['a translation that is no text', { name: 'translation', text: 5 }],
    ['a picture address off the stand-in', { name: 'renderImageAddress', address: 'http://x/a' }],
  ])('refuses %s with 400', async (_label, body) => {
    const res = await si.control('scenario', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  it('refuses a control body that is not JSON', async () => {
    // Sent through raw so that the broken text goes out exactly as written.
    const res = await si.raw('/__control/scenario', { method: 'POST', body: '{name' });
    expect(res.status).toBe(400);
  });
});

describe('picture scenarios', () => {
  // The data may be null because a scenario can remove it; callers that expect a picture assert
  // that it is there.
  async function translatePicture() {
    const form = appForm(
      { to: 'en', from: 'zh-CHS' },
      { name: 'p.png', type: 'image/png', bytes: solidPng(40, 30, [10, 200, 90]) },
    );
    return (await si.postForm('/translation/img', form)) as {
      code: number;
      data: { id: number; render_image: string } | null;
    };
  }

  it('renderImageAddress answers an address of ours that is missing, and keeps the record', async () => {
    // No address is given, so the default /render/missing.png is used and resolved against the
    // server's base.
    await si.scenario({ name: 'renderImageAddress', times: 1 });
    const { data } = await translatePicture();
    expect(data!.render_image).toBe(`${si.url}/render/missing.png`);
    // The address has to answer 404, since the scenario stands for a picture that cannot be
    // loaded.
    expect((await si.raw('/render/missing.png')).status).toBe(404);
    const history = (
      await si.post('/translation/translateList', { type: 'photography', page: 1, pageSize: 1 })
    ).data as { list: { id: number }[] };
    // The newest photo record carries the id from the reply, so the upload was stored although its
    // picture address was replaced.
    expect(history.list[0]!.id).toBe(data!.id);
    // The single use is spent, so the second upload answers with the embedded PNG again.
    expect((await translatePicture()).data!.render_image).toMatch(/^data:image\/png;base64,/);
  });

  it('nullData answers code 200 without data, while the edit still takes effect', async () => {
    const { data } = await translatePicture();
    // Set after the upload and bound to the edit path, so the upload still returns the id that the
    // edit needs.
    await si.scenario({ name: 'nullData', path: '/translation/updateImgInfo', times: 1 });
    const edit = { id: String(data!.id), tranContent: 'Edited' };
    expect(await si.post('/translation/updateImgInfo', edit)).toMatchObject({
      code: 200,
      data: null,
    });
    const history = (
      await si.post('/translation/translateList', { type: 'photography', page: 1, pageSize: 1 })
    ).data as { list: { tranContent: string[] }[] };
    // The reply carried no data, so the history is read to prove the edit happened. A text without
    // a line break becomes a list of one.
    expect(history.list[0]!.tranContent).toEqual(['Edited']);
  });
});

describe('document job scenarios', () => {
  // Returns the job id, which the polls need. Uploading comes before any scenario is set in these
  // tests.
  async function upload(): Promise<number> {
    const bytes = simplePdf(['hello']);
    const form = appForm(
      { page: '1', from: 'zh-CHS', to: 'en' },
      { name: 'a.pdf', type: 'application/pdf', bytes },
    );
    const reply = await si.postForm('/translation/document', form);
    return (reply.data as { id: number }).id;
  }

  async function poll(id: number) {
    const reply = await si.post('/translation/searchDoc', { id, type: 'pdf' });
    return reply.data as { errorCode: number; url: string | null; statusString: string };
  }

  it('jobNeverFinishes keeps polls running for "times" polls, then the job finishes', async () => {
    const id = await upload();
    // No path is needed: parseScenario ties job scenarios to the poll endpoint.
    await si.scenario({ name: 'jobNeverFinishes', times: 2 });
    expect(await poll(id)).toMatchObject({ errorCode: 0, url: null });
    expect(await poll(id)).toMatchObject({ errorCode: 0, url: null });
    const done = await poll(id);
    // Error code 0 means still running and 1 finished. The third poll finds the count used up, so
    // the job completes and has a file address.
    expect(done.errorCode).toBe(1);
    // The client takes a path, so the host is stripped from the file's address before fetching it.
    expect((await si.raw(new URL(done.url!).pathname)).status).toBe(200);
  });

  it('jobFails fails the job with the given message, and the failure sticks', async () => {
    const id = await upload();
    await si.scenario({ name: 'jobFails', statusString: '文档已加密', times: 1 });
    expect(await poll(id)).toMatchObject({ errorCode: 2, statusString: '文档已加密', url: null });
    // The scenario was spent on the first poll, so this second failure comes from the job itself,
    // which must have stored its failed state.
    expect(await poll(id)).toMatchObject({ errorCode: 2 });
  });

  it('a job scenario is not used up by other requests', async () => {
    const id = await upload();
    await si.scenario({ name: 'jobNeverFinishes', times: 1 });
    // The list request has a different path from the poll, so it must leave the single use for the
    // poll that follows.
    await si.post('/translation/docList', { status: '2', page: 1, pageSize: 2 });
    expect(await poll(id)).toMatchObject({ errorCode: 0 });
  });
});
