export const WebViewTexts = {
  refused: '无法打开此链接',
  failed: '页面加载失败，请检查网络后重试',
  retry: '重新加载',
  loading: '加载中...',
  /** The frame's accessible name while the document has no title. */
  frame: '网页',
} as const;
