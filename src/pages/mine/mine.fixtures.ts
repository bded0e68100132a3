/*
 * Supplies the identities and the store that the mine tests start from. A test makes or picks a
 * user, and openStoreWith writes it as preferences into a new fake platform before any logic reads
 * it.
 */
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences } from '../../platform/fakes';
import type { Platform } from '../../platform/types';
import { UserInfo, type UserInfoFields } from '../../model/UserInfo';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { SpKeys } from '../../utils/UserUtil';
import { SpUtil } from '../../utils/SpUtil';

/**
 * The overrides are spread last and win over the defaults; makeUser({ nickname: '' }) keeps the
 * empty name.
 */
export function makeUser(overrides: Partial<UserInfoFields> = {}): UserInfo {
  return new UserInfo({
    id: 2087,
    nickname: '旅行达人小王',
    headImgUrl: 'http://127.0.0.1:9/images/avatar/xiaowang.png',
    token: 'user-token-2087',
    loginType: 3,
    ...overrides,
  });
}

export const TOURIST = new UserInfo({
  id: 91,
  nickname: '游客91',
  headImgUrl: 'http://127.0.0.1:9/images/avatar/tourist.png',
  token: 'tourist-token-91',
  loginType: 1,
});

/** Opens a fresh store holding `user` (none when undefined) on a fresh fake platform. */
export async function openStoreWith(
  user: UserInfo | undefined,
  platform: Partial<Platform> = {},
): Promise<FakePreferences> {
  // Drops the instance kept from an earlier test before the new platform is installed, so that
  // getInstance below opens the new preferences.
  SpUtil.resetForTest();
  const prefs = new FakePreferences(
    user === undefined
      ? {}
      : { [SpKeys.userInfo]: JSON.stringify(user.toJson()), [SpKeys.token]: user.token },
  );
  // `preferences` comes after the caller's platform parts, so the returned store is the one in use
  // even if the caller passes another.
  installPlatform(createFakePlatform({ ...platform, preferences: prefs }));
  await SpUtil.getInstance();
  return prefs;
}

export function identityReply(
  code: number | null,
  msg: string | null,
  data: UserInfo | null,
): ApiResponseResult<UserInfo> {
  return new ApiResponseResult<UserInfo>({ code, msg, data });
}
