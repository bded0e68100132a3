import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../utils/LogUtil';
import { CANCEL_SLIDE_PX, HOLD_MS, TAP_MS } from './DialogueTexts';
import type { RecordGestureBridgeController } from './RecordGestureBridgeController';
import type { HitFlag, RecordState, Side } from './RecordGestureTypes';

/** What the gesture asks of its owner; it knows nothing of speech. */
export interface RecordGestureHandlers {
  /** May a recording start now (login and permissions)? */
  canStart(): Promise<boolean>;
  /** Starts recording for a side; true when it started. */
  onStart(side: Side): Promise<boolean>;
  /** Stops the recording of a side; true when the overlay may close. */
  onStop(side: Side, isCancel: boolean, started: boolean): Promise<boolean>;
}

export interface RecordGestureOptions extends RecordGestureHandlers {
  controller: RecordGestureBridgeController;
  /** Which speak button is at a point of the window. */
  hitTest(x: number, y: number): HitFlag;
  now?: () => number;
}

/** One raw pointer event, in window coordinates. */
export interface GesturePointer {
  pointerId: number;
  x: number;
  y: number;
}

interface Opening {
  state: RecordState;
  /** The finger of a press was lifted while the overlay was still opening. */
  released: boolean;
}

function logFailure(what: string) {
  return (error: unknown) => {
    logger.e(`record gesture ${what} failed: ${String(error)}`);
    return false;
  };
}

/**
 * Press-to-talk on raw pointer events: a hold opens press mode (a slide up arms the cancel,
 * lifting the finger stops), a tap opens tap mode (stopped from the overlay). Only the first
 * pointer counts, and only one that went down while no overlay was shown.
 */
export class RecordGesture {
  /** Whether the overlay is in; the view draws it while true. */
  overlayShown = false;
  /** The side of the current recording. */
  hitFlag: HitFlag = 'no';

  private readonly _now: () => number;
  private _pointer: number | null = null;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  private _downTime: number | null = null;
  private _down: { x: number; y: number } | null = null;
  private _started: boolean | null = null;
  private _opening: Opening | null = null;
  // Every opening and closing of the overlay moves it: an answer of an older one is stale.
  private _session = 0;
  private _stopping = false;
  private _mounted = true;
  private readonly _unlisten: () => void;

  constructor(private readonly _options: RecordGestureOptions) {
    this._now = _options.now ?? (() => performance.now());
    makeObservable<RecordGesture, '_setOverlay' | '_setHitFlag'>(this, {
      overlayShown: observable,
      hitFlag: observable,
      _setOverlay: action,
      _setHitFlag: action,
    });
    this._unlisten = _options.controller.listen((params) => {
      if (params.recordState === 'idle' && this.overlayShown) this._close();
    });
  }

  private get _controller(): RecordGestureBridgeController {
    return this._options.controller;
  }

  /** What `onStart` answered for the current recording. */
  get started(): boolean | null {
    return this._started;
  }

  pointerDown(p: GesturePointer): void {
    if (!this._mounted || this._pointer !== null) return;
    // The overlay covers the page: touches on it are the overlay's own.
    if (this.overlayShown) return;
    this._pointer = p.pointerId;
    this._downTime = this._now();
    this._down = { x: p.x, y: p.y };
    if (this._holdTimer !== null) return;
    this._holdTimer = setTimeout(() => {
      this._holdTimer = null;
      if (!this._mounted) return;
      const down = this._down;
      this._setHitFlag(down ? this._options.hitTest(down.x, down.y) : 'no');
      void this._showOverlayIfCan('recordingFromPress');
    }, HOLD_MS);
  }

  pointerMove(p: GesturePointer): void {
    if (p.pointerId !== this._pointer || !this.overlayShown || !this._down) return;
    const state = this._controller.recordState;
    if (this._down.y - p.y > CANCEL_SLIDE_PX) {
      // Only a press toggles: an error card shown meanwhile stays.
      if (state === 'recordingFromPress') this._controller.setRecordState('waitCancelFromMove');
    } else if (state === 'waitCancelFromMove') {
      this._controller.setRecordState('recordingFromPress');
    }
  }

