// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Alipay, authCodeOf } from './Alipay';
import { AlipayWeb, type AlipayTestAnswer } from './web';

/**
 * The order of the two properties matters: the AlipayWeb constructor puts its hook on the window,
 * and only then is the hook read. The other way round it would be undefined, since it is deleted
 * before each test.
 */
function facadeOverWeb() {
  return { alipay: new Alipay(new AlipayWeb()), hook: window.__alipayTest! };
}

beforeEach(() => {
  delete window.__alipayTest;
});

describe('AlipayWeb', () => {
  it('answers a cancel until told otherwise, and records the auth texts', async () => {
    const { alipay, hook } = facadeOverWeb();
    await expect(alipay.auth('info-1')).resolves.toMatchObject({ resultStatus: '6001' });
    expect(hook.authInfos).toEqual(['info-1']);
  });

  it('answers success with the auth code among the other result fields', async () => {
    const { alipay, hook } = facadeOverWeb();
    hook.answerAuth({ authCode: 'XYZ' });
    const answer = await alipay.auth('info');
    expect(answer.resultStatus).toBe('9000');
    // Asks for fields on both sides of the code, so that authCodeOf has to pick it out of a longer
    // query string.
    expect(answer.result).toMatch(/.+&auth_code=XYZ&.+/);
    expect(authCodeOf(answer.result)).toBe('XYZ');
  });

  it.each<[AlipayTestAnswer, string]>([
    ['networkError', '6002'],
    ['fail', '4000'],
  ])('answers %s with status %s', async (answer, status) => {
    const { alipay, hook } = facadeOverWeb();
    hook.answerAuth(answer);
    await expect(alipay.auth('info')).resolves.toMatchObject({ resultStatus: status });
  });

  it('can make the call fail or answer a malformed map', async () => {
    const { alipay, hook } = facadeOverWeb();
    hook.answerAuth({ reject: { code: 'ALI_DOWN' } });
    await expect(alipay.auth('info')).rejects.toMatchObject({ code: 'ALI_DOWN' });
    // The scripted answer holds until replaced. This one resolves, unlike the rejection above, and
    // fails in the strict read because the status is a number.
    hook.answerAuth({ raw: { resultStatus: 9000 } });
    await expect(alipay.auth('info')).rejects.toMatchObject({ code: 'error' });
  });

  it('refuses an empty auth text', async () => {
    const { alipay, hook } = facadeOverWeb();
    await expect(alipay.auth('')).rejects.toMatchObject({ code: 'error' });
    expect(hook.authInfos).toEqual([]);
  });
});
