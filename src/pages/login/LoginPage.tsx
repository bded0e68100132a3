import { observer } from 'mobx-react-lite';
import { useId, type PointerEvent, type ReactNode } from 'react';
import { useController } from '../../common/navigator/NavigatorView';
import { appIconAGI, Assets } from '../../gen/assets.gen';
import { MyAppBar } from '../../widgets/MyAppBar';
import { AgreementRow, AgreementTexts } from './LoginAgreement';
import { LoginLogic, PhoneLoginTexts } from './LoginLogic';
import styles from './LoginPage.module.css';

/** A tap anywhere but in a field takes the keyboard away. */
export function blurOutsideFields(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('input, textarea')) active.blur();
}

/** The back arrow and the centred title of both login pages. */
export function LoginTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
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
  return (
    <div className={styles.appIcon}>
      {appIconAGI.image({ width: 110, height: 110, className: styles.appIconImage, alt: '' })}
    </div>
  );
}

function FieldBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.fieldBox}>
      {icon}
      {children}
    </div>
  );
}

/** The phone and SMS-code login page. */
export const LoginPage = observer(function LoginPage() {
  const logic = useController(LoginLogic);
  const enabled = logic.loginEnabled;
  const phoneId = useId();
  const codeId = useId();
  return (
    <div onPointerDown={blurOutsideFields} className={styles.page}>
      <LoginTitleBar title={PhoneLoginTexts.title} onBack={() => logic.back()} />
      <main className={styles.main}>
        <LoginAppIcon />
        <div className={styles.phoneField}>
          <label htmlFor={phoneId} className={styles.label}>
            {PhoneLoginTexts.phoneLabel}
          </label>
          <FieldBox icon={Assets.images.login.icPhoneLogo.image({ width: 18 })}>
            {/* No maxLength: the logic cuts after filtering, so a pasted "138-0013-8000" keeps its digits. */}
            <input
              id={phoneId}
              name="phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder={PhoneLoginTexts.phoneHint}
              value={logic.phone}
              onChange={(e) => logic.onPhoneChanged(e.currentTarget.value)}
              className={styles.input}
            />
          </FieldBox>
        </div>
        <div className={styles.codeField}>
          <label htmlFor={codeId} className={styles.label}>
            {PhoneLoginTexts.codeLabel}
          </label>
          <FieldBox icon={Assets.images.login.icSmsLogo.image({ width: 18 })}>
            <input
              id={codeId}
              name="code"
              type="tel"
              inputMode="tel"
              autoComplete="one-time-code"
              placeholder={PhoneLoginTexts.codeHint}
              value={logic.smsCode}
              onChange={(e) => logic.onCodeChanged(e.currentTarget.value)}
              className={styles.input}
            />
            <button
              type="button"
              aria-disabled={!logic.codeEnabled}
              onClick={() => {
                if (logic.codeEnabled) void logic.getCode();
              }}
              className={styles.codeButton}
            >
              {logic.codeButtonText}
            </button>
          </FieldBox>
        </div>
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={() => {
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
