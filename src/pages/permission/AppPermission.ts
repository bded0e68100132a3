/** The permissions the app uses, in the order of their rows. */
export const APP_PERMISSIONS = ['camera', 'storage', 'microphone'] as const;

export type AppPermission = (typeof APP_PERMISSIONS)[number];

export const AppPermissionInfo: Readonly<
  Record<AppPermission, { readonly name: string; readonly purpose: string }>
> = {
  camera: { name: '相机', purpose: '用户拍照翻泽调用摄像头' },
  storage: { name: '相册', purpose: '用于翻译时从相册选取图片' },
  microphone: { name: '麦克风', purpose: '用于对话翻译，将您说的话转为文字' },
};

export const PermissionTexts = {
  title: '权限管理',
} as const;

/** From this Android SDK level on, pictures are read with the photos permission. */
export const PHOTOS_FROM_SDK = 33;
