export const CameraTexts = {
  configuring: '正在配置...',
  permissionHint: '开启相机权限，使用拍照翻译功能',
  permissionButton: '开启相机权限',
  storageTip: '当前功能需要申请存储权限，用于访问相册，保存翻译结果图片至本地',
  pickFailed: '图片读取失败',
  shutter: '拍照',
  importPicture: '从相册导入',
  flashlight: '闪光灯',
} as const;

/** The bottom bar's height and its icons' sizes, in design units. */
export const BOTTOM_BAR_HEIGHT = 116;
export const SIDE_ICON_SIZE = 48;
export const SHUTTER_SIZE = 80;
export const BOTTOM_GAP = 64;
