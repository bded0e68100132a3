/*
 * Draws the camera page as either a permission prompt or a live preview between two bars of
 * buttons. The controller's observable permission flag picks the branch, so a grant swaps the
 * prompt for the preview without any navigation. The preview creates a view state from the
 * controller, hands it a host element on mount and detaches it on unmount. Language, history and
 * import taps go to the controller, while the shutter and flash go to the view state, which calls
 * back into the controller for the flash mode and the captured photo.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { CameraIcons } from '../../widgets/camera/CameraIcons';
import { CameraTopAreaWidget } from '../../widgets/camera/CameraTopAreaWidget';
import { CAMERA_FLASHLIGHT_TYPES, type CameraFlashlightType } from './CameraFlashlightType';
import { CameraTexts, SIDE_ICON_SIZE } from './CameraTexts';
import { CameraTranslationLogic } from './CameraTranslationLogic';
import type { CameraViewState } from './CameraViewState';
import styles from './CameraTranslationPage.module.css';

/**
 * Not an observer itself: the flash mode comes in as a plain prop, read from the controller by the
 * observing parent, whose new render brings the new icon.
 */
export function CameraBottomAreaWidget({
  flashlightType,
  onImportTap,
  onTakePhotoTap,
  onFlashlightTap,
}: {
  flashlightType: CameraFlashlightType;
  onImportTap: () => void;
  onTakePhotoTap: () => void;
  onFlashlightTap: () => void;
}) {
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        aria-label={CameraTexts.importPicture}
        onClick={onImportTap}
        className={styles.side}
      >
        {CameraIcons.gallery(SIDE_ICON_SIZE)}
      </button>
      <button
        type="button"
        aria-label={CameraTexts.shutter}
        onClick={onTakePhotoTap}
        className={styles.shutter}
      />
      <button
        type="button"
        aria-label={CameraTexts.flashlight}
        data-flash={flashlightType}
        onClick={onFlashlightTap}
        className={styles.side}
      >
        {CAMERA_FLASHLIGHT_TYPES[flashlightType].agi.image({
          width: SIDE_ICON_SIZE,
          height: SIDE_ICON_SIZE,
        })}
      </button>
    </div>
  );
}

/** The bars around the preview: language pair, history, import, shutter and flash. */
const CameraActionWidget = observer(function CameraActionWidget({
  logic,
  view,
  children,
}: {
  logic: CameraTranslationLogic;
  view: CameraViewState;
  /** The preview area between the bars. */
  children: ReactNode;
}) {
  // A flash tap changes the controller's mode first and then applies it to the camera, so the icon
  // moves on even when the camera refuses the mode.
  return (
    <>
      <CameraTopAreaWidget
        transType={null}
        leftLanguageName={logic.leftName}
        rightLanguageName={logic.rightName}
        onLanguageTap={(isLeft) => void logic.showSelectedLanguageDialog(null, isLeft)}
        onSwitchTap={() => logic.onSwitchLanguage()}
        onBackTap={() => logic.onBackTap()}
        onHistoryTap={() => logic.onHistoryTap()}
      />
      <div className={styles.previewArea}>{children}</div>
      <CameraBottomAreaWidget
        flashlightType={logic.flashlightType}
        onImportTap={() => void logic.onImportTap()}
        onTakePhotoTap={() => void view.onTakePhotoTap()}
        onFlashlightTap={() => void view.onFlashlightTap()}
      />
    </>
  );
});

/**
 * The back camera's live picture, shown in the area between the bars, with the bars over it. The
 * bars stay even while no camera shows, so a browser, which has no back key, can leave.
 */
const CameraView = observer(function CameraView({ logic }: { logic: CameraTranslationLogic }) {
  // The initializer runs once per mount. A view state created on each render would change the
  // effect's dependency and so close and reopen the camera every time.
  const [view] = useState(() => logic.createViewState());
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The host div is rendered unconditionally and refs are set before effects run, so it cannot
    // be null here. It must stay the same element while attached, which is why the configuring
    // text is its sibling and not a replacement.
    view.attach(host.current!);
    // Also runs when a later permission read answers false: the page falls back to the prompt, and
    // the camera is let go with the view.
    return () => view.detach();
  }, [view]);
  return (
    <div className={styles.camera} data-testid="camera-view" data-live={view.isLive}>
      <CameraActionWidget logic={logic} view={view}>
        <div ref={host} className={styles.host} />
        {view.isConfiguring && <div className={styles.configuring}>{CameraTexts.configuring}</div>}
      </CameraActionWidget>
    </div>
  );
});

export const CameraTranslationPage = observer(function CameraTranslationPage() {
  const logic = useLazyController(CameraTranslationLogic);
  // The flag starts as false and is read asynchronously, so the prompt is rendered first even when
  // the permission is already granted. A failed read counts as not granted.
  if (logic.hasCameraPermission) return <CameraView logic={logic} />;
  return (
    <div className={styles.prompt} data-testid="camera-permission">
      <button
        type="button"
        onClick={() => void logic.requestCameraPermission()}
        className={styles.promptText}
      >
        {CameraTexts.permissionHint}
      </button>
      <button
        type="button"
        onClick={() => void logic.requestCameraPermission()}
        className={styles.promptButton}
      >
        {CameraTexts.permissionButton}
      </button>
    </div>
  );
});
