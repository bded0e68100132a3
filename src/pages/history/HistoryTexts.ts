/** The history pages' texts. */
export const HistoryTexts = {
  title: '翻译历史',
  docProgress: '文档翻译记录',
  docNotice: '注: 仅展示下载成功的文件, 可去文档翻译进度页面查看处理进度',
  opening: '正在加载中...',
  loading: '加载中...',
  deleting: '删除中...',
  deleteFailed: '删除失败',
  noViewer: '请检查是否安装可预览该文件的应用',
  textDetail: '文本翻译详情',
  photoDetail: '拍照翻译详情',
  recognised: '识别内容：',
  // The page's own title ends in two full-width colons.
  translated: '译文：：',
  deleteConfirm: '确定删除该条记录吗？',
} as const;

/** The kind a text or photo history is opened with on "/txtDetail". */
export const DETAIL_KIND = { text: 1, photo: 2 } as const;
