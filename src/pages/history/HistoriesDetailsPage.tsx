/*
 * Shows one stored session as a card: the two names, the creation time, then for each sentence its
 * start time, text and translation. The page keeps no state of its own and reads the session from
 * its controller. The delete button hands over to the controller, which asks first, deletes the
 * file and closes the page.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import { MyAppBar } from '../../widgets/MyAppBar';
import { DurationExtension } from './DurationExtension';
import { HistoriesDetailsLogic } from './HistoriesDetailsLogic';
import styles from './HistoriesDetailsPage.module.css';

/** "/historyDetailPage": one interpretation session, sentence by sentence. */
export const HistoriesDetailsPage = observer(function HistoriesDetailsPage() {
  const logic = useLazyController(HistoriesDetailsLogic);
  // The controller sets this in `onInit` from the route argument, and it is null when the argument
  // is not a `RealtimeData`; then only the app bar with its delete button is drawn. In the list
  // below, the index in each key keeps sentences apart when they share a segment id.
  const session = logic.realtimeData;
  return (
    <div className={styles.page}>
      {MyAppBar.customAppBar({
        action: (
          <button
            type="button"
            aria-label="删除"
            className={styles.delete}
            onClick={() => void logic.delete()}
          >
            {Assets.images.main.icDelete.image({ width: 22, height: 22 })}
          </button>
        ),
      })}
      {session && (
        <div className={styles.body}>
          <article className={styles.card}>
            <div className={styles.pair}>
              <span>{session.fromName}</span>
              {Assets.images.dialogueTranslation.icRightArrow.image({ width: 16, height: 16 })}
              <span>{session.toName}</span>
            </div>
            <div className={styles.time}>{session.createdTime}</div>
            {session.items.map((sentence, i) => (
              <section key={`${sentence.realtimeSegId}-${i}`} className={styles.sentence}>
                <div className={styles.start}>
                  {DurationExtension.toMmSs(sentence.realtimeStartTime)}
                </div>
                <div className={styles.said}>{sentence.realtimeText}</div>
                <div className={styles.translated}>{sentence.realtimeTranslatedText}</div>
              </section>
            ))}
          </article>
        </div>
      )}
    </div>
  );
});
