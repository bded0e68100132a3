/*
 * Checks which sign-in methods are tied to an account, and how binding and unbinding change that.
 * Results are read back from the account info and not taken from the bind reply alone. One server
 * runs for all the tests and is reset before each, since they alter seeded accounts. The last test
 * stands apart and checks the seeded links of the record list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInClient } from './testClient';

let si: StandInClient;

beforeAll(async () => {
  si = await StandInClient.start();
});
afterAll(() => si.close());
beforeEach(() => si.reset());

interface Bindings {
  login_type: number;
  is_mobile: boolean;
  is_bind_wechat: boolean;
  is_bind_ali: boolean;
}

async function wechatToken(code: string): Promise<string> {
  const reply = await si.post('/login/V2/doWechatLogin', { code, isCheckCode: 1 });
  return (reply.data as { token: string }).token;
}

async function phoneToken(mobile: string): Promise<string> {
  return (await si.phoneLogin(mobile)).token as string;
}

async function bindings(token: string): Promise<Bindings> {
  return (await si.post('/customer/V2/info', {}, { token })).data as Bindings;
}

describe('bindings of the seeded accounts', () => {
  // The login type tells how the session signed in, not what is bound: the same all-three user
  // answers 3 by phone and 2 by WeChat, with equal flags.
  it.each([
    ['the phone user', () => phoneToken('13512345678'), 3, [true, false, false]],
    ['the WeChat user', () => wechatToken('wx-seeded-lily'), 2, [false, true, false]],
    ['the user with all three', () => phoneToken('13712345678'), 3, [true, true, true]],
    [
      'the same user signed in by WeChat',
      () => wechatToken('wx-seeded-all'),
      2,
      [true, true, true],
    ],
  ] as const)(
    '%s: login type %i, phone, WeChat and Alipay bound as %j',
    async (_, signIn, type, bound) => {
      const info = await bindings(await signIn());
      expect([info.login_type, [info.is_mobile, info.is_bind_wechat, info.is_bind_ali]]).toEqual([
        type,
        bound,
      ]);
    },
  );
});

describe('binding and unbinding', () => {
  it('binds Alipay and then unbinds it, as the account info shows', async () => {
    const token = await phoneToken('13512345678');
    expect((await si.post('/customer/V2/bindAli', { code: 'ali-new' }, { token })).code).toBe(200);
    expect(await bindings(token)).toMatchObject({ is_bind_ali: true });
    // The `type` number picks what is unbound: 4 is Alipay here, and 2 is WeChat in the test of
    // the all-three user.
    expect((await si.post('/customer/V2/unbind', { type: 4 }, { token })).code).toBe(200);
    expect(await bindings(token)).toMatchObject({ is_bind_ali: false });
  });

  it.each([
    ['/customer/V2/bindWechat', 'wx-seeded-lily', '该微信账号已关联其他账号'],
    ['/customer/V2/bindWechat', 'wx-seeded-all', '该微信账号已关联其他账号'],
    ['/customer/V2/bindAli', 'ali-seeded-all', '该支付宝账号已关联其他账号'],
  ])('%s refuses %s, bound to another account, with a message', async (path, code, msg) => {
    const token = await phoneToken('13512345678');
    const reply = await si.post(path, { code }, { token });
    expect(reply).toMatchObject({ code: 400, msg });
    // Reads the flags after the refusal too, so a bind that answers an error but still changes the
    // account is caught.
    expect(await bindings(token)).toMatchObject({ is_bind_wechat: false, is_bind_ali: false });
  });

  it('unbinds WeChat from the all-three user, whose WeChat code then makes a new account', async () => {
    const token = await phoneToken('13712345678');
    await si.post('/customer/V2/unbind', { type: 2 }, { token });
    // Unbinding one method must leave the others alone, so Alipay is checked along with WeChat.
    expect(await bindings(token)).toMatchObject({ is_bind_wechat: false, is_bind_ali: true });
    const again = await si.post('/login/V2/doWechatLogin', {
      code: 'wx-seeded-all',
      isCheckCode: 1,
    });
    // A login that still reached the old account would bring back its nickname.
    expect(again.data).not.toMatchObject({ nickname: '全能旅人阿杰' });
  });
});

describe('record list', () => {
  it('holds a link with a "#" fragment and one that is not a web address', async () => {
    const res = await si.raw('/api/app/getAppExtraInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ projectId: '108', appClient: '100003' }),
    });
    const { list } = ((await res.json()) as { data: { list: { link: string | null }[] } }).data;
    // A record may have a null link; those are dropped first, so the string checks below have only
    // strings to work on.
    const links = list.map((r) => r.link).filter((l): l is string => l !== null);
    expect(links.some((l) => l.startsWith('http') && l.includes('#'))).toBe(true);
    // One link without an http or https prefix is enough here, as one with a fragment is above.
    expect(links.some((l) => !/^https?:/.test(l))).toBe(true);
  });
});
