/** Fixed texts of the splash and the privacy consent dialog. */
export const PrivacyTexts = {
  title: '用户协议和隐私政策',
  greetingStart: '欢迎您使用',
  intro1: '我们将通过',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私政策》',
  intro2: '帮助您了解我们为您提供的服务，以及收集、处理个人信息的方式。',
  explainHead: '现向您做如下说明:',
  deviceInfo:
    '* 我们会申请系统收集设备信息、日志信息:其中包括: 安卓ID 、应用列表、移动设备型号、移动设备系统版本、APP版本号、互联网服务提供商、网络状态、IP地址、MAC地址、IMEI、IMSI信息、地理位置。用于统计APP的使用情况、定位错误问题和不断提供APP稳定性、安全性;',
  protection:
    '* 我们会尽力采取各种安全技术保护您的个人信息，未经您的同意，我们不会从第三方获取、共享或对外提供您的信息；',
  rights:
    '* 您可以访问、更正、删除您的个人信息，我们提供意见反馈功能入口。如您已阅读并同意政策，请点击“同意”，开始使用我们的产品和服务。',
  /** Follows the product name. */
  permissionsHead:
    '稍后会向您申请获取相关权限，在此，我们会对一些重要权限做说明，请您仔细审阅并理解。',
  storage: '* 我们会申请存储权限信息，申请该权限是为了保存图片，提供应用功能服务；',
  choice: '我们尊重您的选择权，您可以访问、更正、管理您的授权。',
  fullVersion: '查看完整版',
  serviceAgreement: '《服务协议》',
  and2: '及',
  privacyAgreement: '《隐私协议》',
  accept: '同意并继续',
  decline: '不同意',
} as const;

/** The full-screen view once the user declined (the web cannot end the process). */
export const APP_ENDED_TEXT = '应用已退出';

/** "欢迎您使用" + product + "! " + "（id）" when there is a business id + ":". */
export function privacyGreeting(productName: string, businessId: string): string {
  const id = businessId === '' ? '' : `（${businessId}）`;
  return `${PrivacyTexts.greetingStart}${productName}! ${id}:`;
}

export const SERVICE_PAGE = '/service';
export const POLICY_PAGE = '/policy';
