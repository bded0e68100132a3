/*
 * Checks the stored identity: its tourist defaults, strict reading, round trip, printed form and
 * the login types that count as signed in. The token is the special case, because it must survive
 * JSON and take part in equality yet stay out of the text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json';
import { UserInfo } from './UserInfo';

describe('UserInfo', () => {
  it('reads an empty object as the default tourist identity', () => {
    const u = UserInfo.fromJson({});
    // With login type 1 as default, an empty object is a valid identity that is not logged in.
    expect(u.id).toBe(-1);
    expect(u.loginType).toBe(1);
    expect([u.nickname, u.token, u.mobile]).toEqual(['', '', '']);
    expect([u.isBindWechat, u.isBindAli, u.isBindMobile, u.isOaid]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([u.isUnregister, u.valid]).toEqual([0, 0]);
  });

  it('truncates fractional numbers toward zero', () => {
    // Values are cut, not rounded: 2.9 gives login type 2 and -3.5 gives -3.
    expect(UserInfo.fromJson({ id: 12.7, login_type: 2.9, valid: -3.5 })).toMatchObject({
      id: 12,
      loginType: 2,
      valid: -3,
    });
  });

  it.each([
    ['a text for a number', { id: '12' }],
    ['a number for a text', { nickname: 5 }],
    ['a text for a bool', { is_mobile: 'true' }],
    ['a list for a text', { token: [] }],
  ])('fails the read on %s', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(JsonReadError);
  });

  it('round-trips through JSON and keeps value equality', () => {
    const u = new UserInfo({
      id: 7,
      nickname: '小明😀',
      token: 't0k',
      loginType: 3,
      isBindMobile: true,
    });
    // The token has to pass through here, otherwise a stored user would come back without it.
    const back = UserInfo.fromJson(JSON.parse(JSON.stringify(u.toJson())));
    expect(back.equals(u)).toBe(true);
    expect(back.hashCode()).toBe(u.hashCode());
    // Two identities that differ only in the token are unequal, although their printed forms would
    // be the same.
    expect(back.equals(u.copyWith({ token: 'other' }))).toBe(false);
    // Order and names are those of the table; `isBindMobile` is stored as `is_mobile`.
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'nickname',
      'head_img_url',
      'is_unregister',
      'created_time',
      'updated_time',
      'register_time',
      'mobile',
      'token',
      'is_bind_wechat',
      'login_type',
      'valid',
      'is_bind_ali',
      'is_mobile',
      'is_oaid',
    ]);
  });

  it('keeps the token out of its text form', () => {
    const text = String(new UserInfo({ id: 3, token: 'secret-token', isBindMobile: true }));
    expect(text).toMatch(/^UserInfo\(id: 3, nickname: , /);
    // A field declared after the token still prints, so leaving the token out does not cut the
    // line short.
    expect(text).toContain('isBindMobile: true');
    expect(text).not.toContain('secret-token');
    // The field name is absent too, not just its value.
    expect(text).not.toContain('token:');
  });

  // The signed-in types are a set, not a range: 5 is refused although 4 and 6 are accepted.
  it.each([
    [1, false],
    [5, false],
    [0, false],
    [2, true],
    [3, true],
    [4, true],
    [6, true],
  ])('login type %i counts as logged in: %s', (loginType, expected) => {
    expect(new UserInfo({ loginType }).isLoggedIn).toBe(expected);
  });
});
