import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInClient } from './testClient';

let si: StandInClient;

beforeAll(async () => {
  si = await StandInClient.start();
});
afterAll(() => si.close());
beforeEach(() => si.reset());

interface UserJson {
  id: number;
  nickname: string;
  head_img_url: string;
  token: string;
  login_type: number;
}

/**
 * Checks the reply code here, so a refused login fails at the sign-in and not later on a missing
 * token.
 */
async function wechat(code: string): Promise<UserJson> {
  const reply = await si.post('/login/V2/doWechatLogin', { code, isCheckCode: 1 });
  expect(reply.code).toBe(200);
  return reply.data as UserJson;
}

/**
 * `total` counts the whole list, not the page: with a page size of 2 it still answers 9 for a
 * seeded account.
 */
async function textTotal(token: string): Promise<number> {
  const reply = await si.post(
    '/translation/translateList',
    { type: 'text', page: 1, pageSize: 2 },
    { token },
  );
  return (reply.data as { total: number }).total;
}

describe('seeded accounts', () => {
  it.each([
    ['the phone account', () => si.phoneLogin('13512345678'), '旅行达人小王', 3, 200],
    ['the WeChat account', () => wechat('wx-seeded-lily'), 'Lily 🌸', 2, 200],
    ['the WeChat account without a name', () => wechat('wx-seeded-blank'), '', 2, 404],
  ] as const)(
    '%s signs in as %j with login type %i; its head image answers %i',
    async (_label, signIn, nickname, loginType, imageStatus) => {
      const user = (await signIn()) as unknown as UserJson;
      expect(user).toMatchObject({ nickname, login_type: loginType });
      expect(user.head_img_url.startsWith(`${si.url}/images/avatar/`)).toBe(true);
      const res = await fetch(user.head_img_url);
      expect(res.status).toBe(imageStatus);
      if (imageStatus === 200) {
        expect(res.headers.get('content-type')).toBe('image/png');
        const bytes = Buffer.from(await res.arrayBuffer());
        // A PNG file begins with one non-ASCII byte followed by the letters PNG, hence bytes 1 to
        // 3. Latin-1 turns each byte into exactly one character.
        expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      }
      expect(await textTotal(user.token)).toBe(9);
    },
  );

  it('an account made at its first login starts with a few rows and no head image', async () => {
    const user = (await si.phoneLogin('13800138000')) as unknown as UserJson;
    expect(user.head_img_url).toBe('');
    expect(await textTotal(user.token)).toBe(3);
  });

  it('a deleted seeded account is gone until the next reset', async () => {
    const user = (await si.phoneLogin('13512345678')) as unknown as UserJson;
    await si.post('/login/V2/doLoginOut', {}, { token: user.token });
    // After the deletion the same number signs up afresh: a new id, and a nickname made of its
    // first three digits, four asterisks and its last four digits.
    const again = (await si.phoneLogin('13512345678')) as unknown as UserJson;
    expect(again.id).not.toBe(user.id);
    expect(again.nickname).toBe('135****5678');
    await si.reset();
    expect(await si.phoneLogin('13512345678')).toMatchObject({ nickname: '旅行达人小王' });
  });
});

describe('logout and account deletion', () => {
  it.each(['/customer/V2/userExit', '/login/V2/doLoginOut'])(
    '%s answers a new tourist whose token carries its own history',
    async (path) => {
      const user = (await si.phoneLogin('13512345678')) as unknown as UserJson;
      const reply = await si.post(path, {}, { token: user.token });
      expect(reply.code).toBe(200);
      const tourist = reply.data as UserJson;
      expect(tourist.login_type).toBe(1);
      expect(tourist.id).not.toBe(user.id);
      expect(tourist.token).toMatch(/^[0-9a-f]{32}$/);
      expect(tourist.token).not.toBe(user.token);
      // Looking the account up by the new token shows that the id and the token in the reply
      // belong together.
      const info = await si.post('/customer/V2/info', {}, { token: tourist.token });
      expect(info.data).toMatchObject({ id: tourist.id, login_type: 1 });
      expect(await textTotal(tourist.token)).toBe(9);
    },
  );
});

describe('noIdentity scenario', () => {
  it.each([
    ['/customer/V2/userExit', 'null', null],
    ['/customer/V2/userExit', 'empty', {}],
    ['/login/V2/doLoginOut', 'null', null],
    ['/login/V2/doLoginOut', 'noToken', { token: '', login_type: 1 }],
  ] as const)(
    '%s with data %s answers code 200 without a usable identity',
    async (path, form, want) => {
      const user = (await si.phoneLogin('13512345678')) as unknown as UserJson;
      // `times: 1` spends the scenario on a single reply, which the last check of this test relies
      // on.
      await si.scenario({ name: 'noIdentity', path, data: form, times: 1 });
      const reply = await si.post(path, {}, { token: user.token });
      expect(reply.code).toBe(200);
      // `null` and `{}` need an exact comparison: `toMatchObject({})` would accept an object with
      // extra fields, so an identity left in the reply would go unnoticed.
      if (want === null || Object.keys(want).length === 0) expect(reply.data).toEqual(want);
      else expect(reply.data).toMatchObject(want);
      // The server still did what it was asked: the old token speaks for nobody now.
      const info = await si.post('/customer/V2/info', {}, { token: user.token });
      // The info call still answers for the old token, but with id -1 in place of the account's
      // own.
      expect(info.data).toMatchObject({ id: -1 });
      // Used up: the next identity reply is whole again.
      expect((await si.post('/login/V2/doRegisterTourist')).data).toMatchObject({ login_type: 1 });
    },
  );

  it('without a path touches only identity replies, and is not used up by others', async () => {
    const { token } = await si.tourist();
    await si.scenario({ name: 'noIdentity', times: 1 });
    // This call and the refused one below must leave the single use unspent. If either took it,
    // the first `userExit` would answer a tourist and not null.
    const page = await si.post(
      '/translation/translateList',
      { type: 'text', page: 1, pageSize: 2 },
      { token },
    );
    expect((page.data as { list: unknown[] }).list).toHaveLength(2);
    const refused = await si.post('/customer/V2/bindAli', { code: 'x' });
    expect(refused.code).toBe(401);
    // A scenario set without `data` makes the reply carry null. The second `userExit` then shows
    // that the one use is gone.
    expect((await si.post('/customer/V2/userExit', {}, { token })).data).toBeNull();
    expect((await si.post('/customer/V2/userExit', {}, { token })).data).toMatchObject({
      login_type: 1,
    });
  });

  it('refuses an unknown form of data', async () => {
    const res = await si.control('scenario', { name: 'noIdentity', data: 'nobody' });
    expect(res.status).toBe(400);
    // The error has to list the accepted forms, so whoever mistypes one can see the choices.
    expect(((await res.json()) as { error: string }).error).toContain('null, empty, noToken');
  });
});
