/** The mine tab's and the account page's texts. */
export const MineTexts = {
  pleaseLogin: '请登录',
  tapToLogin: '点击登录',
  accountTitle: '账号管理',
  logout: '退出登录',
  logoff: '注销账号',
  linkedAccounts: '关联账号',
  logoutQuestion: '确定要退出登录吗？\n退出登录后将无法使用',
  logoffQuestion: '账号注销后用户的个人身份、账户信息都会被清空且无法恢复，请确认是否注销？',
  confirm: '确认',
  logoutSucceeded: '退出登录成功',
  logoffSucceeded: '注销账号成功',
  /** A refusal without a message, or a success reply without the new identity. */
  logoutFailed: '退出登录失败',
  logoffFailed: '注销账号失败',
} as const;

/** After a logout or a deletion the stack goes back to "/main" this much later. */
export const BACK_TO_MAIN_DELAY_MS = 200;

/** The query of the two information lists on the web pages server. */
export const INFO_PAGE_PATHS = {
  gongShare: '/third_party_info',
  third: '/collect_user_info',
} as const;
