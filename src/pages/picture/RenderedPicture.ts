import { base64 } from '@scure/base';
import type { FileSystem, HttpTransport } from '../../platform/types';
import { isWebAddress } from '../../utils/isWebAddress';
import { StringExtension } from '../../utils/extension/StringExtension';
import { PICTURE_FETCH_TIMEOUT_MS } from './PictureTexts';

/** The file extension for a data URI's header, the text before its first ",". */
export function getImageExtension(dataUri: string): string {
  const header = dataUri.split(',')[0] ?? '';
  if (header.includes('png')) return 'png';
  if (header.includes('jpeg')) return 'jpg';
  if (header.includes('gif')) return 'gif';
  if (header.includes('bmp')) return 'bmp';
  if (header.includes('tiff')) return 'tif';
  return 'jpg';
}

/** A data URI as the pages take one: "data:" with a header and a comma. */
export function isDataUri(text: string | null | undefined): text is string {
  return !!text && /^data:/i.test(text) && text.includes(',');
}

/** The bytes after the first ",", spaces and line breaks removed; throws on bad Base64. */
export function decodeDataUri(dataUri: string): Uint8Array {
  const data = (dataUri.split(',')[1] ?? '').replace(/[ \n\r]/g, '');
  return base64.decode(data);
}

/** "trans_<md5 of the photo's path>.<ext>": one file per photo, rewritten by a new translation. */
export function renderedPictureName(picturePath: string, dataUri: string): string {
  return `trans_${StringExtension.generateMd5(picturePath)}.${getImageExtension(dataUri)}`;
}

/**
 * The server's rendered picture as a data URI. A data URI is taken as it is; an http or https
 * address is fetched; any other address (a device file, a script) is not used. Null: none.
 */
export async function renderedPictureUri(
  renderImage: string | null,
  http: HttpTransport,
): Promise<string | null> {
  if (isDataUri(renderImage)) return renderImage;
  if (!renderImage || !isWebAddress(renderImage)) return null;
  const reply = await http.get(renderImage, { timeoutMs: PICTURE_FETCH_TIMEOUT_MS });
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(`rendered picture answered ${reply.status}`);
  }
  const type = reply.contentType.split(';')[0]!.trim() || 'image/jpeg';
  return `data:${type};base64,${base64.encode(reply.body)}`;
}

/**
 * Writes the rendered picture into the temporary directory and answers its path. It is written
 * whole under a name of its own first, so the final name never holds half a picture.
 */
export async function writeRenderedPicture(
  files: FileSystem,
  picturePath: string,
  dataUri: string,
): Promise<string> {
  const bytes = decodeDataUri(dataUri);
  const dir = (await files.tempDir()).replace(/\/+$/, '');
  const path = `${dir}/${renderedPictureName(picturePath, dataUri)}`;
  const partial = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.part`;
  try {
    await files.writeBytes(partial, bytes);
    if (await files.exists(path)) await files.delete(path);
    await files.rename(partial, path);
  } catch (error) {
    await files.delete(partial).catch(() => {});
    throw error;
  }
  return path;
}
