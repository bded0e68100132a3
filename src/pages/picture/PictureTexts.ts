/** Texts of the picture, result and edit pages. */
export const PictureTexts = {
  translating: '图片翻译中...',
  translateFailed: '图片翻译失败',
  startTranslate: '开始翻译',
  edit: '编辑内容',
  changePicture: '更换图片',
  retake: '重拍一张',
  savePicture: '保存图片',
  changeTip: '当前功能需要申请存储权限，用于访问相册，更换图片',
  saveTip: '当前功能需要申请存储权限，用于访问相册，保存翻译结果图片至本地',
  noRenderedPicture: '图片解析失败，请重新翻译后重试',
  saved: '保存成功',
  saveFailed: '保存失败',
  /** A device or browser that cannot hand a file to another app. */
  shareUnavailable: '当前设备不支持分享',
  shareFailed: '分享失败',
  pickFailed: '图片读取失败',
  share: '分享',
  // The result and edit pages.
  detailTitle: '详情',
  recognised: '识别内容：',
  translation: '译文：',
  editAction: '编辑',
  editBoxTitle: '识别内容/译文：',
  translationHint: '请输入翻译结果',
  contextHint: '请输入翻译内容',
  save: '保存',
  emptyText: '请输入内容',
  missingId: '翻译结果不存在ID，存在异常',
  savingEdit: '保持编辑内容中...',
} as const;

/** How long a newly shown photo fades in. */
export const PHOTO_FADE_MS = 300;
/** How long a picture address from the server may take to arrive. */
export const PICTURE_FETCH_TIMEOUT_MS = 30_000;
/** Lines of the edit field. */
export const EDIT_MIN_ROWS = 1;
export const EDIT_MAX_ROWS = 60;
