/*
 * Turns one params value into the overlay's markup: `recordState` picks the card in the centre,
 * decides whether the speak buttons are copied and whether a tap of the dim layer may close the
 * overlay. The text, the countdown and the state come from outside, and taps go back out through
 * the two callbacks, so nothing here moves the state on. The one thing kept between renders is the
 * state in which the last press on the dim layer began.
 */
import { useRef, type ReactNode } from 'react';
import { Assets } from '../../gen/assets.gen';
import { LottieView } from '../../widgets/LottieView';
import { ActionAreaWidget } from './ActionAreaWidget';
import { DialogueTexts } from './DialogueTexts';
import { EndEllipsisText } from './EndEllipsisText';
import type { RecordGestureBridgeParams } from './RecordGestureBridgeController';
import { getBtnStatus, isRecording, type RecordState, type Side } from './RecordGestureTypes';
import styles from './RecordGestureWidget2.module.css';

const images = Assets.images.dialogueTranslation;

/** Where the real speak buttons are, in the overlay's own coordinates. */
export interface ButtonRowBox {
  /**
   * The four numbers go into an inline style as they are, where React writes them as px; they are
   * not design units to be scaled.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface RecordGestureWidget2Props {
  params: RecordGestureBridgeParams;
  /** The side of the current recording. */
  side: Side | null;
  /**
   * The two names label the copied buttons, and the recording side's name also completes the
   * request to speak.
   */
  leftName: string;
  rightName: string;
  /**
   * While this is null no copy of the buttons is drawn, though the card and the countdown still
   * are.
   */
  row: ButtonRowBox | null;
  onTapStop: () => void;
  /**
   * Called only from an error card, after a press and a click in the same state.
   */
  onDismiss: () => void;
}

/**
 * Serves both ways of recording, which differ only in `hint`. Until the first text arrives it asks
 * for speech in the language `name`; with the name "英文" the test expects "请说英文".
 */
function RecordingCard({ text, name, hint }: { text: string; name: string; hint: string }) {
  return (
    <div className={styles.column}>
      <div className={`${styles.card} ${styles.recording}`} data-card="recording">
        <LottieView path={Assets.json.voiceAnim2} className={styles.voiceAnim} />
        {text !== '' ? (
          <EndEllipsisText text={text} className={styles.liveText} />
        ) : (
          <div className={styles.pleaseSay}>
            {DialogueTexts.pleaseSay}
            {name}
          </div>
        )}
      </div>
      <div className={styles.hint}>{hint}</div>
    </div>
  );
}

/**
 * Both error cards go through here; the `alert` role has a screen reader announce the card when it
 * appears.
 */
function TipCard({ picture, title, text }: { picture: ReactNode; title: string; text: string }) {
  return (
    <div className={styles.tip} role="alert" data-card="tip">
      {picture}
      <div className={styles.tipTitle}>{title}</div>
      <div className={styles.tipText}>{text}</div>
    </div>
  );
}

/**
 * `name` matters only to the two recording cards. A new state needs its own case here, or the
 * overlay shows its dim layer with an empty centre.
 */
function centreCard(params: RecordGestureBridgeParams, name: string): ReactNode {
  switch (params.recordState) {
    case 'recordingFromClick':
      return <RecordingCard text={params.text} name={name} hint={DialogueTexts.hintClick} />;
    // The same component in the same place as for `recordingFromClick`, so a change between the
    // two keeps the card mounted and its animation is not started anew.
    case 'recordingFromPress':
      return <RecordingCard text={params.text} name={name} hint={DialogueTexts.hintPress} />;
    case 'waitCancelFromMove':
      return (
        <div className={`${styles.card} ${styles.cancel}`} data-card="cancel">
          {images.icCancelRecord.image({ width: 84, height: 72 })}
          <div className={styles.cancelText}>{DialogueTexts.cancelHint}</div>
        </div>
      );
    case 'translating':
      return (
        <div className={`${styles.card} ${styles.translating}`} data-card="translating">
          <div className={styles.ringBox}>
            <div className={styles.ring} />
            <div className={styles.ringText}>{DialogueTexts.translating}</div>
          </div>
          <EndEllipsisText text={params.text} className={styles.translatingText} />
        </div>
      );
    case 'stopForNoSound':
      return (
        <TipCard
          picture={images.icNoSound.image({ width: 100, height: 70 })}
          title={DialogueTexts.noSoundTitle}
          text={DialogueTexts.noSoundText}
        />
      );
    case 'stopForNoNet':
      return (
        <TipCard
          picture={images.icNoNet.image({ width: 70, height: 70 })}
          title={DialogueTexts.noNetTitle}
          text={DialogueTexts.noNetText}
        />
      );
    // Reached by `idle` alone, which the overlay has already turned away before it asks for a
    // card.
    default:
      return null;
  }
}

/**
 * The press-to-talk overlay over the whole screen: a dim layer, the last seconds, the card of
 * the state, and while recording a copy of the speak buttons over the real ones.
 */
export function RecordGestureWidget2({
  params,
  side,
  leftName,
  rightName,
  row,
  onTapStop,
  onDismiss,
}: RecordGestureWidget2Props) {
  // A tap of the dim layer is one that began on it while the same card showed: not the end of
  // the touch that recorded, nor of one that began before the card opened.
  const pressedOver = useRef<RecordState | null>(null);
  const state = params.recordState;
  // Must stay below `useRef`: a return above it would change the number of hooks between an idle
  // render and a visible one, which React does not allow.
  if (state === 'idle') return null;
  const isError = state === 'stopForNoSound' || state === 'stopForNoNet';
  const seconds = params.countdownSeconds;
  // A null side falls back to the left name, so the cards have a name to show even then.
  const name = side === 'right' ? rightName : leftName;
  return (
    <div
      className={styles.overlay}
      data-testid="record-overlay"
      data-state={state}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        className={styles.dim}
        onPointerDown={() => (pressedOver.current = state)}
        onClick={() => {
          // Example: a press during `translating` stores that state; if the click comes once
          // `stopForNoNet` shows, the two differ and the card stays open. Pressed and clicked in
          // `stopForNoNet`, they match and it closes.
          const began = pressedOver.current === state;
          // Cleared on each click, closing or not, so one press can answer for one click at most.
          pressedOver.current = null;
          if (isError && began) onDismiss();
        }}
      />
      {seconds !== null && seconds > 0 && (
        <div className={styles.countdown} role="timer">
          {DialogueTexts.countdownBefore}
          {seconds}
          {DialogueTexts.countdownAfter}
        </div>
      )}
      <div className={styles.centre}>{centreCard(params, name)}</div>
      {isRecording(state) && row && side && (
        <div
          className={styles.row}
          style={{ left: row.left, top: row.top, width: row.width, height: row.height }}
        >
          <ActionAreaWidget
            leftLook={getBtnStatus(state, side === 'left')}
            rightLook={getBtnStatus(state, side === 'right')}
            leftName={leftName}
            rightName={rightName}
            onTap={onTapStop}
          />
        </div>
      )}
    </div>
  );
}
