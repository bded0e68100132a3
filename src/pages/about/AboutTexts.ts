/** The about page's texts. */
export const AboutTexts = {
  title: '关于我们',
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
} as const;