  pointerUp(p: GesturePointer): void {
    if (p.pointerId !== this._pointer) return;
    const downTime = this._endTouch();
    if (downTime === null || this._now() - downTime >= TAP_MS) {
      void this._pressEnd();
      return;
    }
    this._setHitFlag(this._options.hitTest(p.x, p.y));
    if (this._mounted) void this._showOverlayIfCan('recordingFromClick');
  }

  pointerCancel(p: GesturePointer): void {
    if (p.pointerId !== this._pointer) return;
    this._endTouch();
    void this._pressEnd();
  }

  /** The overlay's stop of a tap-mode recording. */
  async tapStop(): Promise<void> {
    if (!this.overlayShown || this._controller.recordState !== 'recordingFromClick') return;
    await this._stop(false);
  }

  /** The overlay's close of an error card. */
  dismiss(): void {
    this._controller.reset();
  }

  /** The page is gone: no overlay, no timer; a start still pending is stopped when it answers. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._unlisten();
    this._endTouch();
    if (this.overlayShown) this._close();
    this._session++;
  }

  /** Clears the touch; answers when it went down. */
  private _endTouch(): number | null {
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
    const downTime = this._downTime;
    this._downTime = null;
    this._down = null;
    this._pointer = null;
    return downTime;
  }

  private async _pressEnd(): Promise<void> {
    const opening = this._opening;
    if (opening?.state === 'recordingFromPress' && !this.overlayShown) {
      // Lifted while the gate was still asked: the overlay will not open.
      opening.released = true;
      return;
    }
    const state = this._controller.recordState;
    if (
      this.overlayShown &&
      (state === 'recordingFromPress' || state === 'waitCancelFromMove') &&
      this.hitFlag !== 'no'
    ) {
      await this._stop(state !== 'recordingFromPress');
    } else if (this.hitFlag !== 'no' && this.overlayShown) {
      logger.e(`record gesture: a press ended in ${state}`);
    }
  }

  private async _stop(isCancel: boolean): Promise<void> {
    const side = this.hitFlag;
    if (side === 'no' || this._stopping) return;
    const session = this._session;
    this._stopping = true;
    try {
      const close = await this._options
        .onStop(side, isCancel, this._started === true)
        .catch(logFailure('stop'));
      // An overlay that closed meanwhile is not this stop's to reset.
      if (close && session === this._session) this._controller.reset();
    } finally {
      if (session === this._session) this._stopping = false;
    }
  }

  private async _showOverlayIfCan(state: RecordState): Promise<void> {
    if (this.overlayShown || this._opening || this._controller.recordState === state) return;
    const side = this.hitFlag;
    if (side === 'no') return;
    const opening: Opening = { state, released: false };
    this._opening = opening;
    try {
      const may = await this._options.canStart().catch(logFailure('canStart'));
      if (!may || !this._mounted || opening.released || this.overlayShown) return;
      this._setOverlay(true);
      const session = ++this._session;
      // The flag of the recording before must not stand for this one.
      this._started = null;
      this._stopping = false;
      this._controller.setRecordState(state);
      const started = (await this._options.onStart(side).catch(logFailure('start'))) === true;
      if (session !== this._session) {
        // The overlay closed while the start was pending: nobody would stop this recording.
        if (started) {
          await this._options.onStop(side, true, true).catch(logFailure('late stop'));
        }
        return;
      }
      this._started = started;
      if (!started) this._controller.reset();
    } finally {
      if (this._opening === opening) this._opening = null;
    }
  }

  private _close(): void {
    this._setOverlay(false);
    this._session++;
    this._stopping = false;
    this._downTime = null;
    this._setHitFlag('no');
  }

  private _setOverlay(shown: boolean): void {
    this.overlayShown = shown;
  }

  private _setHitFlag(flag: HitFlag): void {
    this.hitFlag = flag;
  }
}
