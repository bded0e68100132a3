import { action, makeObservable, observable } from 'mobx';
import { getPlatform } from '../../platform/Platform';
import { CrossOriginReadError, type HttpTransport } from '../../platform/httpTransport';
import { logger } from '../../utils/LogUtil';

/** A plain GET that gives up after this long, so the page never stays loading. */
export const WEB_LOAD_TIMEOUT_MS = 15_000;

export type WebLoadState = 'idle' | 'loading' | 'loaded' | 'failed' | 'refused';

/**
 * The address as an absolute http or https URL, or null. Nothing else is opened: other schemes
 * (javascript:, file:, data:, intent:) could act inside the app, and user:password@ can hide the
 * real host.
 */
export function parseWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The document's title as a browser reports it: the first <title> outside comments, scripts,
 * styles and SVG, with entities decoded and white space collapsed; empty when there is none.
 */
export function readDocumentTitle(html: string): string {
  const visible = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style|svg|template)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '');
  const match = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(visible);
  if (!match) return '';
  return decodeEntities(match[1]!)
    .replace(/[\t\n\f\r ]+/g, ' ')
    .trim();
}

function charsetOf(contentType: string | null, head: string): string {
  const fromHeader = /charset\s*=\s*["']?([\w-]+)/i.exec(contentType ?? '');
  if (fromHeader) return fromHeader[1]!;
  const fromMeta = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head);
  return fromMeta ? fromMeta[1]! : 'utf-8';
}

/** The body as text in the page's own encoding (agreement pages are not always UTF-8). */
export function readHtml(bytes: Uint8Array, contentType: string): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 2048));
  const charset = charsetOf(contentType, head);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export interface WebControllerOptions {
  /** The platform's by default: native HTTP on a device, fetch in a browser. */
  http?: Pick<HttpTransport, 'get'>;
  timeoutMs?: number;
  /** A document finished loading; its title, empty when it has none. */
  onPageFinished?: (title: string) => void;
  /** The frame moved on to a document the app cannot read (a link followed inside it). */
  onPageLeft?: () => void;
}

/**
 * The embedded web view. A cross-origin frame hides its document, so the page is first read with
 * a plain GET (for its title and to know it loads); only then the frame shows it.
 */
export class WebController {
  state: WebLoadState = 'idle';
  /** What the frame shows; null until a document has loaded. */
  frameUrl: string | null = null;

  private readonly _http: Pick<HttpTransport, 'get'>;
  private readonly _timeoutMs: number;
  private readonly _onPageFinished: (title: string) => void;
  private readonly _onPageLeft: () => void;
  private _frameLoads = 0;
  private _raw = '';
  private _loads = 0;
  private _abort: AbortController | undefined;
  private _disposed = false;

  constructor(options: WebControllerOptions = {}) {
    this._http = options.http ?? getPlatform().http;
    this._timeoutMs = options.timeoutMs ?? WEB_LOAD_TIMEOUT_MS;
    this._onPageFinished = options.onPageFinished ?? (() => {});
    this._onPageLeft = options.onPageLeft ?? (() => {});
    makeObservable<WebController, '_set'>(this, {
      state: observable,
      frameUrl: observable,
      _set: action,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private _set(state: WebLoadState, frameUrl: string | null): void {
    this.state = state;
    this.frameUrl = frameUrl;
  }

  private _cancel(): void {
    this._abort?.abort();
    this._abort = undefined;
  }

  /** Loads an address; a newer load or `dispose` makes an older one's reply count for nothing. */
  async loadUrl(raw: string): Promise<void> {
    if (this._disposed) return;
    this._raw = raw;
    this._cancel();
    const load = ++this._loads;
    const url = parseWebUrl(raw);
    if (!url) {
      logger.e(`web page refused a non-web address: ${JSON.stringify(raw.slice(0, 200))}`);
      this._set('refused', null);
      return;
    }
    this._set('loading', null);
    this._frameLoads = 0;
    const abort = new AbortController();
    this._abort = abort;
    const current = () => load === this._loads && !this._disposed;
    try {
      const reply = await this._http.get(url, {
        timeoutMs: this._timeoutMs,
        signal: abort.signal,
      });
      if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP status ${reply.status}`);
      const html = readHtml(reply.body, reply.contentType);
      if (!current()) return;
      this._set('loaded', url);
      this._onPageFinished(readDocumentTitle(html));
    } catch (error) {
      if (!current()) return;
      if (error instanceof CrossOriginReadError) {
        // The server answered but keeps its page from scripts: the frame shows it all the same,
        // under the title the caller gave.
        logger.i(`web page shown without reading it: ${error.message}`);
        this._set('loaded', url);
        return;
      }
      logger.e(`web page failed to load: ${String(error)}`);
      this._set('failed', null);
    } finally {
      if (load === this._loads) this._abort = undefined;
    }
  }

  /**
   * The frame finished a load. The first is the document read above; any later one comes from
   * inside the page, whose opaque origin keeps its address and title from the app.
   */
  frameLoaded(): void {
    if (this._disposed || this.state !== 'loaded') return;
    if (++this._frameLoads > 1) this._onPageLeft();
  }

  /** Loads the last address again (the retry after a failure). */
  reload(): Promise<void> {
    return this.loadUrl(this._raw);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }
}
