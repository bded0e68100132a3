import { observable, observe, runInAction, type IObservableValue } from 'mobx';
import { logger } from '../../utils/LogUtil';
import type { RecordState } from './RecordGestureTypes';

/** What the overlay shows: the recognised text, the state and the last seconds. */
export interface RecordGestureBridgeParams {
  readonly text: string;
  readonly recordState: RecordState;
  readonly countdownSeconds: number | null;
}

const defaultParams: RecordGestureBridgeParams = Object.freeze({
  text: '',
  recordState: 'idle',
  countdownSeconds: null,
});

/**
 * The overlay's state, shared by the gesture layer (which opens and closes the overlay) and its
 * owner's logic (which moves the state on and sets the text and countdown).
 */
export class RecordGestureBridgeController {
  private readonly _value: IObservableValue<RecordGestureBridgeParams> = observable.box(
    defaultParams,
    { deep: false },
  );
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get value(): RecordGestureBridgeParams {
    return this._value.get();
  }

  get recordState(): RecordState {
    return this.value.recordState;
  }

  get text(): string {
    return this.value.text;
  }

  /** Told synchronously of every new value; the answer stops it. */
  listen(listener: (params: RecordGestureBridgeParams) => void): () => void {
    const stop = observe(this._value, ({ newValue }) => listener(newValue));
    this._listeners.add(stop);
    return () => {
      stop();
      this._listeners.delete(stop);
    };
  }

  setRecordState(state: RecordState): void {
    if (this.value.recordState === state) return;
    logger.d(`in message setRecordState:${state}`);
    this._publish({ ...this.value, recordState: state });
  }

  setCountdownSeconds(seconds: number | null): void {
    if (this.value.countdownSeconds === seconds) return;
    this._publish({ ...this.value, countdownSeconds: seconds });
  }

  setRecognizeText(text: string): void {
    if (this.value.text === text) return;
    this._publish({ ...this.value, text });
  }

  reset(): void {
    this._publish(defaultParams);
  }

  /** Nobody is told any more. */
  dispose(): void {
    this._disposed = true;
    for (const stop of this._listeners) stop();
    this._listeners.clear();
  }

  private _publish(params: RecordGestureBridgeParams): void {
    if (this._disposed) return;
    runInAction(() => this._value.set(Object.freeze(params)));
  }
}
