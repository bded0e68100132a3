/*
 * Lays out the result page: title bar, translate button, language pair, source text and a card
 * with the translation and its actions. State and actions come from FullTransResultLogic; the page
 * holds none itself and redraws as an observer when the controller's fields change. Source and
 * translation both go through LongText, which splits very long texts into blocks and draws them
 * over several frames.
 */
import { observer } from 'mobx-react-lite';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { FullTransResultLogic } from './FullTransResultLogic';
import { LongText } from './LongText';
import { PageFrame } from '../../widgets/PageFrame';
import { LanguageBar, openLanguagePicker, TitleBar } from './TextPageParts';
import { TEXT_SIZE_TYPES } from './TextSizeType';
import { TextTexts } from './TextTexts';
import styles from './FullTransResultPage.module.css';

export const FullTransResultPage = observer(function FullTransResultPage() {
  const logic = useLazyController(FullTransResultLogic);
  // Read once, so the card's class, the button's icon and its label agree within one drawing.
  // Collapsing changes the styling only; the full translation is passed to LongText in both
  // states.
  const collapsed = logic.isCollapsed;
  // The handlers drop the promises of the async actions with `void`, since the controller reports
  // the outcome itself through toasts and its observable fields. The title bar's arrow goes to
  // `backToMain`, so it skips the text page instead of stepping back to it. The font size of the
  // translation is looked up by `textSizeType` and converted by `dp`; the source text keeps the
  // size from its styles.
  return (
    <PageFrame>
      <TitleBar title={TextTexts.resultTitle} onBack={() => logic.backToMain()} />
      <button type="button" onClick={() => void logic.translate()} className={styles.translate}>
        {TextTexts.translate}
      </button>
      <main className={styles.main}>
        <LanguageBar model={logic} onPick={(isLeft) => openLanguagePicker(logic, isLeft)} />
        <p className={`${styles.source} ${styles.textFlow}`}>
          <LongText text={logic.yuanText} />
        </p>
        <section
          aria-label={TextTexts.resultLabel}
          className={`${styles.resultCard} ${collapsed ? styles.collapsed : styles.expanded}`}
        >
          <span className={styles.resultLabel}>{TextTexts.resultLabel}</span>
          <div
            className={`${styles.resultText} ${styles.textFlow}`}
            style={{ fontSize: dp(TEXT_SIZE_TYPES[logic.textSizeType].fontSize) }}
          >
            <LongText text={logic.transText} />
          </div>
          <div className={styles.actions}>
            <button
              type="button"
              aria-label="播放译文"
              className={styles.rowButton}
              onClick={() => void logic.speakResultText()}
            >
              {Assets.images.dialogueTranslation.icLoudspeaker.image({ width: 20, height: 20 })}
            </button>
            <div className={styles.actionGroup}>
              <button
                type="button"
                className={styles.rowButton}
                onClick={() => void logic.copyResultText()}
              >
                {Assets.images.main.icCopyTxt.image({ width: 16, height: 16 })}
                {TextTexts.copy}
              </button>
              <button
                type="button"
                className={styles.rowButton}
                onClick={() => logic.toggleCollapsed()}
              >
                {(collapsed
                  ? Assets.images.main.icSwitchBig
                  : Assets.images.main.icSwitchHeigh
                ).image({ width: 16, height: 16 })}
                {collapsed ? TextTexts.expand : TextTexts.collapse}
              </button>
            </div>
          </div>
        </section>
      </main>
    </PageFrame>
  );
});
