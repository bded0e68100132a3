/*
 * Drives the real client over HTTP against a local server and checks both sides: the envelope the
 * client answers and the request the server recorded. A hook points the app at that server before
 * each test. The first two tests sign in as a tourist first, which stores the identity and token
 * in UserUtil for the later calls to use. Other tests post a scenario through the control helper,
 * which changes how the server answers the calls that follow it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../model/json';
import { UserUtil } from '../utils/UserUtil';
import { AppRepository } from './AppRepository';
import { CommonApiClient } from './CommonApiClient';
import { control as controlStandIn, pointAppAt, standInPerFile } from '../test/standIn';

const standIn = standInPerFile();
/**
 * Asks for the server on each use, so nothing needs it while the module is still loading.
 */
const control = (path: string, body?: unknown) => controlStandIn<unknown>(standIn(), path, body);

/**
 * Checks the code before touching data, since a failed envelope carries null there and the
 * assertions on data would only hide that.
 */
async function signInAsTourist(): Promise<void> {
  const res = await new CommonApiClient().touristLogin();
  expect(res.code).toBe(200);
  await UserUtil.saveUserInfo(res.data!);
  await UserUtil.saveToken(res.data!.token);
}

beforeEach(() => pointAppAt(standIn()));

describe('the API client against the local stand-in', () => {
  it('registers a tourist, then translates with its token and finds the record in the history', async () => {
    await signInAsTourist();
    const token = UserUtil.getUserInfo()!.token;
    expect(token).not.toBe('');

    const res = await new CommonApiClient().translateText({
      text: '你好',
      from: 'zh-CHS',
      to: 'en',
    });
    expect(res.code).toBe(200);
    expect(res.data?.translation).toBeTruthy();
    expect(res.data?.speakUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Taken before the history call below, which adds a later request to the server's list.
    const last = standIn().requests().at(-1)!;
    expect(last.headers.token).toBe(token);
    // The caller passed no app_version, so this also shows that the value is added on the way out.
    expect(last.values).toMatchObject({
      text: '你好',
      from: 'zh-CHS',
      to: 'en',
      app_version: '2.0',
    });
    expect(last.enciphered).toEqual(expect.arrayContaining(['text', 'from', 'to', 'app_version']));
    const audio = await fetch(res.data!.tSpeakUrl!);
    expect(audio.headers.get('content-type')).toMatch(/^audio\//);

    const page = await new CommonApiClient().getHistories({ type: 'text', page: 1, pageSize: 2 });
    expect(page.code).toBe(200);
    expect(page.data!.list.length).toBeLessThanOrEqual(2);
    expect(page.data!.list[0]?.query).toBe('你好');
  });

  it('signs in by phone with the code the stand-in sent, and refuses a wrong one', async () => {
    await signInAsTourist();
    const repo = new AppRepository();
    expect((await repo.sendMobileCode({ mobile: '13800138000' })).code).toBe(200);
    const sms = (await control('sms?mobile=13800138000')) as Record<string, unknown>;
    // Matches a quoted run of exactly six digits anywhere in the answer, so its shape does not
    // matter; the eleven-digit mobile number cannot match.
    const code = /"(\d{6})"/.exec(JSON.stringify(sms))![1]!;
    // The wrong code must differ from the sent one: 000000 serves unless that is the real code,
    // and then 111111 does.
    const wrong = await repo.doMobileLogin({
      mobile: '13800138000',
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.code).not.toBe(200);
    expect(wrong.msg).toBeTruthy();
    const ok = await repo.doMobileLogin({ mobile: '13800138000', code });
    expect(ok.code).toBe(200);
    expect(ok.data?.isLoggedIn).toBe(true);
  });

  it('reads an enciphered reply the same as a plain one', async () => {
    // Fetched before the scenario switch, as the reference for the comparison.
    const plain = await new CommonApiClient().getTranslationConfigs();
    await control('scenario', { name: 'enciphered' });
    const enciphered = await new CommonApiClient().getTranslationConfigs();
    expect(enciphered.code).toBe(200);
    expect(enciphered.data?.equals(plain.data)).toBe(true);
    // Without this, two equally empty results would pass the comparison above.
    expect(enciphered.data?.photography.length).toBeGreaterThan(0);
  });

  it('sends the report API plain values under its own host name', async () => {
    const res = await new AppRepository().appConfig();
    expect(res.code).toBe(200);
    const last = standIn().requests().at(-1)!;
    expect(last.host).toBe(`localhost:${standIn().port}`);
    expect(last.enciphered).toEqual([]);
    expect(last.bodyKeys).not.toContain('model');
  });

  it.each([
    ['an HTTP error status', { name: 'httpError', status: 503 }, /503/],
    ['a malformed body', { name: 'malformedBody' }, SyntaxError],
    ['wrong JSON types', { name: 'wrongTypes', target: 'code' }, JsonReadError],
    ['an empty body', { name: 'emptyBody' }, Error],
  ])('fails the call on %s', async (_, scenario, error) => {
    await control('scenario', { ...scenario, path: '/translation/text' });
    // The expected error is either a pattern for the message, as with 503, or a class the error
    // must be an instance of.
    await expect(new CommonApiClient().translateText({ text: 'a' })).rejects.toThrow(error);
  });

  it('answers a code other than 200 as an envelope', async () => {
    await control('scenario', {
      name: 'code',
      code: 500,
      msg: '服务繁忙',
      path: '/translation/text',
    });
    // Here 500 is the code inside the envelope, not the HTTP status, so the call resolves instead
    // of rejecting.
    const res = await new CommonApiClient().translateText({ text: 'a' });
    expect([res.code, res.msg, res.data]).toEqual([500, '服务繁忙', null]);
  });
});
