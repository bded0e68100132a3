/*
 * Checks CommonApiClient against a recording HTTP server: which path and headers each call sends,
 * how replies become envelopes and models, and how files are uploaded. The server and a small PDF
 * are made once and shared. Before each test the configuration, shared HTTP client, preferences
 * and default answer are set anew, so a test may change any of them freely. A test first sets the
 * answer it needs, then calls the client, then reads the last recorded request or the result.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../config/GlobalConfig';
import { TheProjectConfig } from '../config/project_config/TheProjectConfig';
import { JsonReadError } from '../model/json';
import { TextTranslateResult } from '../model/TextTranslateResult';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform, FakePreferences } from '../platform/fakes';
import { jsonReply, startRecorder } from '../test/recorder';
import { SpUtil } from '../utils/SpUtil';
import { AppRepository } from './AppRepository';
import { CommonApiClient, fileNameOf, mimeTypeOf } from './CommonApiClient';
import { HttpManager } from './HttpManager';

let rec: Awaited<ReturnType<typeof startRecorder>>;
let dir: string;
let pdf: string;

beforeAll(async () => {
  rec = await startRecorder();
  dir = await mkdtemp(join(tmpdir(), 'api-'));
  // The upload test compares the received name and text with these, so both places change
  // together.
  await writeFile(join(dir, 'c.pdf'), Buffer.from('%PDF-1.4 test'));
  pdf = join(dir, 'c.pdf');
});
afterAll(() => rec.close());

beforeEach(async () => {
  // Both addresses lead to the same recorder but under different host names, so the Host header
  // tells which of the two a request was meant for.
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({
      VITE_API_BASE_URL: `http://127.0.0.1:${rec.port}/`,
      VITE_REPORT_API_URL: `http://localhost:${rec.port}`,
    }),
  );
  // Drops the shared client and the cached base address, so the next request picks up the
  // configuration set above. Without it, the "/api/" base of one test would stay in force for the
  // next ones.
  HttpManager.resetForTest();
  SpUtil.resetForTest();
  // The new platform goes in before SpUtil is opened again, so SpUtil does not start from the
  // previous test's preferences.
  installPlatform(createFakePlatform({ preferences: new FakePreferences() }));
  await SpUtil.getInstance();
  // Null data suits typed and untyped endpoints alike, so every row of the endpoint table can run
  // on this one answer.
  rec.answer(jsonReply({ code: 200, msg: 'ok', data: null }));
});

/**
 * A new client per call, as callers do; the HTTP client underneath is still the shared one.
 */
const api = () => new CommonApiClient();

