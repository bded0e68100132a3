import type { AccountType } from './AccountType';

/** The account binding page's and its dialogs' texts. */
export const BindingTexts = {
  title: '关联账号',
  notice: '关联成功后，您可使用关联账号快速登录APP',
  currentLogin: '当前登录',
  bound: '已关联',
  unbound: '未关联 >',
  confirm: '确定',
  rebindWord: '重新',
  rebindQuestion: '是否要重新关联',
  rebind: '重新关联',
  unbindPrefix: '解绑',
  cancel: '取消',
  unbindQuestionPrefix: '确定解除该',
  unbindQuestionSuffix: '的绑定吗?',
  unbindSucceededSuffix: '已与当前账号解除绑定，下次登录需使用其他方式哦~',
  unbindFailed: '解绑失败',
  wechatNotInstalled: '您尚未安装微信',
  wechatAuthFailed: '微信授权失败',
  wechatBound: '微信账号关联成功',
  wechatBindFailed: '关联失败，请检查微信账号或稍后再试',
  aliAuthInfoFailed: '请求授权信息失败',
  aliBound: '支付宝账号关联成功',
  aliBindFailed: '关联失败，请检查支付宝账号或稍后再试',
  aliCancelled: '用户中途取消',
  aliNetworkError: '网络连接出错',
  aliSystemError: '系统异常',
} as const;

/** The end of each kind's bind question, after "确定" and, for a re-bind, "重新". */
export const BindQuestionTail: Readonly<Record<AccountType, string>> = {
  phone: '关联手机号吗？',
  wechat: '关联微信账号吗？',
  alipay: '关联支付宝账号吗？',
};

/** The phone binding page's own texts; the fields' texts are those of the phone login. */
export const BindMobileTexts = {
  title: '绑定手机号',
  notice: '为了您的账号安全，请验证手机号码\n验证后可直接使用此手机号登录',
  confirm: '确定',
  bound: '手机号关联成功',
  bindFailed: '关联失败，请检查输入信息或稍后再试',
} as const;
