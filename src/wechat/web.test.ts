// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_WECHAT_CODE, WechatWeb } from './web';
import { Wechat, type WechatAuthResponse } from './Wechat';

function facadeOverWeb() {
  const wechat = new Wechat(new WechatWeb());
  const answers: WechatAuthResponse[] = [];
  const authorize = () => wechat.authorize('snsapi_userinfo', (r) => answers.push(r));
  return { wechat, answers, authorize, hook: window.__wechatTest! };
}

beforeEach(() => {
  delete window.__wechatTest;
  delete window.__wechatTestSetup;
});

describe('WechatWeb', () => {
  it('is not installed by default and takes no authorisation request', async () => {
    const { wechat, authorize, hook } = facadeOverWeb();
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(authorize()).rejects.toMatchObject({ code: 'not-sent' });
    // `sendAuth` checks for the installation before it records, so a request that was not taken
    // leaves no trace here.
    expect(hook.requests).toEqual([]);
    expect(wechat.pendingCount).toBe(0);
  });

  it.each([
    ['a code by default', null, WEB_WECHAT_CODE, 0],
    ['the code it was given', { code: 'XYZ' }, 'XYZ', 0],
    ['a refusal', 'refuse' as const, null, -4],
    ['a cancel', 'cancel' as const, null, -2],
  ])(
    'once installed, answers with %s under the request’s own state',
    async (_, answer, code, errCode) => {
      const { wechat, answers, authorize, hook } = facadeOverWeb();
      hook.setInstalled(true);
      // The null row leaves the default answer in place, which carries `WEB_WECHAT_CODE`.
      if (answer) hook.answerAuth(answer);
      await expect(wechat.isInstalled()).resolves.toBe(true);
      const request = await authorize();
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      expect(answers[0]).toMatchObject({ code, errCode, state: request.state });
      expect(hook.requests).toEqual([{ scope: 'snsapi_userinfo', state: request.state }]);
    },
  );

  it('waits when told to, until the test answers the latest request', async () => {
    const { answers, authorize, hook } = facadeOverWeb();
    hook.setInstalled(true);
    hook.answerAuth('wait');
    const request = await authorize();
    // Five milliseconds outlast the zero-delay timer of a normal answer, so a request still
    // pending afterwards shows that 'wait' scheduled none.
    await new Promise((r) => setTimeout(r, 5));
    expect(request.pending).toBe(true);
    hook.respond({ code: 'late' });
    expect(answers.map((a) => a.code)).toEqual(['late']);
  });

  it('takes a script set before it loaded', async () => {
    // Must be set before `facadeOverWeb`, because the constructor looks for it just once.
    window.__wechatTestSetup = (hook) => hook.setInstalled(true);
    await expect(facadeOverWeb().wechat.isInstalled()).resolves.toBe(true);
  });

  it('records registrations and refuses one without an app id', async () => {
    const { wechat, hook } = facadeOverWeb();
    await wechat.register({ appId: 'wx1', universalLink: 'https://l.test/' });
    await expect(wechat.register({ appId: '' })).rejects.toMatchObject({ code: 'error' });
    expect(hook.registrations).toEqual([{ appId: 'wx1', universalLink: 'https://l.test/' }]);
  });
});
