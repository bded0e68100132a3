import { UserUtil } from '../../utils/UserUtil';
import { MineTexts } from './MineTexts';

/** What the mine tab and the account page show of the stored identity. */
export interface ShownUser {
  /** The nickname of a signed-in user (empty stays empty), else "请登录". */
  userName: string;
  /** The stored head image, whatever the login type; empty when there is none. */
  avatarUrl: string;
}

export function readShownUser(): ShownUser {
  const user = UserUtil.getUserInfo();
  return {
    userName: user?.isLoggedIn ? user.nickname : MineTexts.pleaseLogin,
    avatarUrl: user?.headImgUrl ?? '',
  };
}
