/*
 * Draws the text translation screen over a lazily created controller and re-renders when the
 * observable state it reads changes. Typed text goes straight into the controller's input state
 * and returns as the text area's value, so the controller holds the text rather than the
 * component. Focus travels both ways: the text area reports focus and blur to the focus state, and
 * an effect blurs the element once that state has lost focus. Clearing goes through a confirm
 * dialog, while opening the result page is left to the controller.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { showCustomConfirmDialog } from '../../widgets/dialogs';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { PageFrame } from '../../widgets/PageFrame';
import { LanguageBar, openLanguagePicker, TitleBar } from './TextPageParts';
import { TextTranslationLogic } from './TextTranslationLogic';
import { CLEAR_DIALOG_WIDTH, INPUT_MAX_LENGTH, TextTexts } from './TextTexts';
import styles from './TextTranslationPage.module.css';

export const TextTranslationPage = observer(function TextTranslationPage() {
  const logic = useLazyController(TextTranslationLogic);
  const navigator = useNavigator();
  const inputId = useId();
  const input = useRef<TextAreaRef>(null);
  // Both getters create their object on first read and return the same one afterwards, so reading
  // them on each render is harmless.
  const editing = logic.textEditingController;
  const focus = logic.focusNode;

  // The controller may take the focus away (translate, clear, a picker).
  useEffect(() => {
    // Only the loss of focus is carried to the element; the state gaining focus does not focus the
    // text area.
    if (!focus.hasFocus) input.current?.blur();
  }, [focus.hasFocus]);

  const confirmClear = () =>
    void showCustomConfirmDialog(navigator, {
      title: TextTexts.clearTitle,
      content: TextTexts.clearMessage,
      cancelText: TextTexts.cancel,
      confirmText: TextTexts.confirm,
      width: CLEAR_DIALOG_WIDTH,
      onConfirm: () => logic.clear(),
    });

  const pick = (isLeft: boolean) => {
    // Drops focus first, so the effect above takes it off the text area while the picker opens.
    focus.blur();
    openLanguagePicker(logic, isLeft);
  };

  // The translate button is faded but not disabled. A page opened from a history item with the
  // text "hello" starts faded, because the text equals the initial one and hasChange is false;
  // typing "hello!" or choosing another target language gives it full colour.
  return (
    <PageFrame>
      <TitleBar title={TextTexts.textTitle} onBack={() => navigator.back()} />
      <main className={styles.main}>
        <LanguageBar model={logic} onPick={pick} />
        <section className={styles.inputCard}>
          <div className={styles.inputHead}>
            <label htmlFor={inputId} className={styles.inputLabel}>
              {TextTexts.inputLabel}
            </label>
            <button type="button" onClick={confirmClear} className={styles.clear}>
              {TextTexts.clear}
            </button>
          </div>
          {logic.canSpeakQueryText && (
            <button
              type="button"
              aria-label="播放原文"
              onClick={() => void logic.speakQueryText()}
              className={styles.speak}
            >
              {Assets.images.main.icLoudspeaker2.image({ width: 20, height: 20 })}
            </button>
          )}
          <div className={styles.inputBox}>
            <TextArea
              ref={input}
              id={inputId}
              value={editing.text}
              onChange={(text) => editing.setText(text)}
              onFocus={() => focus.focus()}
              onBlur={() => focus.blur()}
              placeholder={TextTexts.inputHint}
              maxLength={INPUT_MAX_LENGTH}
              showCount
              rows={14}
            />
          </div>
        </section>
        <button
          type="button"
          onClick={() => void logic.translate()}
          className={logic.canTranslate ? styles.translate : `${styles.translate} ${styles.faded}`}
        >
          {TextTexts.translate}
        </button>
      </main>
    </PageFrame>
  );
});
