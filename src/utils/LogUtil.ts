export type LogLevel = 'debug' | 'info' | 'error' | 'fatal';

export type LogSink = (level: LogLevel, text: string) => void;

const WIDTH = 120;
const TOP = '┌' + '─'.repeat(WIDTH - 1);
const BOTTOM = '└' + '─'.repeat(WIDTH - 1);

function consoleSink(level: LogLevel, text: string): void {
  const write = level === 'error' || level === 'fatal' ? console.error : console.log;
  write(text);
}

/** Frames a message the way the pretty printer shows it: one box per record. */
export function prettyFrame(level: LogLevel, message: string): string {
  const tag = level === 'debug' ? '🐛' : level === 'info' ? '💡' : level === 'error' ? '⛔' : '👾';
  const body = message.split('\n').map((line) => `│ ${tag} ${line}`);
  return [TOP, ...body, BOTTOM].join('\n');
}

/** The one logger. Silent in release builds; tests swap the sink to read the lines. */
export class Logger {
  enabled: boolean;
  private _sink: LogSink;

  constructor(enabled: boolean, sink: LogSink = consoleSink) {
    this.enabled = enabled;
    this._sink = sink;
  }

  private _defaultSink: LogSink = consoleSink;

  /** Undefined restores the default sink. */
  setSink(sink: LogSink | undefined): void {
    this._sink = sink ?? this._defaultSink;
  }

  /** Tests keep the console quiet by default. */
  setDefaultSink(sink: LogSink): void {
    this._defaultSink = sink;
    this._sink = sink;
  }

  private _log(level: LogLevel, message: unknown): void {
    if (!this.enabled) return;
    this._sink(level, prettyFrame(level, String(message)));
  }

  d(message: unknown): void {
    this._log('debug', message);
  }

  i(message: unknown): void {
    this._log('info', message);
  }

  e(message: unknown): void {
    this._log('error', message);
  }

  f(message: unknown): void {
    this._log('fatal', message);
  }
}

// Outside Vite (the stand-in, the bench) there is no build mode: stay silent.
export const logger = new Logger(import.meta.env?.DEV ?? false);

const SEGMENT = 800;

export class LogUtil {
  static d(message: string): void {
    LogUtil._log(message);
  }

  private static _log(message: string): void {
    if (message.length < SEGMENT) return;
    for (const piece of LogUtil.segmentationLog(message)) logger.d(piece);
  }

  /**
   * Long messages are cut for consoles that truncate lines: the first piece is 801 characters,
   * every later one 800, and the remainder under 800 closes the list.
   */
  static segmentationLog(message: string): string[] {
    const pieces: string[] = [];
    let rest = message;
    let first = true;
    for (;;) {
      const size = first ? SEGMENT + 1 : SEGMENT;
      first = false;
      pieces.push(rest.slice(0, size));
      rest = rest.slice(size);
      if (rest.length < SEGMENT) {
        pieces.push(rest);
        return pieces;
      }
    }
  }
}
