/*
 * Shows the source and the translation of one history entry in two boxes under a title. The kind
 * and texts come from TxtDetailLogic, which useLazyController makes on the first render; the
 * observer wrapper redraws the page when they change. When the page was opened with an unusable
 * argument, it still draws, with the photo title and two empty boxes, because isText is false for
 * kind 0.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { TitleBar } from '../../widgets/MyAppBar';
import { PageFrame } from '../../widgets/PageFrame';
import { HistoryTexts } from './HistoryTexts';
import styles from './TxtDetailPage.module.css';
import { TxtDetailLogic } from './TxtDetailLogic';

/**
 * The title serves as heading and as the section's accessible name. A missing style class becomes
 * an empty string, so that 'undefined' does not end up in the class name.
 */
function TextBox({ title, text, look }: { title: string; text: string; look: string | undefined }) {
  return (
    <section className={`${styles.box} ${look ?? ''}`} aria-label={title}>
      <h2 className={styles.boxTitle}>{title}</h2>
      <div className={styles.text}>{text}</div>
    </section>
  );
}

/** "/txtDetail": the source and the translation of a text or photo history, read only. */
export const TxtDetailPage = observer(function TxtDetailPage() {
  const logic = useLazyController(TxtDetailLogic);
  const navigator = useNavigator();
  return (
    <PageFrame>
      <TitleBar
        title={logic.isText ? HistoryTexts.textDetail : HistoryTexts.photoDetail}
        onBack={() => navigator.back()}
      />
      <main className={styles.main}>
        <TextBox title={HistoryTexts.recognised} text={logic.sourceText} look={styles.source} />
        <TextBox
          title={HistoryTexts.translated}
          text={logic.translatedText}
          look={styles.translation}
        />
      </main>
    </PageFrame>
  );
});
