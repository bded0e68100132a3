/** The document progress page's texts. */
export const ProgressTexts = {
  title: '文档翻译进度',
  notice: '仅展示近7天操作记录',
  loading: '加载中...',
  downloading: '正在下载中...',
  noDownloadUrl: '下载链接不存在,请联系客服',
  downloadFailed: '下载失败',
  downloadSucceeded: '下载成功',
} as const;
