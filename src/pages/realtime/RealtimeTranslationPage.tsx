/*
 * Draws the start screen of simultaneous interpretation and passes its taps to a controller. The
 * page keeps no state: the two language names come from the logic and are used both in the visible
 * direction and in its accessible label. One button asks the logic for the language dialog, the
 * other asks it to open the running page, and the two boxes hold fixed hints.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import { nameWithText } from '../../widgets/accessibleName';
import { DirectionText, RealtimeFrame, TextBox } from './RealtimeParts';
import { RealtimeTexts } from './RealtimeTexts';
import { RealtimeTranslationLogic } from './RealtimeTranslationLogic';
import styles from './RealtimeTranslationPage.module.css';

/** "/realtimeTranslationPage": the direction, two empty boxes and the start button. */
export const RealtimeTranslationPage = observer(function RealtimeTranslationPage() {
  // The logic is read inside observer, so a change to an observable name read here renders the
  // page again.
  const logic = useLazyController(RealtimeTranslationLogic);
  // An aria-label replaces a button's content for screen readers, which is why the direction
  // button repeats both names in its label.
  return (
    <RealtimeFrame testId="page-realtime">
      <button
        type="button"
        aria-label={nameWithText(
          `${logic.selectedQueryName} ${logic.selectedTargetName}`,
          RealtimeTexts.pickDirection,
        )}
        aria-haspopup="dialog"
        className={styles.direction}
        onClick={() => void logic.showSelectedLanguageDialog(null)}
      >
        <DirectionText from={logic.selectedQueryName} to={logic.selectedTargetName} />
        <span className={styles.down}>
          {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 8 })}
        </span>
      </button>
      <div className={styles.boxes}>
        <TextBox title={RealtimeTexts.queryTitle}>
          <span className={styles.hint}>{RealtimeTexts.queryHint}</span>
        </TextBox>
        <TextBox title={RealtimeTexts.transTitle}>
          <span className={styles.hint}>{RealtimeTexts.transHint}</span>
        </TextBox>
      </div>
      <div className={styles.ad} />
      <button
        type="button"
        aria-label={RealtimeTexts.start}
        className={styles.start}
        onClick={() => void logic.toRunningRealtimeTransPage()}
      >
        {Assets.images.main.icStartRealtimeTrans.image({ width: 100, height: 100 })}
      </button>
      <div className={styles.say}>{RealtimeTexts.sayHint}</div>
    </RealtimeFrame>
  );
});
