/*
 * Turns login and customer requests into changes on the shared state and wraps each outcome in an
 * envelope. Refusals are returned, not thrown: the check helpers give null when there is nothing
 * to object to, and a handler goes on to look up or change a user only after that. A login ends
 * with a newly issued token inside the user record. Deleting the account and leaving it both end
 * with a tourist record, so the caller still holds a token afterwards.
 */
import type { AliAuthInfoJson, Envelope, UserInfoJson } from '../shapes';
import { fail, ok } from '../shapes';
import type { User } from '../state';
import { formatTime, LOGIN_TYPE, ONE_TAP_MOBILE } from '../state';
import type { ApiContext, ApiHandler } from './context';
import { BAD_PARAMS, text } from './context';

const NOT_LOGGED_IN = 401;
/**
 * Anchored at both ends: eleven digits starting with 1. A country prefix or inner spaces fail, and
 * callers trim the outer ones first.
 */
const MOBILE = /^1\d{10}$/;

/**
 * The token is a parameter because its source differs: logins pass a newly issued one, while the
 * info endpoint echoes the one the caller sent.
 */
function userJson(ctx: ApiContext, user: User, token: string): UserInfoJson {
  return {
    id: user.id,
    nickname: user.nickname,
    // Head images of our own are handed out under the host the caller reached us by.
    head_img_url: user.headImgUrl.startsWith('/')
      ? `${ctx.base}${user.headImgUrl}`
      : user.headImgUrl,
    is_unregister: user.isUnregister,
    created_time: user.createdTime,
    updated_time: user.updatedTime,
    register_time: user.registerTime,
    mobile: user.mobile,
    token,
    is_bind_wechat: user.isBindWechat,
    login_type: user.loginType,
    valid: user.valid,
    is_bind_ali: user.isBindAli,
    is_mobile: user.isBindMobile,
    is_oaid: user.isOaid,
  };
}

function tourist(ctx: ApiContext): Envelope<UserInfoJson> {
  const user = ctx.state.createTourist(text(ctx, 'oaid'));
  return ok(userJson(ctx, user, ctx.state.issueToken(user)));
}

/**
 * Null means the number is acceptable, which lets callers chain the next check with ??.
 */
function badMobile(mobile: string): Envelope<never> | null {
  return MOBILE.test(mobile) ? null : fail(BAD_PARAMS, '手机号格式不正确');
}

function checkSms(ctx: ApiContext, mobile: string): Envelope<never> | null {
  // Asked before the code is compared, so that a number with no code pending gets its own message
  // and not the wrong-code one.
  if (!ctx.state.hasSms(mobile)) return fail(BAD_PARAMS, '请先获取验证码');
  if (!ctx.state.takeSms(mobile, text(ctx, 'code').trim())) return fail(BAD_PARAMS, '验证码错误');
  return null;
}

function login(ctx: ApiContext, user: User): Envelope<UserInfoJson> {
  return ok(userJson(ctx, user, ctx.state.issueToken(user)), '登录成功');
}

/**
 * Runs the callback only when the request carries a user, so the callback can rely on a non-null
 * one; otherwise the answer is the 401 envelope.
 */
function withUser(ctx: ApiContext, then: (user: User) => Envelope): Envelope {
  return ctx.user ? then(ctx.user) : fail(NOT_LOGGED_IN, '请先登录');
}

function bindThirdParty(ctx: ApiContext, kind: 'wechat' | 'ali'): Envelope {
  return withUser(ctx, (user) => {
    const code = text(ctx, 'code').trim();
    if (!code) return fail(BAD_PARAMS, '授权码不能为空');
    const holder = ctx.state.thirdPartyOwner(kind, code);
    // Null means nobody holds this code. The same user binding again is let through: with user 7,
    // holder 7 passes and holder 9 is refused.
    if (holder !== null && holder !== user.id) {
      return fail(
        BAD_PARAMS,
        kind === 'wechat' ? '该微信账号已关联其他账号' : '该支付宝账号已关联其他账号',
      );
    }
    ctx.state.bindThirdParty(user, kind, code);
    return ok(null, '关联成功');
  });
}

/**
 * Keyed by the request's type value. Each entry pairs the binding to remove with the login type
 * that forbids removing it.
 */
const UNBIND_KINDS: Readonly<Record<string, { kind: 'phone' | 'wechat' | 'ali'; login: number }>> =
  {
    '3': { kind: 'phone', login: LOGIN_TYPE.phone },
    '2': { kind: 'wechat', login: LOGIN_TYPE.wechat },
    '4': { kind: 'ali', login: LOGIN_TYPE.alipay },
  };

