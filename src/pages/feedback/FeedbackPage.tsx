/*
 * Draws the feedback form: a long text, an optional contact and a submit button. The controller
 * holds both values. Each field shows what the controller keeps and hands it every change, so a
 * filtered contact appears filtered at once. As an observer, the page redraws when the observable
 * values it read change, and submitting and going back are left to the controller too.
 */
import { Input, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, type PointerEvent } from 'react';
import { useController, useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import { FeedbackLogic } from './FeedbackLogic';
import styles from './FeedbackPage.module.css';
import { FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_LINES, FeedbackTexts } from './FeedbackTexts';

/** A tap outside the fields takes the focus away (and the keyboard with it). */
function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  // `closest` also tests the target itself, so a tap on a field returns here and keeps its focus.
  // A label is not inside its field: tapping it blurs first, and the click that follows focuses
  // the field it names.
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  // Only a focused field is blurred; focus on a button or on the body stays as it is.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * `canSubmit` changes only the button's look. The button stays clickable, so a tap on an empty
 * form still reaches `submit`, which can then explain what is missing.
 */
export const FeedbackPage = observer(function FeedbackPage() {
  // The route's binding must have put this controller in the entry before the page renders.
  const logic = useController(FeedbackLogic);
  const { navigator } = useEntry();
  // Generated ids tie each label to its field and stay distinct if the page is mounted twice.
  const contentId = useId();
  const contactId = useId();
  return (
    <div onPointerDown={blurOutsideFields} className={styles.page}>
      <header className={styles.header}>
        <div className={styles.bar}>
          <AppBarBackButton onBack={() => logic.back(navigator)} />
        </div>
      </header>
      <main className={styles.main}>
        <div className={styles.picture}>
          {Assets.images.profile.icFeedback.image({ width: 64, height: 64 })}
        </div>
        <label htmlFor={contentId} className={`${styles.label} ${styles.contentLabel}`}>
          {FeedbackTexts.label}
        </label>
        <div className={`${styles.card} ${styles.contentCard}`}>
          <TextArea
            id={contentId}
            value={logic.content}
            onChange={(text) => logic.onContentChanged(text)}
            placeholder={FeedbackTexts.contentHint}
            maxLength={FEEDBACK_MAX_LENGTH}
            showCount
            autoSize={{ minRows: 5, maxRows: FEEDBACK_MAX_LINES }}
          />
        </div>
        <div className={`${styles.card} ${styles.contactCard}`}>
          <label htmlFor={contactId} className={`${styles.label} ${styles.contactLabel}`}>
            {FeedbackTexts.contactLabel}
          </label>
          {/* No maxLength: the browser would cut a paste before the filter; the logic cuts after it. */}
          <Input
            id={contactId}
            value={logic.contact}
            onChange={(text) => logic.onContactChanged(text)}
            placeholder={FeedbackTexts.contactHint}
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            enterKeyHint="done"
            onEnterPress={(e) => e.currentTarget.blur()}
          />
        </div>
        <button
          type="button"
          onClick={() => void logic.submit()}
          className={logic.canSubmit ? styles.submit : `${styles.submit} ${styles.faded}`}
        >
          {FeedbackTexts.submit}
        </button>
      </main>
    </div>
  );
});
