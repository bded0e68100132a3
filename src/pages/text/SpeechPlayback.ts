import type { GlobalOverlay } from '../../common/GlobalOverlay';
import type { AudioOutput, AudioPlayer } from '../../platform/types';
import { logger } from '../../utils/LogUtil';
import { TextTexts } from './TextTexts';

export type DownloadAudio = (url: string) => Promise<string | null>;
export type SpeechOverlay = Pick<GlobalOverlay, 'showLoading' | 'showToast' | 'dismiss'>;

/** The speech a page can play: a cached file, else the URL to fetch it from. */
export interface SpeechSource {
  readonly url: string | null;
  readonly file: string | null;
}

export interface SpeechPlaybackOptions {
  audio: () => AudioOutput;
  downloadAudio: DownloadAudio;
  overlay: () => SpeechOverlay;
}

/** Log prefixes of the two play paths, as the log readers know them. */
const PLAY_ERROR = 'message speak error: ';
const PLAY_AFTER_DOWNLOAD_ERROR = 'message speak2 error: ';

/**
 * One page's speech: its own player, created at the first play and released with the page.
 * A new play stops the one before; a download that a newer play or the page's close overtook
 * plays nothing.
 */
export class SpeechPlayback {
  private _player: AudioPlayer | undefined;
  private _released = false;
  private _generation = 0;

  constructor(private readonly _options: SpeechPlaybackOptions) {}

  get released(): boolean {
    return this._released;
  }

  /**
   * Plays `source`; `keep` stores a downloaded file as the cached one, called only while that
   * URL is still the current one (`isCurrent`).
   */
  async speak(
    source: SpeechSource,
    keep: (file: string) => void,
    isCurrent: (url: string) => boolean,
  ): Promise<void> {
    if (this._released) return;
    const generation = ++this._generation;
    this._player?.stop();
    if (source.file) {
      await this._play(source.file, PLAY_ERROR);
      return;
    }
    const url = source.url;
    const overlay = this._options.overlay();
    if (!url) {
      overlay.showToast(TextTexts.noAudio);
      return;
    }
    overlay.showLoading(TextTexts.loadingAudio);
    let file: string | null;
    try {
      file = await this._options.downloadAudio(url);
    } catch (error) {
      logger.e(`下载音频失败: ${String(error)}`);
      if (this._released) overlay.dismiss();
      else overlay.showToast(TextTexts.downloadFailed);
      return;
    }
    if (this._released) {
      // The page is gone: its loading overlay goes with it, and its toast too.
      overlay.dismiss();
      return;
    }
    if (!file) {
      overlay.showToast(TextTexts.downloadFailed);
      return;
    }
    overlay.dismiss();
    // A newer translation's speech must not be answered with this older file.
    if (isCurrent(url)) keep(file);
    if (generation !== this._generation) return;
    await this._play(file, PLAY_AFTER_DOWNLOAD_ERROR);
  }

  private async _play(path: string, errorPrefix: string): Promise<void> {
    const player = (this._player ??= this._options.audio().createPlayer());
    try {
      await player.play({ kind: 'file', path });
    } catch (error) {
      logger.e(`${errorPrefix}${String(error)}`);
      // A source that failed half-way leaves nothing playing.
      player.stop();
    }
  }

  stop(): void {
    this._generation++;
    this._player?.stop();
  }

  /** Once; a play after it does nothing. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this._generation++;
    this._player?.release();
    this._player = undefined;
  }
}
