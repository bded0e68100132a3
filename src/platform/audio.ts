/*
 * Provides audio playback through browser audio elements and clipboard writing through Capacitor.
 * Each player owns one element and at most one object URL, and a generation counter settles which
 * of several overlapping plays may use the element.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { AudioOutput, AudioPlayer, AudioSource, ClipboardAccess, FileSystem } from './types';

/** An <audio> element per player; device files play through the file adapter's address. */
class ElementAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | undefined = new Audio();
  private _objectUrl: string | undefined;
  /**
   * Raised by every play and stop; a play that resumes to find another value here has been
   * superseded.
   */
  private _generation = 0;
  onComplete: (() => void) | undefined;

  constructor(private readonly _files: FileSystem) {
    // The handler is looked up when the event fires, so onComplete may be set or replaced at any
    // time.
    this._audio!.addEventListener('ended', () => this.onComplete?.());
  }

  get playing(): boolean {
    const a = this._audio;
    return !!a && !a.paused && !a.ended;
  }

  async play(source: AudioSource): Promise<void> {
    const audio = this._audio;
    if (!audio) throw new Error('player released');
    const generation = ++this._generation;
    // The old sound stops at once, before the new address is known.
    this._stopElement();
    let src: string;
    if (source.kind === 'url') src = source.url;
    else if (source.kind === 'asset') src = source.path;
    else src = await this._files.playableUrl(source.path);
    // Only blob: addresses hold memory that must be released; the rest are never revoked.
    const owned = src.startsWith('blob:') ? src : undefined;
    // A newer play or a release came while the address was being made: only the newest play
    // keeps its object URL, every other one is let go at once.
    if (generation !== this._generation || !this._audio) {
      if (owned) URL.revokeObjectURL(owned);
      return;
    }
    // Recorded before playback starts, so a rejected audio.play() still leaves the URL for the
    // next stop to revoke.
    this._objectUrl = owned;
    audio.src = src;
    await audio.play();
  }

  private _stopElement(): void {
    const audio = this._audio;
    if (!audio) return;
    // The element is detached from its source before the URL behind it is revoked.
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this._revoke();
  }

  private _revoke(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = undefined;
  }

  stop(): void {
    // Also cancels a play still waiting for its address: one begun as generation 1 resumes to find
    // 2 and gives up.
    this._generation++;
    this._stopElement();
  }

  release(): void {
    // Must come before the element is dropped, since _stopElement returns early without one and
    // the URL would stay unrevoked.
    this.stop();
    this.onComplete = undefined;
    this._audio = undefined;
  }
}

export class ElementAudioOutput implements AudioOutput {
  constructor(private readonly _files: FileSystem) {}

  createPlayer(): AudioPlayer {
    return new ElementAudioPlayer(this._files);
  }
}

export class CapacitorClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
