export const FeedbackTexts = {
  label: '您的问题或建议',
  contentHint: '您有什么好建议？欢迎提供给我们。\n请勿输入您的银行卡、身份证号等敏感信息。',
  contactLabel: '联系方式',
  contactHint: '请输入手机号/邮箱（选填）',
  submit: '提交',
  empty: '问题或建议不能为空',
  submitted: '提交成功',
} as const;

export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_MAX_LINES = 10;
export const CONTACT_MAX_LENGTH = 15;
/** The pause that stands for sending (nothing is sent). */
export const SUBMIT_WAIT_MS = 1000;
/** Between the success toast and leaving the page. */
export const SUBMIT_POP_DELAY_MS = 300;
