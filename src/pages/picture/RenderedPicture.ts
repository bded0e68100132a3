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
 * The address to fetch the server's rendered picture from: only an http or https address. A data
 * URI needs no fetch, and any other address (a device file, a script) is not used.
 */
export function renderedPictureAddress(renderImage: string | null): string | null {
  if (!renderImage || isDataUri(renderImage) || !isWebAddress(renderImage)) return null;
  return renderImage;
}

/** Fetches a rendered picture as a data URI; rejects unless it answered an image. */
export async function fetchRenderedPicture(address: string, http: HttpTransport): Promise<string> {
  const reply = await http.get(address, { timeoutMs: PICTURE_FETCH_TIMEOUT_MS });
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(`rendered picture answered ${reply.status}`);
  }
  const type = reply.contentType.split(';')[0]!.trim().toLowerCase() || 'image/jpeg';
  if (!type.startsWith('image/')) throw new Error(`rendered picture answered ${type}`);
  if (reply.body.length === 0) throw new Error('rendered picture answered no bytes');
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
