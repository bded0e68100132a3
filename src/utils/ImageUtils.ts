/** The value is the file extension. */
export type ImageFormat = 'png';

export class ImageUtils {
  /** Short image name to its packaged path; names may hold sub-folders ("common/icon_toast_fail"). */
  static getImgPath(name: string, format: ImageFormat = 'png'): string {
    return `assets/images/${name}.${format}`;
  }
}
