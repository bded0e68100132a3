/** The document pages' texts and timings. */
export const DocumentTexts = {
  historyEntry: '翻译历史',
  emptyHint: '支持.pdf/.pptx/.xlsx格式文档不超过10MB',
  upload: '上传文档',
  reupload: '重新上传',
  translateNow: '立即翻译',
  noFile: '请先上传文档',
  tooLarge: '文件不能超过10MB',
  confirmTranslate: '确定翻译此文档',
  storageQuestion: '此功能需要获取文档实现文档翻译功能，请打开文件管理相关权限',
  storageConfirm: '去开启',
  storageTip: '当前功能需要申请存储权限，用于获取文档，实现文档翻译功能',
  uploadFailed: '上传失败',
  translateDocFailed: '翻译文档失败',
  translateFailed: '翻译失败',
  downloadFailed: '翻译文档下载失败，请稍后去翻译文档进度列表查看',
  submittingStatus: '文件\n提交中',
  cancelAction: '取消翻译',
  submittingTip: '*仅支持取消未提交文件',
  translatingStatus: '文件\n翻译中',
  backHomeAction: '返回首页',
  translatingTip: '文件处理成功后会自动保存至翻译历史列表',
  resultTitle: '翻译结果',
  view: '查看',
  exportShare: '下载分享',
  noViewer: '请检查是否安装可预览该文件的应用',
  exportTip: '用于导出文件',
  exporting: '文档导出中...',
  exportFailed: '导出失败',
  exportDone: '文档导出成功',
  shareDocument: '分享文档',
  cancel: '取消',
} as const;

/** Files of this many bytes or more are refused: 10 MB is the largest accepted. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024 + 1;
/** The picker's types, without dots. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'pptx', 'xlsx'] as const;
/** How often a running job is asked about. */
export const POLL_INTERVAL_MS = 5000;
/** The page count sent when it is not known. */
export const UNKNOWN_PAGES = -1;
export const PROGRESS_ANIMATION = 'assets/json/small_yuan.json';
