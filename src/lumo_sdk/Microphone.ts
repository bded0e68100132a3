import { logger } from '../utils/LogUtil';
import { WavRecorder, type CaptureContext } from './WavRecorder';

/** What opening and recording a microphone needs of the browser. */
export interface MicrophoneDeps {
  /** Rejects when the user or the browser refuses the microphone. */
  getUserMedia(): Promise<MediaStream>;
  /** Null where the browser has no Web Audio. */
  createAudioContext(): CaptureContext | null;
}

/** One opened microphone; `close` stops every track and may be called more than once. */
export class Microphone {
  /** Silence unless the microphone was opened to record. */
  readonly recorder = new WavRecorder();
  private _closed = false;

  private constructor(
    private readonly _stream: MediaStream,
    private readonly _onClose: () => void,
  ) {}

  static async open(
    deps: MicrophoneDeps,
    record: boolean,
    counter: { open: number },
  ): Promise<Microphone | null> {
    let stream: MediaStream;
    try {
      stream = await deps.getUserMedia();
    } catch (error) {
      logger.e(`speech stand-in: no microphone: ${String(error)}`);
      return null;
    }
    counter.open++;
    const mic = new Microphone(stream, () => counter.open--);
    if (record) mic.recorder.capture(stream, () => deps.createAudioContext());
    return mic;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.recorder.stop();
    for (const track of this._stream.getTracks()) track.stop();
    this._onClose();
  }
}