/** Login and customer endpoints: tourists, logins, the user record and its bindings. */
export const ACCOUNT_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/login/V2/doRegisterTourist': tourist,

  '/login/V2/sendMobileCode': (ctx) => {
    const mobile = text(ctx, 'mobile').trim();
    const bad = badMobile(mobile);
    if (bad) return bad;
    const code = ctx.state.sendSms(mobile);
    ctx.log(`SMS code for ${mobile}: ${code}`);
    return ok(null, '发送成功');
  },

  '/login/V2/doMobileLogin': (ctx) => {
    const mobile = text(ctx, 'mobile').trim();
    // The ?? runs checkSms only when the number is well formed, so a malformed number never
    // reaches the stored codes.
    const refused = badMobile(mobile) ?? checkSms(ctx, mobile);
    return refused ?? login(ctx, ctx.state.userForMobile(mobile, LOGIN_TYPE.phone));
  },

  '/login/V2/doWechatLogin': (ctx) => {
    const code = text(ctx, 'code').trim();
    if (!code) return fail(BAD_PARAMS, '微信授权失败');
    return login(ctx, ctx.state.userForThirdParty('wechat', code));
  },

  '/login/V2/showAliUrl': () =>
    ok<AliAuthInfoJson>({
      scalar:
        'apiname=com.alipay.account.auth&app_id=2021000000000000&app_name=mc&auth_type=AUTHACCOUNT' +
        '&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000' +
        `&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=${Date.now()}&sign=stand-in`,
    }),

  '/login/V2/doAliLogin': (ctx) => {
    const code = text(ctx, 'code').trim();
    if (!code) return fail(BAD_PARAMS, '支付宝授权失败');
    return login(ctx, ctx.state.userForThirdParty('ali', code));
  },

  '/login/V2/aliyunLogin': (ctx) => {
    if (!text(ctx, 'access_token').trim())
      return fail(BAD_PARAMS, '一键登录失败，请使用其他方式登录');
    // The account is looked up by the constant ONE_TAP_MOBILE, not by a number from the request.
    return login(ctx, ctx.state.userForMobile(ONE_TAP_MOBILE, LOGIN_TYPE.oneTap));
  },

  '/login/V2/doLoginOut': (ctx) => {
    // A caller without a user skips the deletion and gets a tourist record all the same.
    if (ctx.user) ctx.state.deleteUser(ctx.user);
    return tourist(ctx);
  },

  '/customer/V2/userExit': (ctx) => {
    // Ends only this token; unlike doLoginOut, it does not delete the user.
    ctx.state.revokeToken(ctx.token);
    return tourist(ctx);
  },

  '/customer/V2/info': (ctx) => {
    if (ctx.user) return ok(userJson(ctx, ctx.user, ctx.token ?? ''));
    // Unknown callers get an empty tourist record rather than a refusal.
    const time = formatTime(Date.now());
    // Built on the spot and not stored: no user is created and no token is issued, which the id of
    // -1 and the empty token reflect.
    return ok<UserInfoJson>({
      id: -1,
      nickname: '',
      head_img_url: '',
      is_unregister: 0,
      created_time: time,
      updated_time: time,
      register_time: time,
      mobile: '',
      token: '',
      is_bind_wechat: false,
      login_type: LOGIN_TYPE.tourist,
      valid: 0,
      is_bind_ali: false,
      is_mobile: false,
      is_oaid: false,
    });
  },

  '/customer/V2/bindMobile': (ctx) =>
    withUser(ctx, (user) => {
      const mobile = text(ctx, 'mobile').trim();
      const refused = badMobile(mobile) ?? checkSms(ctx, mobile);
      if (refused) return refused;
      // Ownership is looked up after the SMS check, so only a caller who gave the right code
      // learns that the number belongs to another account.
      const holder = ctx.state.mobileOwner(mobile);
      if (holder !== null && holder !== user.id) return fail(BAD_PARAMS, '该手机号已关联其他账号');
      ctx.state.bindMobile(user, mobile);
      return ok(null, '关联成功');
    }),

  '/customer/V2/bindWechat': (ctx) => bindThirdParty(ctx, 'wechat'),
  '/customer/V2/bindAli': (ctx) => bindThirdParty(ctx, 'ali'),

  '/customer/V2/unbind': (ctx) =>
    withUser(ctx, (user) => {
      const entry = UNBIND_KINDS[text(ctx, 'type').trim()];
      if (!entry) return fail(BAD_PARAMS, '参数错误');
      // The binding the user logs in with must stay. A user whose loginType is LOGIN_TYPE.wechat
      // is refused for type 2 but may go on with type 4.
      if (user.loginType === entry.login) return fail(BAD_PARAMS, '当前登录方式不可解除关联');
      ctx.state.unbind(user, entry.kind);
      return ok(null, '解绑成功');
    }),
};
