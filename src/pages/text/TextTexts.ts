/** The fixed texts of the text translation and full result pages. */
export const TextTexts = {
  textTitle: '文本翻译',
  resultTitle: '翻译结果',
  translating: '翻译中...',
  translateFailed: '文本翻译失败',
  loadingAudio: '正在加载...',
  noAudio: '无法获取音频',
  downloadFailed: '下载音频失败，请检查网络',
  copied: '已复制',
  /** A clipboard write refused by the system must not read as a copy. */
  copyFailed: '复制失败',
  translate: '翻译',
  inputLabel: '翻译内容：',
  clear: '置空',
  inputHint: '请输入要翻译的文字',
  clearTitle: '温馨提示',
  clearMessage: '确定清空输入的所有内容？',
  cancel: '取消',
  confirm: '确定',
  resultLabel: '译文：',
  copy: '复制',
  collapse: '收缩',
  expand: '展开',
} as const;

/** Characters the input box takes. */
export const INPUT_MAX_LENGTH = 2000;
/** Width of the clearing confirm dialog, design pixels. */
export const CLEAR_DIALOG_WIDTH = 280;
