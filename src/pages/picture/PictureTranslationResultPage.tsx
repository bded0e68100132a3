/*
 * Shows the recognised text and its translation in two boxes, each leading to the edit page. The
 * texts and the result come from the logic, which reads them from the route argument; every edit
 * tap passes that same result on with a flag for the text chosen. Nothing is changed here: a new
 * text appears once the logic's result is updated.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Assets } from '../../gen/assets.gen';
import { TitleBar } from '../../widgets/MyAppBar';
import { PictureTexts } from './PictureTexts';
import { PictureTranslationResultLogic } from './PictureTranslationResultLogic';
import styles from './PictureResultPages.module.css';

export const PictureTranslationResultPage = observer(function PictureTranslationResultPage() {
  const logic = useLazyController(PictureTranslationResultLogic);
  const navigator = useNavigator();
  // Read so that an update with the same values still redraws.
  void logic.revision;
  // The flag picks the text: false for the recognised one, true for the translation. The result
  // goes along as it is, null included.
  const edit = (isTransText: boolean) =>
    void navigator.push(AppRoutes.editTransResultPage, [isTransText, logic.translateResult]);
  // The first box takes taps as a whole, so its button has no handler: the click bubbles up, and a
  // handler there would push the edit page twice. In the second box the button and the paragraph
  // are siblings with their own handlers, so one tap still pushes once.
  return (
    <div className={styles.page} data-testid="picture-result-page">
      {Assets.images.main.bgHome.image({ className: styles.backdrop })}
      <div className={styles.bar}>
        <TitleBar
          title={logic.isDetail ? PictureTexts.detailTitle : PictureTexts.edit}
          onBack={() => navigator.back()}
        />
      </div>
      <main className={styles.content}>
        <section
          className={styles.box}
          aria-label={PictureTexts.recognised}
          onClick={() => edit(false)}
        >
          <div className={styles.head}>
            <span>{PictureTexts.recognised}</span>
            <button type="button" className={styles.editAction}>
              {PictureTexts.editAction}
            </button>
          </div>
          <p className={styles.text} data-testid="result-context">
            {logic.contextText}
          </p>
        </section>
        <section className={styles.box} aria-label={PictureTexts.translation}>
          <div className={styles.head}>
            <span>{PictureTexts.translation}</span>
            <button type="button" onClick={() => edit(true)} className={styles.editAction}>
              {PictureTexts.editAction}
            </button>
          </div>
          <p className={styles.text} data-testid="result-translation" onClick={() => edit(true)}>
            {logic.tranContentText}
          </p>
        </section>
      </main>
    </div>
  );
});