describe('CommonApiClient endpoint table', () => {
  // Each row holds the method's name, a call to it, the expected path and whether the overlay
  // header is expected. The file uploads and appConfig are not listed; uploadTranslateDocument and
  // appConfig have tests of their own below.
  it.each<[string, (c: CommonApiClient) => Promise<unknown>, string, boolean]>([
    ['touristLogin', (c) => c.touristLogin({}), '/login/V2/doRegisterTourist', false],
    ['sendMobileCode', (c) => c.sendMobileCode({ mobile: '1' }), '/login/V2/sendMobileCode', false],
    [
      'doMobileLogin',
      (c) => c.doMobileLogin({ mobile: '1', code: '2' }),
      '/login/V2/doMobileLogin',
      false,
    ],
    [
      'doWechatLogin',
      (c) => c.doWechatLogin({ code: 'w', isCheckCode: 1 }),
      '/login/V2/doWechatLogin',
      false,
    ],
    ['getAliAuthInfo', (c) => c.getAliAuthInfo({}), '/login/V2/showAliUrl', false],
    ['doAliLogin', (c) => c.doAliLogin({ code: 'a' }), '/login/V2/doAliLogin', false],
    [
      'doOneClickLogin',
      (c) => c.doOneClickLogin({ access_token: 't' }),
      '/login/V2/aliyunLogin',
      false,
    ],
    ['doLoginOut', (c) => c.doLoginOut({}), '/login/V2/doLoginOut', false],
    ['logout', (c) => c.logout({}), '/customer/V2/userExit', false],
    ['customerInfo', (c) => c.customerInfo({}), '/customer/V2/info', false],
    [
      'bindMobile',
      (c) => c.bindMobile({ mobile: '1', code: '2' }),
      '/customer/V2/bindMobile',
      true,
    ],
    ['bindWechat', (c) => c.bindWechat({ code: 'w' }), '/customer/V2/bindWechat', true],
    ['bindAli', (c) => c.bindAli({ code: 'a' }), '/customer/V2/bindAli', true],
    ['unbind', (c) => c.unbind({ type: 3 }), '/customer/V2/unbind', true],
    ['getTranslationConfigs', (c) => c.getTranslationConfigs({}), '/translation/lanFromTo', false],
    ['translateText', (c) => c.translateText({ text: 'a' }), '/translation/text', false],
    ['tallkList', (c) => c.tallkList({ type: '1', to: 'en' }), '/translation/tallkList', false],
    [
      'getHistories',
      (c) => c.getHistories({ type: 'text', page: 1, pageSize: 2 }),
      '/translation/translateList',
      false,
    ],
    ['getHomeHistories', (c) => c.getHomeHistories({}), '/translation/indexList', false],
    [
      'deleteHistory',
      (c) => c.deleteHistory({ id: '3', type: 'dh' }),
      '/translation/delHistory',
      false,
    ],
    ['clearDh', (c) => c.clearDh({}), '/translation/clearDh', false],
    [
      'updatePictureTrans',
      (c) => c.updatePictureTrans({ id: '1', context: 'x' }),
      '/translation/updateImgInfo',
      false,
    ],
    [
      'getTranslateDocumentResult',
      (c) => c.getTranslateDocumentResult({ id: '1', type: '' }),
      '/translation/searchDoc',
      false,
    ],
    [
      'getTranslateProgress',
      (c) => c.getTranslateProgress({ status: '1', page: 1, pageSize: 2 }),
      '/translation/docList',
      false,
    ],
    ['downloadDoc', (c) => c.downloadDoc({ id: '1' }), '/translation/downloadDoc', false],
  ])(
    '%s posts to its path, with the overlay header only where marked',
    async (_, call, path, overlay) => {
      await call(api());
      const r = rec.last();
      expect([r.method, r.url]).toEqual(['POST', path]);
      // The client sets the boolean true, which travels as text, and Node lists header names in
      // lower case. Without the overlay the header must be absent, not "false".
      expect(r.headers.showloading).toBe(overlay ? 'true' : undefined);
    },
  );

  it('sends the app configuration request to the report API with its three values', async () => {
    await new AppRepository().appConfig();
    const r = rec.last();
    // Shows that the absolute address won over the client's base address, which has the same port
    // but another host name.
    expect(r.headers.host).toBe(`localhost:${rec.port}`);
    expect(r.url).toBe('/tools/getDictionary');
    expect(rec.json()).toMatchObject({
      appClient: '100003',
      projectId: '108',
      channel: '002',
      app_version: '2.0',
    });
    // The report API must not receive this key, even though app_version is added to its body.
    expect(rec.json()).not.toHaveProperty('model');
  });

  it('reduces the doubled slash between base address and path', async () => {
    // The base ends in "/" and each path begins with one, so plain joining would give
    // "/api//translation/clearDh".
    GlobalConfig.setConfigForTest(
      new TheProjectConfig({ VITE_API_BASE_URL: `http://127.0.0.1:${rec.port}/api/` }),
    );
    // The hook's reset is not enough here: the base address is cached, so a configuration changed
    // inside a test needs its own reset.
    HttpManager.resetForTest();
    await api().clearDh();
    expect(rec.last().url).toBe('/api/translation/clearDh');
  });
});

