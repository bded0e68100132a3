/*
 * Checks the Alipay class against stub hosts: what it hands over, how it turns a rejection into an
 * AlipayError, and how strictly it reads the answer map. Each auth case builds its own Alipay
 * around a stub given to the constructor, so no state passes between cases. The remaining cases
 * call the two readers directly.
 */
import { describe, expect, it } from 'vitest';
import { Alipay, AlipayError, authCodeOf, readAlipayAuthResult } from './Alipay';
import type { AlipayPlugin } from './definitions';

/**
 * Takes a function, not a promise, so that a rejection comes into being only when auth is called
 * and awaited. The cast lets malformed replies past the plugin's types.
 */
function hostAnswering(answer: () => Promise<unknown>): AlipayPlugin {
  return { auth: () => answer() as never };
}

describe('Alipay', () => {
  it('hands the auth text over and answers the map read strictly', async () => {
    const seen: string[] = [];
    const alipay = new Alipay({
      auth: async ({ authInfo }) => {
        seen.push(authInfo);
        return { resultStatus: '9000', result: 'auth_code=A1', memo: '' };
      },
    });
    await expect(alipay.auth('apiname=com.alipay.account.auth&sign=x')).resolves.toEqual({
      resultStatus: '9000',
      result: 'auth_code=A1',
      memo: '',
    });
    expect(seen).toEqual(['apiname=com.alipay.account.auth&sign=x']);
  });

  it.each<[string, unknown, string]>([
    ['no native side', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'unavailable'],
    ['a failure with its own code', { code: 'ALI_4001', message: 'bad order' }, 'ALI_4001'],
    ['a plain error', new Error('crash'), 'error'],
  ])('rejects with a clear failure on %s', async (_, failure, code) => {
    const alipay = new Alipay(hostAnswering(() => Promise.reject(failure)));
    // Turns the rejection into a value that both matchers can examine; had auth resolved, its
    // answer map would fail the class check.
    const error = await alipay.auth('info').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlipayError);
    expect(error).toMatchObject({ code, unavailable: code === 'unavailable' });
  });

  // These replies resolve, so the failure comes from the strict read and not from the host; auth
  // wraps it under the code "error".
  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['a list', ['9000']],
    ['a numeric status', { resultStatus: 9000, result: '' }],
    ['no status', { result: 'auth_code=A1' }],
    ['a result that is a map', { resultStatus: '9000', result: { auth_code: 'A1' } }],
  ])('refuses a malformed answer: %s', async (_, reply) => {
    const alipay = new Alipay(hostAnswering(() => Promise.resolve(reply)));
    await expect(alipay.auth('info')).rejects.toMatchObject({ code: 'error' });
  });

  it('names the field of a malformed answer, never its value', () => {
    expect(() => readAlipayAuthResult({ resultStatus: '9000', result: 42 })).toThrow(
      /AlipayAuthResult\.result/,
    );
  });

  // The value is percent-decoded: %2B gives + and %3D gives =, so a%2Bb%3D is read as a+b=. An
  // empty auth_code counts as missing.
  it.each<[string | null, string | null]>([
    ['success=true&auth_code=XYZ&result_code=200', 'XYZ'],
    ['auth_code=a%2Bb%3D&user_id=2088', 'a+b='],
    ['success=true&result_code=200', null],
    ['auth_code=&result_code=200', null],
    ['', null],
    [null, null],
  ])('finds the auth code of %j: %j', (result, code) => {
    expect(authCodeOf(result)).toBe(code);
  });
});
