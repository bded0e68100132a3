// The agreement and information pages of the web pages server, as small static documents.

interface PageText {
  title: string;
  paragraphs: string[];
}

const PRODUCT = '禾川译';

/**
 * Keys are paths as renderWebPage receives them, after getResource has removed a leading "/web".
 * Entry order is also the order of the links at the foot of a page.
 */
const PAGES: Readonly<Record<string, PageText>> = {
  '/service': {
    title: '用户协议',
    paragraphs: [
      `欢迎使用${PRODUCT}。本协议是您与本应用之间关于使用翻译服务的约定。`,
      '您在使用文本、拍照、文档与语音翻译功能时，应遵守法律法规，不得上传违法或侵权内容。',
      '本页面由本地开发服务提供，仅用于开发与测试。',
    ],
  },
  '/policy': {
    title: '隐私政策',
    paragraphs: [
      `${PRODUCT}重视您的个人信息保护。我们仅在提供翻译服务所必需的范围内收集和使用信息。`,
      '您的翻译记录仅用于向您展示历史，您可以随时删除。',
      '本页面由本地开发服务提供，仅用于开发与测试。',
    ],
  },
  '/third_party_info': {
    title: '第三方信息共享清单',
    paragraphs: [
      '为实现一键登录、微信登录、支付宝登录与广告展示，我们会接入相应的第三方服务。',
      '各第三方服务仅获取实现其功能所必需的设备信息。',
    ],
  },
  '/collect_user_info': {
    title: '个人信息收集清单',
    paragraphs: [
      '账号信息：手机号、微信或支付宝授权信息，用于登录与账号关联。',
      '设备信息：设备型号、设备标识，用于保障服务安全与统计。',
      '内容信息：您提交翻译的文字、图片、文档与语音，用于完成翻译。',
    ],
  },
  '/record': {
    title: '备案信息',
    paragraphs: ['ICP备案号：京ICP备00000000号-1A', '本页面由本地开发服务提供，仅用于开发与测试。'],
  },
};

function escapeHtml(s: string): string {
  // One pass over the text matters: replacing the characters one after another could escape an
  // ampersand that an earlier step had just written. For example, `<a&b` becomes `&lt;a&amp;b`.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The page at a path (without the "/web" prefix), or null when there is none. */
export function renderWebPage(path: string, query: URLSearchParams, base: string): string | null {
  // An own-property test keeps inherited names such as "constructor" from counting as pages.
  if (!Object.hasOwn(PAGES, path)) return null;
  const page = PAGES[path]!;
  const appId = query.get('appId') ?? '';
  const aliasCode = query.get('aliasCode') ?? '';
  // A page links to its siblings but not to itself, and "/record" is left out throughout. So
  // "/service" shows three links and "/record" shows four.
  const links = Object.entries(PAGES)
    .filter(([p]) => p !== path && p !== '/record')
    .map(([p, t]) => {
      // The two escapes do different jobs: encodeURIComponent keeps a value containing "&" inside
      // its own parameter, and escapeHtml below then makes the finished address fit for a quoted
      // attribute.
      const href = `${base}/web${p}?appId=${encodeURIComponent(appId)}&aliasCode=${encodeURIComponent(aliasCode)}`;
      return `<li><a href="${escapeHtml(href)}">${escapeHtml(t.title)}</a></li>`;
    })
    .join('');
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(page.title)}</title>`,
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#303030}</style>',
    '</head><body>',
    `<h1>${escapeHtml(page.title)}</h1>`,
    ...page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    `<p><small>appId=${escapeHtml(appId)} aliasCode=${escapeHtml(aliasCode)}</small></p>`,
    `<ul>${links}</ul>`,
    '</body></html>',
  ].join('\n');
}
