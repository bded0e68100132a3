import { logger } from '../utils/LogUtil';
import { downsample, encodeWav, toPcm16, WAV_SAMPLE_RATE } from './WavEncoder';

/** Longest silent recording written when the microphone gave no samples. */
export const MAX_SILENT_SECONDS = 300;
const PROCESSOR_FRAMES = 4096;

interface CaptureNode {
  connect(destination: unknown): unknown;
  disconnect(): void;
}

interface CaptureProcessor extends CaptureNode {
  onaudioprocess:
    ((event: { inputBuffer: { getChannelData(channel: number): Float32Array } }) => void) | null;
}

/** The part of an AudioContext that capturing needs. */
export interface CaptureContext {
  readonly sampleRate: number;
  readonly destination: unknown;
  createMediaStreamSource(stream: MediaStream): CaptureNode;
  createScriptProcessor(frames: number, inputs: number, outputs: number): CaptureProcessor;
  resume(): Promise<void>;
  close(): Promise<void>;
}

/** What a microphone stream said, kept as 16-bit PCM at the WAV rate; `stop` may come twice. */
export class WavRecorder {
  private readonly _chunks: Int16Array[] = [];
  private _samples = 0;
  private _context: CaptureContext | null = null;
  private _nodes: CaptureNode[] = [];
  private _stopped = false;

  capture(stream: MediaStream, createAudioContext: () => CaptureContext | null): void {
    try {
      const context = createAudioContext();
      if (!context) return;
      this._context = context;
      const source = context.createMediaStreamSource(stream);
      const processor = context.createScriptProcessor(PROCESSOR_FRAMES, 1, 1);
      processor.onaudioprocess = (event) => {
        if (this._stopped) return;
        const input = event.inputBuffer.getChannelData(0);
        const pcm = toPcm16(downsample(input, context.sampleRate, WAV_SAMPLE_RATE));
        this._chunks.push(pcm);
        this._samples += pcm.length;
      };
      source.connect(processor);
      // A processor that is not connected onwards is never run.
      processor.connect(context.destination);
      this._nodes = [source, processor];
      void context.resume().catch(() => {});
    } catch (error) {
      // The recording falls back to silence.
      logger.e(`speech stand-in: no audio capture: ${String(error)}`);
    }
  }

  /** A WAV file of the captured samples, or of silence as long as the session if none came. */
  wav(elapsedMs: number): Uint8Array<ArrayBuffer> {
    return encodeWav(this._recording(elapsedMs));
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    for (const node of this._nodes) {
      try {
        node.disconnect();
      } catch {
        // Already disconnected.
      }
    }
    if (this._context) void this._context.close().catch(() => {});
  }

  private _recording(elapsedMs: number): Int16Array {
    if (this._samples === 0) {
      const seconds = Math.min(Math.max(0, elapsedMs) / 1000, MAX_SILENT_SECONDS);
      return new Int16Array(Math.round(seconds * WAV_SAMPLE_RATE));
    }
    const all = new Int16Array(this._samples);
    let at = 0;
    for (const chunk of this._chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return all;
  }
}
