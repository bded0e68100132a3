/*
 * Lays out the account page: a header with back, logout and deletion buttons, and a body with the
 * user's image, name and a link to account management. The name and image come from
 * `AccountLogic`, and being an observer the page redraws when they change. The buttons only call
 * into that controller, which handles questions, requests and navigation, while the back button
 * uses the navigator directly.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import frame from '../../widgets/PageFrame.module.css';
import { AccountLogic } from './AccountLogic';
import styles from './AccountPage.module.css';
import { HeaderImage } from './HeaderImage';
import { MineTexts } from './MineTexts';

/**
 * Hidden from assistive technology because the button's text already names it; the stroke takes
 * the text colour of its surroundings.
 */
function LinkIcon() {
  return (
    <svg aria-hidden viewBox="0 0 24 24" className={styles.linkIcon}>
      <path
        d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1.2 1.2M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1.2-1.2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** "/accountPage": the signed-in user, account binding, logout and account deletion. */
export const AccountPage = observer(function AccountPage() {
  // Comes from the page's own route entry on first use, so whichever route shows this page must
  // have registered it.
  const logic = useLazyController(AccountLogic);
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <header className={frame.header}>
        <div className={frame.bar}>
          <AppBarBackButton onBack={() => navigator.back()} />
          <h1 className={styles.title}>{MineTexts.accountTitle}</h1>
          <div className={styles.actions}>
            <button type="button" onClick={() => logic.logout()} className={styles.action}>
              {MineTexts.logout}
            </button>
            <span aria-hidden className={styles.divider} />
            <button
              type="button"
              onClick={() => logic.logoff()}
              className={`${styles.action} ${styles.danger}`}
            >
              {MineTexts.logoff}
            </button>
          </div>
        </div>
      </header>
      <div className={styles.body}>
        <HeaderImage url={logic.avatarUrl} size={110} />
        <div data-testid="account-name" className={styles.name}>
          {logic.userName}
        </div>
        <button type="button" onClick={() => logic.openAccountManager()} className={styles.link}>
          <LinkIcon />
          {MineTexts.linkedAccounts}
        </button>
      </div>
    </div>
  );
});
