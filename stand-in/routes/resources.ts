/*
 * Serves what replies point to by address: speech audio, translated documents, avatars and web
 * pages. getResource tries the path patterns in turn and hands what none of them matches to the
 * page renderer. Null means there is nothing to serve at that path.
 */
import { silentMp3, solidPng, toneWav } from '../media';
import { renderWebPage } from '../pages';
import { AVATAR_COLOURS } from '../seed';
import type { StandInState } from '../state';
import { DOC_TYPES } from './documents';

export interface BinaryReply {
  status: number;
  type: string;
  body: Buffer | string;
  headers?: Record<string, string>;
}

const AVATAR_SIZE = 96;

/**
 * Turns a malformed escape such as "%zz" into null instead of letting decodeURIComponent throw.
 */
function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Plain GET resources: speech audio, translated documents, head images, web pages. */
export function getResource(
  path: string,
  query: URLSearchParams,
  state: StandInState,
  base: string,
): BinaryReply | null {
  const audio = /^\/audio\/(\d{1,9})\.(mp3|wav)$/.exec(path);
  if (audio) {
    const speech = state.speechById(Number(audio[1]));
    if (!speech) return null;
    // Length grows by 0.05 s per code point: 20 characters last 1.5 s, and 50 or more reach the 3
    // s cap.
    const seconds = Math.min(3, 0.5 + [...speech.text].length * 0.05);
    return audio[2] === 'mp3'
      ? { status: 200, type: 'audio/mpeg', body: silentMp3(seconds) }
      : { status: 200, type: 'audio/wav', body: toneWav(seconds) };
  }
  const doc = /^\/files\/doc\/(\d{1,9})\/([^/]+)$/.exec(path);
  if (doc) {
    const job = state.job(Number(doc[1]));
    if (!job || job.state !== 'done' || !job.hasUrl || !job.bytes) return null;
    // The name must match the job's title too; a null from decoded() never does.
    if (decoded(doc[2]!) !== job.title) return null;
    return {
      status: 200,
      type: DOC_TYPES[job.fileType] ?? 'application/octet-stream',
      body: job.bytes,
      headers: {
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(job.title)}`,
      },
    };
  }
  const avatar = /^\/images\/avatar\/([a-z]{1,20})\.png$/.exec(path);
  if (avatar) {
    const name = avatar[1]!;
    // "constructor" fits the pattern as well, so only own keys may pass.
    if (!Object.hasOwn(AVATAR_COLOURS, name)) return null;
    const body = solidPng(AVATAR_SIZE, AVATAR_SIZE, AVATAR_COLOURS[name]!);
    return { status: 200, type: 'image/png', body };
  }
  // Drops a leading "/web" only before another slash: "/web/service" becomes "/service", while
  // "/website" stays whole.
  const page = renderWebPage(path.replace(/^\/web(?=\/)/, ''), query, base);
  return page ? { status: 200, type: 'text/html; charset=utf-8', body: page } : null;
}
