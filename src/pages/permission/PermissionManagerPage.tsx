/*
 * Draws one row per entry of APP_PERMISSIONS, pairing its name and purpose with a switch. The
 * logic supplies the granted state during render, and a tap is handed back to the logic, so the
 * switch keeps no state of its own. The switch position therefore moves when the logic's answer
 * changes, not when it is tapped.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import frame from '../../widgets/PageFrame.module.css';
import { APP_PERMISSIONS, AppPermissionInfo, PermissionTexts } from './AppPermission';
import { PermissionManagerLogic } from './PermissionManagerLogic';
import styles from './PermissionManagerPage.module.css';

/** "/permissionManagerPage": each permission with what it is for and whether it is granted. */
export const PermissionManagerPage = observer(function PermissionManagerPage() {
  // Looked up by class: the route's binding has to have registered a controller under
  // PermissionManagerLogic for this page's entry.
  const logic = useLazyController(PermissionManagerLogic);
  return (
    <div className={styles.page}>
      <header className={frame.header}>
        <div className={frame.bar}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => logic.back()}
            className={styles.back}
          >
            {Assets.images.main.icBack.image({ width: 24, height: 24 })}
          </button>
          <h1 className={styles.title}>{PermissionTexts.title}</h1>
        </div>
      </header>
      <ul className={styles.list}>
        {APP_PERMISSIONS.map((permission) => {
          // A permission added to APP_PERMISSIONS also needs its entry in AppPermissionInfo,
          // because destructuring undefined would throw and take the whole list down.
          const { name, purpose } = AppPermissionInfo[permission];
          // Read synchronously inside the observer's render, so MobX can track the observables
          // that granted() touches and redraw the list when they change.
          const on = logic.granted(permission);
          return (
            <li key={permission} className={styles.row}>
              <div className={styles.texts}>
                <span className={styles.name}>{name}</span>
                <span className={styles.purpose}>{purpose}</span>
              </div>
              {/* Shows the state read last; a change only opens the system settings. */}
              <button
                type="button"
                role="switch"
                aria-checked={on}
                aria-label={name}
                onClick={() => logic.onRequestPermission()}
                className={styles.switch}
              >
                <span className={styles.knob} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});