describe('CommonApiClient replies', () => {
  it('reads a typed reply into its model, with fractional codes truncated', async () => {
    rec.answer(jsonReply({ code: 200.0, msg: 'ok', data: {} }));
    const res = await api().translateText({ text: 'a' });
    expect(res.code).toBe(200);
    expect(res.data).toBeInstanceOf(TextTranslateResult);
    // An empty data object is still a payload: it gives a model whose missing fields take their
    // defaults, not null.
    expect(res.data?.equals(new TextTranslateResult())).toBe(true);
    // The name in angle brackets is the one the client passes along as text. The pattern is open
    // at the end, so the model's own fields are not fixed here.
    expect(String(res)).toMatch(
      /^ApiResponseResult<TextTranslateResult>\(code: 200, msg: ok, data: TextTranslateResult\(/,
    );
  });

  it.each([
    ['no data', { code: 200 }],
    ['null data', { code: 200, msg: 'ok', data: null }],
  ])('answers a null payload for %s, typed or untyped', async (_, body) => {
    rec.answer(jsonReply(body));
    // A typed endpoint answers null as well, not an empty model, so callers must check data before
    // using it.
    expect((await api().translateText({})).data).toBeNull();
    expect((await api().sendMobileCode({})).data).toBeNull();
  });

  it('answers the raw value for an untyped endpoint', async () => {
    rec.answer(jsonReply({ code: 200, msg: 'ok', data: 'alipay_sdk=1&app_id=2' }));
    expect((await api().getAliAuthInfo()).data).toBe('alipay_sdk=1&app_id=2');
  });

  it('answers a failure code as an envelope, not an error', async () => {
    // This body has no data key at all, and the payload still reads as null.
    rec.answer(jsonReply({ code: 500, msg: '验证码错误' }));
    const res = await api().doMobileLogin({ mobile: '1', code: '0' });
    expect([res.code, res.msg, res.data]).toEqual([500, '验证码错误', null]);
  });

  it.each([
    ['a text under a typed data', { code: 200, data: 'x' }],
    ['a list under a typed data', { code: 200, data: [] }],
    ['a code that is text', { code: '200', data: {} }],
    ['a model field of the wrong type', { code: 200, data: { query: 5 } }],
  ])('fails the call on %s', async (_, body) => {
    // Each body is valid JSON, so parsing succeeds and the failure comes from reading the envelope
    // or the model. A text "200" is not converted to a number.
    rec.answer(jsonReply(body));
    await expect(api().translateText({ text: 'a' })).rejects.toThrow(JsonReadError);
  });

  it.each([
    ['a list', [1]],
    ['null', null],
    ['a number', 3],
  ])('fails the call on a reply body that is %s', async (_, body) => {
    // clearDh is untyped, so no model is involved: the body itself is what must be an object.
    rec.answer(jsonReply(body));
    await expect(api().clearDh()).rejects.toThrow(JsonReadError);
  });

  it("leaves the caller's map unchanged", async () => {
    const params = { text: '你好', from: 'zh-CHS', to: 'en' };
    await api().translateText(params);
    // Compared with a fresh literal, since comparing the map with itself would prove nothing.
    // Neither the added fields nor the enciphered values may show up in it.
    expect(params).toEqual({ text: '你好', from: 'zh-CHS', to: 'en' });
  });

  it('reads a login reply into the identity', async () => {
    // The id 3.9 must read as 3, cut and not rounded to 4.
    rec.answer(jsonReply({ code: 200, msg: 'ok', data: { id: 3.9, token: 'new', login_type: 2 } }));
    const res = await new AppRepository().doMobileLogin({ mobile: '138', code: '1' });
    expect(res.data).toBeInstanceOf(UserInfo);
    expect(res.data?.id).toBe(3);
    expect(res.data?.isLoggedIn).toBe(true);
  });
});

describe('CommonApiClient uploads', () => {
  it('sends the file as the part "file" named by the last path segment, fields in order', async () => {
    await api().uploadTranslateDocument(pdf, '3', 'zh-CHS', 'en');
    const form = await rec.form();
    // Only the last four parts are compared, which leaves room for fields added ahead of them. The
    // client appends the file first, yet it must arrive last.
    expect([...form.keys()].slice(-4)).toEqual(['page', 'from', 'to', 'file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('c.pdf');
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.4 test');
    expect(rec.last().headers.showloading).toBeUndefined();
  });

  it('fails with a cancellation error and no envelope when cancelled while sending', async () => {
    // This responder never answers, so the request is still open when the abort comes.
    rec.answer(() => {});
    const controller = new AbortController();
    const call = api().uploadTranslateDocument(pdf, '1', 'zh-CHS', 'en', controller.signal);
    // The short delay lets the call get under way; aborting at once would test a request that was
    // never sent.
    setTimeout(() => controller.abort(), 30);
    // ERR_CANCELED is the code axios gives a cancelled request, and it lets callers tell a
    // cancellation from a failure.
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  it.each([
    ['/data/user/0/cache/docs/c.pdf', 'c.pdf', 'application/pdf'],
    [
      'slides.PPTX',
      'slides.PPTX',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    [
      '/tmp/sheet.xlsx',
      'sheet.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['/tmp/photo.jpg', 'photo.jpg', 'image/jpeg'],
    ['/tmp/noext', 'noext', 'application/octet-stream'],
  ])('names %s as %s (%s)', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    // The type is looked up from the bare name, as the upload does, so "slides.PPTX" also covers
    // the lower-casing of the extension.
    expect(mimeTypeOf(name)).toBe(type);
  });
});
