export enum ImageFormat {
  png = 'png',
}

export class ImageUtils {
  /** Short image name to its packaged path; names may hold sub-folders ("common/icon_toast_fail"). */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  }
}
