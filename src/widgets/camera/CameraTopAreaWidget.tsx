/*
 * Draws the top bar without state of its own: the names, the mode and the handlers come in as
 * props, and each tap goes straight back to the caller through one of them. Neither the swap
 * button nor the name buttons change anything here, so the pair on screen changes only when the
 * caller renders with new names.
 */
import { nameWithText } from '../accessibleName';
import { SOURCE_LANGUAGE_PURPOSE, TARGET_LANGUAGE_PURPOSE } from '../language/LanguageTexts';
import { CameraIcons } from './CameraIcons';
import styles from './CameraTopAreaWidget.module.css';

export interface CameraTopAreaProps {
  /** Null on the camera page (the history icon); set on the picture page (the share icon). */
  transType: 'waiting' | 'translated' | null;
  /**
   * Also opens the left button's accessible name: "英语" is announced as "英语，源语言".
   */
  leftLanguageName: string;
  rightLanguageName: string;
  /**
   * Gets true from the left (source) button and false from the right (target) one; both announce a
   * dialog through aria-haspopup, so the handler should open one.
   */
  onLanguageTap: (isLeft: boolean) => void;
  /**
   * Read only when `transType` is not null; without it a tap on share does nothing.
   */
  onShareTap?: () => void;
  onBackTap: () => void;
  onSwitchTap: () => void;
  /**
   * Read only when `transType` is null, and just as optional.
   */
  onHistoryTap?: () => void;
}

/** The black bar of the camera and picture pages: back, the language pill, history or share. */
export function CameraTopAreaWidget(props: CameraTopAreaProps) {
  // Null and 'waiting' are not interchangeable: null draws the history button, while 'waiting'
  // draws share but keeps it out of the tab order and the accessibility tree until 'translated'.
  const { transType } = props;
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <button type="button" aria-label="返回" onClick={props.onBackTap} className={styles.icon}>
          {CameraIcons.back()}
        </button>
        <div className={styles.pill}>
          <button
            type="button"
            aria-label={nameWithText(props.leftLanguageName, SOURCE_LANGUAGE_PURPOSE)}
            aria-haspopup="dialog"
            onClick={() => props.onLanguageTap(true)}
            className={styles.name}
          >
            <span className={styles.nameText}>{props.leftLanguageName}</span>
            {CameraIcons.down()}
          </button>
          <button
            type="button"
            aria-label="切换语言"
            onClick={props.onSwitchTap}
            className={styles.swap}
          >
            {CameraIcons.swap()}
          </button>
          <button
            type="button"
            aria-label={nameWithText(props.rightLanguageName, TARGET_LANGUAGE_PURPOSE)}
            aria-haspopup="dialog"
            onClick={() => props.onLanguageTap(false)}
            className={styles.name}
          >
            <span className={styles.nameText}>{props.rightLanguageName}</span>
            {CameraIcons.down()}
          </button>
        </div>
        {transType === null ? (
          <button
            type="button"
            aria-label="历史记录"
            onClick={() => props.onHistoryTap?.()}
            className={styles.icon}
          >
            {CameraIcons.history()}
          </button>
        ) : (
          // Hidden, it keeps its place so the pill does not move.
          <button
            type="button"
            aria-label="分享"
            onClick={() => props.onShareTap?.()}
            className={`${styles.icon} ${transType === 'translated' ? '' : styles.hidden}`}
            aria-hidden={transType !== 'translated'}
            tabIndex={transType === 'translated' ? 0 : -1}
          >
            {CameraIcons.share()}
          </button>
        )}
      </div>
    </header>
  );
}
