/*
 * Puts two language buttons and then the speak area into one bar. It keeps no state: names arrive
 * as props, a tap on a language leaves through `onSelectedLanguage`, and the refs pass straight on
 * to `ActionAreaWidget`.
 */
import { Assets } from '../../gen/assets.gen';
import { nameWithText } from '../../widgets/accessibleName';
import { ActionAreaWidget } from './ActionAreaWidget';
import { DialogueTexts } from './DialogueTexts';
import styles from './DialogueTranslationBottomWidget2.module.css';
import type { SpeakRefs } from './RecordGestureBridgeWidget2';

export interface DialogueTranslationBottomWidget2Props {
  leftName: string;
  rightName: string;
  /**
   * Handed on as `left`, `right` and `area`; nothing here reads or changes them.
   */
  refs: SpeakRefs;
  /**
   * True stands for the left language and false for the right one. A new choice shows up here only
   * when the name props change.
   */
  onSelectedLanguage: (isLeft: boolean) => void;
}

function LanguageButton({
  name,
  label,
  onTap,
}: {
  name: string;
  label: string;
  onTap: () => void;
}) {
  // Both the visible text and the accessible name use this string, so they cannot drift apart: the
  // name 中文 gives 说中文.
  const shown = `${DialogueTexts.speakPrefix}${name}`;
  return (
    <div className={styles.half}>
      <button
        type="button"
        aria-label={nameWithText(shown, label)}
        aria-haspopup="dialog"
        className={styles.language}
        onClick={onTap}
      >
        <span className={styles.name}>{shown}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 8 })}
      </button>
    </div>
  );
}

/** The dialogue page's bottom bar: each side's language, then both speak buttons. */
export function DialogueTranslationBottomWidget2({
  leftName,
  rightName,
  refs,
  onSelectedLanguage,
}: DialogueTranslationBottomWidget2Props) {
  return (
    <div className={styles.bar}>
      <div className={styles.languages}>
        <LanguageButton
          name={leftName}
          label={DialogueTexts.pickLeft}
          onTap={() => onSelectedLanguage(true)}
        />
        <LanguageButton
          name={rightName}
          label={DialogueTexts.pickRight}
          onTap={() => onSelectedLanguage(false)}
        />
      </div>
      <ActionAreaWidget
        leftLook="onInit"
        rightLook="onInit"
        leftName={leftName}
        rightName={rightName}
        leftRef={refs.left}
        rightRef={refs.right}
        areaRef={refs.area}
      />
    </div>
  );
}
