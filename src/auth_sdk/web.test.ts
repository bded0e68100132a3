// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSdk } from './AuthSdk';
import type { AuthPageParams } from './definitions';
import { AuthSdkWeb } from './web';

/**
 * The null list and null image survive encoding and decoding as null, so recorded opens can be
 * compared with this object directly.
 */
const params: AuthPageParams = {
  otherAuthItems: null,
  sdkKey: 'c3RhbmQtaW4=',
  serviceUrl: 'http://127.0.0.1:8787/web/service?appId=1188&aliasCode=002',
  privacyUrl: 'http://127.0.0.1:8787/web/policy?appId=1188&aliasCode=002',
  image: null,
};

/**
 * Runs the real facade over the browser plugin. The plugin must be constructed before `hook` is
 * read, because its constructor puts the hook on `window`.
 */
function facadeOverWeb() {
  const web = new AuthSdkWeb();
  const sdk = new AuthSdk(web);
  const heard: string[] = [];
  const open = () =>
    sdk.openAuthPageIfCan(
      params,
      (index) => heard.push(`other ${index}`),
      (data) => heard.push(`token ${data.token}`),
      () => heard.push('wechat'),
    );
  return { web, sdk, heard, open, hook: window.__authTest! };
}

// A setup function left behind would run in the next test's constructor and script its page.
beforeEach(() => {
  delete window.__authTest;
  delete window.__authTestSetup;
});

describe('AuthSdkWeb', () => {
  it('does not show its page by default, so the app goes on to its guide page', async () => {
    const { open, hook } = facadeOverWeb();
    await expect(open()).resolves.toBe(false);
    expect(hook.opens).toEqual([params]);
    expect(hook.pageShown).toBe(false);
  });

  it.each([
    [{ token: 'web-token-1' }, 'token web-token-1'],
    [{ otherLogin: 0 }, 'other 0'],
    [{ otherLogin: 2 }, 'other 2'],
    [{ wechat: true as const }, 'wechat'],
  ])('shows its page once when told, then reports %o', async (action, expected) => {
    const { open, hook, heard } = facadeOverWeb();
    hook.showPage(action);
    await expect(open()).resolves.toBe(true);
    expect(hook.pageShown).toBe(true);
    // The report is sent from a zero-delay timer after the open has answered, so it has to be
    // waited for.
    await vi.waitFor(() => expect(heard).toEqual([expected]));
    expect(hook.pageShown).toBe(false);
    // The first open used up the script, so this one falls back to the default.
    await expect(open()).resolves.toBe(false);
  });

  it('takes a script set before it loaded, so the very first open can show the page', async () => {
    // Must be set before `facadeOverWeb`, whose plugin constructor calls it.
    window.__authTestSetup = (hook) => hook.showPage({ token: 'first' });
    const { open, heard } = facadeOverWeb();
    await expect(open()).resolves.toBe(true);
    await vi.waitFor(() => expect(heard).toEqual(['token first']));
  });

  it('fails the next open with the code a test gives, then answers as before', async () => {
    const { open, hook } = facadeOverWeb();
    hook.failNext({ code: '600008', message: 'no mobile network' });
    await expect(open()).rejects.toMatchObject({ code: '600008', message: 'no mobile network' });
    await expect(open()).resolves.toBe(false);
  });

  it('refuses params that are not the field list of the contract', async () => {
    const web = new AuthSdkWeb();
    // Calls the plugin directly, since the facade would encode the params as a list. Decoding
    // fails before the open is recorded, hence the empty `opens`.
    await expect(web.openAuthPageIfCan({ args: [{ sdkKey: 'k' }] as never })).rejects.toMatchObject(
      { code: 'error' },
    );
    expect(window.__authTest!.opens).toEqual([]);
  });

  it('lets a test send a malformed message that the facade drops', async () => {
    const { open, hook, heard } = facadeOverWeb();
    // With no action given, the page stays up and the handlers stay installed for the messages
    // below.
    hook.showPage();
    await open();
    // One field instead of seven fails the length check; the facade logs it and keeps listening,
    // so the next token still arrives.
    hook.emit('onTokenResult', { args: [['only one field']] });
    hook.act({ token: 'after' });
    expect(heard).toEqual(['token after']);
  });
});
