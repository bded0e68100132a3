import { observer } from 'mobx-react-lite';
import { useId, type PointerEvent, type ReactNode } from 'react';
import { SmsCodeTexts, type SmsCodeForm } from '../common/input/SmsCodeForm';
import { Assets } from '../gen/assets.gen';
import styles from './SmsCodeFields.module.css';

/** A tap anywhere but in a field takes the keyboard away: the pages' pointer-down handler. */
export function blurOutsideFields(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('input, textarea')) active.blur();
}

function FieldBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.fieldBox}>
      {icon}
      {children}
    </div>
  );
}

/**
 * The labelled phone and SMS-code fields with the get-code control at the code field's end, as
 * the phone login and the phone binding pages draw them. `className` places the phone field.
 */
export const SmsCodeFields = observer(function SmsCodeFields({
  form,
  onGetCode,
  className,
}: {
  form: SmsCodeForm;
  onGetCode: () => void;
  className?: string;
}) {
  const phoneId = useId();
  const codeId = useId();
  return (
    <>
      <div className={className}>
        <label htmlFor={phoneId} className={styles.label}>
          {SmsCodeTexts.phoneLabel}
        </label>
        <FieldBox icon={Assets.images.login.icPhoneLogo.image({ width: 18 })}>
          {/* No maxLength: the form cuts after filtering, so a pasted "138-0013-8000" keeps its digits. */}
          <input
            id={phoneId}
            name="phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder={SmsCodeTexts.phoneHint}
            value={form.phone}
            onChange={(e) => form.onPhoneChanged(e.currentTarget.value)}
            className={styles.input}
          />
        </FieldBox>
      </div>
      <div className={styles.codeField}>
        <label htmlFor={codeId} className={styles.label}>
          {SmsCodeTexts.codeLabel}
        </label>
        <FieldBox icon={Assets.images.login.icSmsLogo.image({ width: 18 })}>
          <input
            id={codeId}
            name="code"
            type="tel"
            inputMode="tel"
            autoComplete="one-time-code"
            placeholder={SmsCodeTexts.codeHint}
            value={form.smsCode}
            onChange={(e) => form.onCodeChanged(e.currentTarget.value)}
            className={styles.input}
          />
          <button
            type="button"
            aria-disabled={!form.codeEnabled}
            onClick={() => {
              if (form.codeEnabled) onGetCode();
            }}
            className={styles.codeButton}
          >
            {form.codeButtonText}
          </button>
        </FieldBox>
      </div>
    </>
  );
});
