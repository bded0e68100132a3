/** The fixed texts of the dialogue page, its press-to-talk overlay and its notices. */
export const DialogueTexts = {
  title: '对话翻译',
  speakPrefix: '说',
  tapToStop: '点击停止',
  pleaseSay: '请说',
  hintClick: '再次点击按钮停止识别',
  hintPress: '松开翻译 上滑取消',
  cancelHint: '松开手指 取消翻译',
  translating: '…正在翻译中…',
  noSoundTitle: '温馨提示',
  noSoundText: '请说话大声些或换个安静的环境试试',
  noNetTitle: '网络异常',
  noNetText: '请检查网络设置或重新连接。',
  countdownBefore: '最后',
  countdownAfter: '秒识别倒计时，即将自动停止识别并开始翻译',
  translateFailed: '文本翻译失败',
  deleteOne: '确定清空这条对话记录？',
  deleteAll: '确定清空所有对话记录？',
  deleting: '删除中...',
  deleteFailed: '删除失败',
  copied: '已复制',
  copyFailed: '复制失败',
  exceedTitle: '温馨提示',
  exceedText: '语音输入已达60秒上限，如需进行长语音识别，请选择同声传译功能',
  exceedButton: '知道了',
  clearAll: '清空所有对话记录',
  pickLeft: '选择左侧语言',
  pickRight: '选择右侧语言',
  playQuery: '播放原文',
  playTrans: '播放译文',
} as const;

/** A touch held this long opens press mode. */
export const HOLD_MS = 500;
/** A touch shorter than this is a tap. */
export const TAP_MS = 300;
/** A finger this far above where it went down (CSS pixels) arms the cancel. */
export const CANCEL_SLIDE_PX = 60;
/** The recording limit of one utterance, in seconds. */
export const VOICE_MAX_SECONDS = 60;
/** A new exchange waits this long at most for its speech files; later ones fill it in. */
export const SPEECH_WAIT_MS = 3000;
/** The wait after a new exchange before the list scrolls to it. */
export const NEW_CARD_SCROLL_DELAY_MS = 600;
/** The scroll to the newest exchange. */
export const SCROLL_TO_NEWEST_MS = 300;
/** One turn of the translating ring. */
export const RING_TURN_MS = 1200;
