/*
 * Shows the running session: the fixed direction, the recognised and translated text in two boxes,
 * and one button that stops or restarts. The page keeps no state; taps go to the controller, and
 * its observable texts and status bring the redraw. Text therefore appears only after a sentence
 * has been saved, and a restart empties both boxes at once.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import { LottieView } from '../../widgets/LottieView';
import { REALTIME_TEXT_SIZES } from './RealtimeOptions';
import { DirectionText, RealtimeFrame, TextBox } from './RealtimeParts';
import { RealtimeTexts } from './RealtimeTexts';
import { RunningTransLogic } from './RunningTransLogic';
import styles from './RunningTransPage.module.css';

/**
 * Both boxes use this button, and the label tells them apart for screen readers. The page places
 * it only beside text that is not empty, so there is something to copy when it shows.
 */
function CopyAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className={styles.copy} onClick={onTap}>
      {Assets.images.main.icCopy.image({ width: 16, height: 16 })}
      <span>{RealtimeTexts.copy}</span>
    </button>
  );
}

/** "/realtimeTransRunningPage": the sentences as they arrive, and stop or restart. */
export const RunningTransPage = observer(function RunningTransPage() {
  const logic = useLazyController(RunningTransLogic);
  // This getter throws until the controller's onInit has run, so the hook must return a controller
  // that is already initialised.
  const direction = logic.translateItemModel;
  // The size is a plain number scaled by the page's --dp variable: 16 would give "calc(16 *
  // var(--dp))".
  const size = { fontSize: `calc(${REALTIME_TEXT_SIZES[logic.textSizeType].size} * var(--dp))` };
  // One value drives the animation, the button's style and its label, so they cannot disagree. It
  // turns true on a restart tap, before the SDK answers, and back if the start fails.
  const running = logic.isRunning;
  return (
    <RealtimeFrame testId="page-realtime-running">
      <div className={styles.direction}>
        <DirectionText from={direction.queryName} to={direction.targetName} />
      </div>
      <div className={styles.content}>
        <TextBox
          title={RealtimeTexts.queryTitle}
          action={
            logic.queryText !== '' && (
              <CopyAction label="复制识别内容" onTap={() => void logic.copyText(false)} />
            )
          }
        >
          <div className={styles.text} style={size} data-testid="realtime-query">
            {logic.queryText}
          </div>
        </TextBox>
        <TextBox
          title={RealtimeTexts.transTitle}
          action={
            logic.transText !== '' && (
              <CopyAction label="复制译文" onTap={() => void logic.copyText(true)} />
            )
          }
        >
          <div className={styles.text} style={size} data-testid="realtime-trans">
            {logic.transText}
          </div>
        </TextBox>
      </div>
      <div className={styles.actions}>
        <div className={styles.indicator} data-running={running}>
          {running ? (
            <LottieView path={Assets.json.recording} className={styles.recording} />
          ) : (
            Assets.images.main.icStartRealtimeTrans.image({ width: 100, height: 100 })
          )}
        </div>
        <button
          type="button"
          className={`${styles.action} ${running ? styles.stop : styles.restart}`}
          onClick={() => logic.handleAction()}
        >
          {running ? RealtimeTexts.stop : RealtimeTexts.restart}
        </button>
      </div>
    </RealtimeFrame>
  );
});
