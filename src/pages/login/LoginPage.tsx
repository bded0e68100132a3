/*
 * Renders the phone and SMS-code login, and supplies the title bar and app icon that the login
 * guide page also uses. The page keeps no state: the fields work on logic.form, taps call the
 * logic, and observer redraws when a value it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { appIconAGI } from '../../gen/assets.gen';
import { MyAppBar } from '../../widgets/MyAppBar';
import { blurOutsideFields, SmsCodeFields } from '../../widgets/SmsCodeFields';
import { AgreementRow, AgreementTexts } from './LoginAgreement';
import { LoginLogic, PhoneLoginTexts } from './LoginLogic';
import styles from './LoginPage.module.css';

/** The back arrow and the centred title of both login pages. */
export function LoginTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The caller decides what going back means; the arrow has no text, so aria-label names it.
  return (
    <header className={styles.titleBar}>
      <div className={styles.titleRow}>
        <button type="button" aria-label="返回" onClick={onBack} className={styles.back}>
          {MyAppBar.backIcon()}
        </button>
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  );
}

/** The app icon, 110 by 110, rounded. */
export function LoginAppIcon() {
  // The empty alt marks the icon as decoration, which screen readers skip.
  return (
    <div className={styles.appIcon}>
      {appIconAGI.image({ width: 110, height: 110, className: styles.appIconImage, alt: '' })}
    </div>
  );
}

/** The phone and SMS-code login page. */
export const LoginPage = observer(function LoginPage() {
  const logic = useController(LoginLogic);
  // Read once per render, so the announced state and the click handler agree.
  const enabled = logic.loginEnabled;
  return (
    <div onPointerDown={blurOutsideFields} className={styles.page}>
      <LoginTitleBar title={PhoneLoginTexts.title} onBack={() => logic.back()} />
      <main className={styles.main}>
        <LoginAppIcon />
        <SmsCodeFields
          form={logic.form}
          onGetCode={() => void logic.getCode()}
          className={styles.phoneField}
        />
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={() => {
            // aria-disabled only announces the state and does not block clicks as disabled would.
            // With a five-character code a tap does nothing here, not even a toast.
            if (enabled) void logic.goLogin();
          }}
          className={styles.login}
        >
          {PhoneLoginTexts.loginButton}
        </button>
        <div className={styles.agreement}>
          <AgreementRow
            checked={logic.isChecked}
            onToggle={() => logic.toggleChecked()}
            onOpen={(page) => logic.openAgreement(page)}
            separator={AgreementTexts.and}
          />
        </div>
      </main>
    </div>
  );
});
