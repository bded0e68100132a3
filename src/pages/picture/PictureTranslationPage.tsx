/*
 * Shows one photo full page with the language bar above it and swaps it for the server's rendered
 * picture once there is one. Taps go straight to the logic, and the page redraws from the logic's
 * observable fields, keeping no state of its own. The bottom area follows picTransType: a start
 * button while waiting, the row of actions once translated. Picking a new photo resets both, so
 * the start button returns.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { CameraIcons } from '../../widgets/camera/CameraIcons';
import { CameraTopAreaWidget } from '../../widgets/camera/CameraTopAreaWidget';
import { Base64Image, OptimizedLocalImage } from './PictureImages';
import { PictureTexts } from './PictureTexts';
import { PictureTranslationLogic } from './PictureTranslationLogic';
import styles from './PictureTranslationPage.module.css';

/**
 * The icon and caption form one button. What onTap returns is ignored, so callers with async work
 * discard the promise themselves and errors have to be handled in the logic.
 */
function ActionItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.action}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

export const PictureTranslationPage = observer(function PictureTranslationPage() {
  const logic = useLazyController(PictureTranslationLogic);
  // Keeps the same function across redraws while logic is the same, so the image component is not
  // handed a new loader each time an observable changes.
  const load = useCallback((path: string) => logic.photoUrl(path), [logic]);
  // Tells the state, not which image is shown: a successful reply without a usable picture gives
  // 'translated' with transPicBase64 still '', so the original photo stays above the actions.
  const translated = logic.picTransType === 'translated';
  return (
    <div className={styles.page} data-testid="picture-page">
      <CameraTopAreaWidget
        transType={logic.picTransType}
        leftLanguageName={logic.leftName}
        rightLanguageName={logic.rightName}
        onLanguageTap={(isLeft) => void logic.showSelectedLanguageDialog(null, isLeft)}
        onSwitchTap={() => logic.onSwitchLanguage()}
        onShareTap={() => void logic.share()}
        onBackTap={() => logic.onBackTap()}
      />
      <main className={styles.picture}>
        {logic.transPicBase64 ? (
          <Base64Image base64Data={logic.transPicBase64} />
        ) : logic.picturePath ? (
          <OptimizedLocalImage path={logic.picturePath} load={load} />
        ) : null}
        <div className={styles.bottom}>
          {translated ? (
            <nav className={styles.actions} aria-label="图片操作">
              <ActionItem
                icon={CameraIcons.edit()}
                label={PictureTexts.edit}
                onTap={() => logic.toEdit()}
              />
              <ActionItem
                icon={CameraIcons.change()}
                label={PictureTexts.changePicture}
                onTap={() => void logic.onChangePictureTap()}
              />
              {!logic.fromAlbum && (
                <ActionItem
                  icon={CameraIcons.retake()}
                  label={PictureTexts.retake}
                  onTap={() => logic.reCamera()}
                />
              )}
              <ActionItem
                icon={CameraIcons.save()}
                label={PictureTexts.savePicture}
                onTap={() => void logic.onSaveTap()}
              />
            </nav>
          ) : (
            <button
              type="button"
              onClick={() => void logic.translate()}
              className={styles.translate}
            >
              {PictureTexts.startTranslate}
            </button>
          )}
        </div>
      </main>
    </div>
  );
});
