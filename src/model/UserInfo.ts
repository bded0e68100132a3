import { bool, defineModel, int, text, type FieldsOf } from './json';

/** Login types that count as signed in; every other value is the tourist identity. */
export const LOGGED_IN_TYPES: ReadonlySet<number> = new Set([2, 3, 4, 6]);

/** The stored identity: a tourist or a signed-in user, with its token. */
export const UserInfo = defineModel(
  'UserInfo',
  {
    id: int(-1),
    nickname: text(''),
    headImgUrl: text('').key('head_img_url'),
    isUnregister: int(0).key('is_unregister'),
    createdTime: text('').key('created_time'),
    updatedTime: text('').key('updated_time'),
    registerTime: text('').key('register_time'),
    mobile: text(''),
    // The token never appears in a log line.
    token: text('').secret(),
    isBindWechat: bool(false).key('is_bind_wechat'),
    loginType: int(1).key('login_type'),
    valid: int(0),
    isBindAli: bool(false).key('is_bind_ali'),
    isBindMobile: bool(false).key('is_mobile'),
    isOaid: bool(false).key('is_oaid'),
  },
  {
    get isLoggedIn(): boolean {
      return LOGGED_IN_TYPES.has(this.loginType);
    },
  },
);
export type UserInfo = InstanceType<typeof UserInfo>;
export type UserInfoFields = FieldsOf<typeof UserInfo>;
