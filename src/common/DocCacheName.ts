import { StringExtension } from '../utils/extension/StringExtension';

/** Joins the five parts of a cached document's file name. */
export const FILE_NAME_SEPARATOR = '_SEPARATOR_';

/** What a phone's file system allows in one name, counted in UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

/** Each code and language name keeps at most this much; the title has the rest. */
const MAX_DIRECTION_PART_BYTES = 32;

/** A longer tail after the last dot is part of the title, not an extension. */
const MAX_EXTENSION_BYTES = 16;

/**
 * The job's key closes the display part, before the extension ("报告~j42.pdf"), so that two jobs
 * of one title keep two files; the history shows the part without it.
 */
const JOB_KEY_MARK = /~([ju]-?[0-9a-f]+)(\.[^./\\~]*)?$/;

const encoder = new TextEncoder();

export function utf8Bytes(text: string): number {
  return encoder.encode(text).length;
}

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The longest start of the text within `max` UTF-8 bytes, cut between user-perceived characters. */
function fitBytes(text: string, max: number): string {
  if (utf8Bytes(text) <= max) return text;
  const pieces = graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : [...text];
  let out = '';
  let used = 0;
  for (const piece of pieces) {
    const size = utf8Bytes(piece);
    if (used + size > max) break;
    out += piece;
    used += size;
  }
  return out;
}

/** The extension with its dot (".pdf"), or "" for a name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/**
 * One part of a cached document's name: no slash or backslash (the name stays inside its
 * folder), and no underscore before "SEPARATOR", which would split the name into other parts.
 */
export function cacheNamePart(text: string): string {
  return text.replace(/[/\\]/g, '_').replaceAll('_SEPARATOR', '-SEPARATOR');
}

/** A job's own key: the server's id, or the download address's digest for a job without one. */
export function docJobKey(id: number | null, url: string): string {
  return id === null ? `u${StringExtension.generateMd5(url).slice(0, 16)}` : `j${id}`;
}

/**
 * The name a job's document is shown under: the server's title without control characters, or,
 * when nothing is left of it, the address's digest with the document's extension.
 */
export function documentDisplayName(title: string | null, url: string, extension: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = (title ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' ? `${StringExtension.generateMd5(url)}${extension}` : clean;
}

export interface DocCacheEntry {
  queryCode: string;
  targetCode: string;
  queryName: string;
  targetName: string;
  displayName: string;
  jobKey: string;
}

/**
 * The cache file name of one job's document: the five parts joined by the separator, at most
 * 255 bytes in UTF-8. The title is shortened to fit, keeping its extension and the job's key.
 */
export function docCacheFileName(entry: DocCacheEntry): string {
  const head = [entry.queryCode, entry.targetCode, entry.queryName, entry.targetName]
    .map((part) => fitBytes(cacheNamePart(part), MAX_DIRECTION_PART_BYTES))
    .join(FILE_NAME_SEPARATOR);
  const display = cacheNamePart(entry.displayName);
  let extension = extensionOf(display);
  if (utf8Bytes(extension) > MAX_EXTENSION_BYTES || extension.includes('~')) extension = '';
  const stem = display.slice(0, display.length - extension.length);
  const tail = `~${cacheNamePart(entry.jobKey)}${extension}`;
  const room = MAX_FILE_NAME_BYTES - utf8Bytes(head + FILE_NAME_SEPARATOR + tail);
  return `${head}${FILE_NAME_SEPARATOR}${fitBytes(stem, Math.max(0, room))}${tail}`;
}

/** The job's key in a cached name's display part; undefined for a name without one. */
export function jobKeyOfDisplayPart(part: string): string | undefined {
  return JOB_KEY_MARK.exec(part)?.[1];
}

/** The display part as the history shows it: the job's key left out. */
export function shownDisplayName(part: string): string {
  return part.replace(
    JOB_KEY_MARK,
    (_, _key: string, extension: string | undefined) => extension ?? '',
  );
}
