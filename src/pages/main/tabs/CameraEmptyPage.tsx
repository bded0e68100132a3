import { useLazyController } from '../../../common/navigator/LazyControllers';
import { CameraEmptyLogic } from './CameraEmptyLogic';
import styles from './CameraEmptyPage.module.css';

/**
 * The photo tab's body and "/cameraEmpty": an empty box. The tab is never shown, as its bar item
 * opens the camera page instead.
 */
export function CameraEmptyPage() {
  useLazyController(CameraEmptyLogic);
  return <div data-testid="page-camera-empty" className={styles.empty} />;
}
