/*
 * Draws the edit form over EditResultLogic. The text area is controlled: its value comes from the
 * logic's input state and each change is written back there, so the save button's look follows the
 * text. Saving goes through ensure(), which also closes the page, while the title bar just
 * navigates back and saves nothing.
 */
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { TitleBar } from '../../widgets/MyAppBar';
import { EditResultLogic } from './EditResultLogic';
import { EDIT_MAX_ROWS, EDIT_MIN_ROWS, PictureTexts } from './PictureTexts';
import styles from './PictureResultPages.module.css';

/**
 * The save button is marked aria-disabled but stays clickable, so its handler checks canSave
 * again. A field cleared to nothing still counts as changed; that tap reaches ensure(), which
 * answers with a toast.
 */
export const EditResultPage = observer(function EditResultPage() {
  const logic = useLazyController(EditResultLogic);
  const navigator = useNavigator();
  // Kept in the logic, not in React state, so that ensure() sends exactly the text the field
  // shows.
  const editing = logic.textEditingController;
  return (
    <div className={styles.page} data-testid="edit-result-page">
      {Assets.images.main.bgHome.image({ className: styles.backdrop })}
      <div className={styles.bar}>
        <TitleBar title={PictureTexts.edit} onBack={() => navigator.back()} />
      </div>
      <main className={styles.content}>
        <section className={`${styles.box} ${styles.editBox}`}>
          <div className={styles.head}>
            <span>{PictureTexts.editBoxTitle}</span>
          </div>
          <TextArea
            value={editing.text}
            onChange={(text) => editing.setText(text)}
            placeholder={
              logic.isTransText ? PictureTexts.translationHint : PictureTexts.contextHint
            }
            autoSize={{ minRows: EDIT_MIN_ROWS, maxRows: EDIT_MAX_ROWS }}
            autoFocus
            className={styles.field}
          />
        </section>
        <button
          type="button"
          aria-disabled={!logic.canSave}
          onClick={() => logic.canSave && void logic.ensure()}
          className={`${styles.save} ${logic.canSave ? '' : styles.faded}`}
        >
          {PictureTexts.save}
        </button>
      </main>
    </div>
  );
});
