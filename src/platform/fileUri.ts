/**
 * The file URI of an absolute path, each segment encoded: a raw "#", "?", "%" or space would
 * name another file once the native side parses the URI.
 */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function pathOfFileUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}
