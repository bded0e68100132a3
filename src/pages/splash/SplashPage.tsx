/*
 * Draws the splash in one of two states taken from its SplashLogic: the start picture, or a
 * text-only view that replaces it once `ended` is set. The controller is the one the route's
 * binding put on the entry, and as an observer the component redraws when `ended` changes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { GlobalConfig } from '../../config/GlobalConfig';
import { appIconAGI, Assets } from '../../gen/assets.gen';
import { SplashLogic } from './SplashLogic';
import styles from './SplashPage.module.css';
import { APP_ENDED_TEXT } from './SplashTexts';

/** The start picture with the app icon and name; no controls. */
export const SplashPage = observer(function SplashPage() {
  const logic = useController(SplashLogic);
  // Returns after the hook above, so the hooks run in the same order in both states.
  if (logic.ended) {
    return (
      <div data-testid="app-ended" role="status" className={styles.ended}>
        {APP_ENDED_TEXT}
      </div>
    );
  }
  return (
    <div
      data-testid="splash"
      className={styles.splash}
      style={{ backgroundImage: `url(${Assets.images.splash.splashAll.path})` }}
    >
      <div className={styles.brand}>
        {appIconAGI.image({ width: 90, height: 90, className: styles.icon })}
        <div className={styles.name}>{GlobalConfig.config.productName}</div>
      </div>
    </div>
  );
});
