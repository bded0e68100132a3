/** Which speak button a touch hit. */
export type HitFlag = 'no' | 'left' | 'right';
export type Side = Exclude<HitFlag, 'no'>;

/** What the overlay shows; `idle` is no overlay. */
export type RecordState =
  | 'idle'
  | 'recordingFromClick'
  | 'recordingFromPress'
  | 'waitCancelFromMove'
  | 'translating'
  | 'stopForNoSound'
  | 'stopForNoNet';

/** The look of one speak button. */
export type BtnStatus = 'onLongPress' | 'onTabPress' | 'onInit' | 'onDisable';

/** The look of a speak button in a state, for the recording side (`isThisSide`) or the other. */
export function getBtnStatus(state: RecordState, isThisSide: boolean): BtnStatus {
  if (state === 'recordingFromClick') return isThisSide ? 'onTabPress' : 'onDisable';
  if (state === 'recordingFromPress') return isThisSide ? 'onLongPress' : 'onInit';
  return 'onInit';
}

/** The states in which the overlay shows the copy of the speak buttons. */
export function isRecording(state: RecordState): boolean {
  return (
    state === 'recordingFromClick' ||
    state === 'recordingFromPress' ||
    state === 'waitCancelFromMove'
  );
}
