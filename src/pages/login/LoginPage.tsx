import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useController } from '../../common/navigator/NavigatorView';
import { appIconAGI, Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { MyAppBar } from '../../widgets/MyAppBar';
import { AgreementRow, AgreementTexts } from './LoginAgreement';
import { LoginLogic, PhoneLoginTexts } from './LoginLogic';

export const LOGIN_ACCENT = '#255AFF';
/** The accent at 5 % opacity: the login button while it ignores taps. */
export const LOGIN_ACCENT_FADED = 'rgba(37, 90, 255, 0.05)';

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
    <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
      <div style={{ position: 'relative', height: dp(56), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            height: '100%',
            padding: `0 ${dp(12)} 0 0`,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          {MyAppBar.backIcon()}
        </button>
        <h1
          style={{
            position: 'absolute',
            inset: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: dp(17),
            fontWeight: 500,
            color: '#1A1A1A',
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  );
}

/** The app icon, 110 by 110, rounded. */
export function LoginAppIcon() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: dp(30) }}>
      {appIconAGI.image({
        width: 110,
        height: 110,
        style: { borderRadius: dp(22) },
        alt: '',
      })}
    </div>
  );
}

const labelStyle: CSSProperties = {
  display: 'block',
  fontSize: dp(16),
  fontWeight: 500,
  color: '#1A1A1A',
  marginBottom: dp(10),
};

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: dp(15),
  color: '#1A1A1A',
  padding: 0,
};

function FieldBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        height: dp(48),
        borderRadius: dp(15),
        background: '#F8F8F8',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(15)}`,
        gap: dp(5),
      }}
    >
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
    <div
      onPointerDown={blurOutsideFields}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <LoginTitleBar title={PhoneLoginTexts.title} onBack={() => logic.back()} />
      <main style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(15)} ${dp(30)}` }}>
        <LoginAppIcon />
        <div style={{ marginTop: dp(30) }}>
          <label htmlFor={phoneId} style={labelStyle}>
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
              style={inputStyle}
            />
          </FieldBox>
        </div>
        <div style={{ marginTop: dp(20) }}>
          <label htmlFor={codeId} style={labelStyle}>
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
              style={inputStyle}
            />
            <button
              type="button"
              aria-disabled={!logic.codeEnabled}
              onClick={() => {
                if (logic.codeEnabled) void logic.getCode();
              }}
              style={{
                marginLeft: dp(20),
                border: 'none',
                background: 'transparent',
                padding: 0,
                fontSize: dp(14),
                color: LOGIN_ACCENT,
                whiteSpace: 'nowrap',
                cursor: logic.codeEnabled ? 'pointer' : 'default',
              }}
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
          style={{
            display: 'block',
            width: '100%',
            height: dp(48),
            marginTop: dp(30),
            border: 'none',
            borderRadius: dp(15),
            background: enabled ? LOGIN_ACCENT : LOGIN_ACCENT_FADED,
            color: '#fff',
            fontSize: dp(16),
            fontWeight: 500,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {PhoneLoginTexts.loginButton}
        </button>
        <div style={{ marginTop: dp(15) }}>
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
