/*
 * Draws the row with a page's two languages and passes its taps on, keeping no state of its own.
 * The side buttons report to `onPick`, which decides what opens, while the swap goes straight to
 * the model. `openLanguagePicker` fits behind `onPick`, as it takes the same left or right flag.
 */
import { observer } from 'mobx-react-lite';
import { Assets } from '../../gen/assets.gen';
import { nameWithText } from '../../widgets/accessibleName';
import {
  SOURCE_LANGUAGE_PURPOSE,
  TARGET_LANGUAGE_PURPOSE,
} from '../../widgets/language/LanguageTexts';
import styles from './TextPageParts.module.css';

/** The pair a language bar draws and the taps it forwards. */
export interface LanguageBarModel {
  readonly leftName: string;
  readonly rightName: string;
  onSwitchLanguage(): void;
}

/** The picker sheets are opened through the pair's own call where the pair has one. */
export function openLanguagePicker(model: object, isLeft: boolean): void {
  // Looked up at run time because `model` may be any object; without such a method the tap does
  // nothing.
  const open = (
    model as { showSelectedLanguageDialog?: (context: unknown, isLeft: boolean) => unknown }
  ).showSelectedLanguageDialog;
  // `open` was taken off its object, so `call` gives it back `model` as `this`.
  if (typeof open === 'function') void open.call(model, { mounted: true }, isLeft);
}

export { TitleBar } from '../../widgets/MyAppBar';

/** Source button, swap icon, target button. */
export const LanguageBar = observer(function LanguageBar({
  model,
  onPick,
}: {
  model: LanguageBarModel;
  /**
   * True from the source button, false from the target button.
   */
  onPick: (isLeft: boolean) => void;
}) {
  // Both names are read during this render, so `observer` redraws the row when an observable name
  // changes.
  return (
    <div className={styles.languageBar}>
      <button
        type="button"
        className={styles.languageButton}
        aria-label={nameWithText(model.leftName, SOURCE_LANGUAGE_PURPOSE)}
        onClick={() => onPick(true)}
      >
        <span>{model.leftName}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 5 })}
      </button>
      <button
        type="button"
        aria-label="交换语言"
        onClick={() => model.onSwitchLanguage()}
        className={`${styles.languageButton} ${styles.swap}`}
      >
        {Assets.images.main.icTranslateMiddle2.image({ width: 24, height: 24 })}
      </button>
      <button
        type="button"
        className={styles.languageButton}
        aria-label={nameWithText(model.rightName, TARGET_LANGUAGE_PURPOSE)}
        onClick={() => onPick(false)}
      >
        <span>{model.rightName}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 5 })}
      </button>
    </div>
  );
});
