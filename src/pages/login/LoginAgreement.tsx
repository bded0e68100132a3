import type { ReactNode } from 'react';
import { openAgreementPage, type AgreementPage } from '../../common/AgreementLinks';
import type { Navigator } from '../../common/navigator/Navigator';
import { Assets } from '../../gen/assets.gen';
import { showCustomXieyiDialog } from '../../widgets/dialogs';
import styles from './LoginAgreement.module.css';

export const AgreementTexts = {
  intro: '我已阅读并同意',
  service: '《服务协议》',
  policy: '《隐私政策》',
  and: '和',
  comma: '、',
  guideTail: '，未注册的手机号验证后将创建账号',
} as const;

export { openAgreementPage, type AgreementPage } from '../../common/AgreementLinks';

/** Tapping "同意并继续" ticks the box; the blocked action runs again this much later. */
export const AGREEMENT_RETRY_MS = 200;

/**
 * Asks the user to accept the agreements; `onAgree` runs after "同意并继续" once the dialog has
 * gone. Answers when the dialog has closed, however it closed.
 */
export type AgreementPrompt = (onAgree: () => void) => Promise<unknown>;

/**
 * The agreement rule of both login pages: one dialog at a time; agreeing ticks the box at once
 * and runs the blocked action again 200 ms later, unless the page has closed by then.
 */
export class AgreementGate {
  private _prompting = false;
  private _retry: ReturnType<typeof setTimeout> | undefined = undefined;
  private _disposed = false;

  constructor(private readonly _prompt: () => AgreementPrompt) {}

  /** True while a retry waits. */
  get retryPending(): boolean {
    return this._retry !== undefined;
  }

  ask(agree: () => void, retry: () => void): void {
    if (this._prompting || this._disposed) return;
    this._prompting = true;
    let shown: Promise<unknown>;
    try {
      shown = this._prompt()(() => {
        if (this._disposed) return;
        agree();
        clearTimeout(this._retry);
        this._retry = setTimeout(() => {
          this._retry = undefined;
          retry();
        }, AGREEMENT_RETRY_MS);
      });
    } catch (error) {
      this._prompting = false;
      throw error;
    }
    void shown.finally(() => {
      this._prompting = false;
    });
  }

  /** The page has closed: no retry runs. */
  dispose(): void {
    this._disposed = true;
    clearTimeout(this._retry);
    this._retry = undefined;
  }
}

export function showLoginAgreementDialog(navigator: Navigator, onAgree: () => void) {
  return showCustomXieyiDialog(navigator, {
    content: (
      <AgreementText
        separator={AgreementTexts.and}
        onOpen={(page) => openAgreementPage(navigator, page)}
        className={styles.dialogText}
      />
    ),
    onConfirm: onAgree,
  });
}

function AgreementLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      className={styles.link}
    >
      {text}
    </span>
  );
}

/** "我已阅读并同意《服务协议》…《隐私政策》" with both titles as links. */
export function AgreementText({
  separator,
  tail,
  onOpen,
  className,
}: {
  separator: string;
  tail?: string;
  onOpen: (page: AgreementPage) => void;
  className?: string;
}) {
  return (
    <span className={className ? `${styles.text} ${className}` : styles.text}>
      {AgreementTexts.intro}
      <AgreementLink text={AgreementTexts.service} onTap={() => onOpen('service')} />
      {separator}
      <AgreementLink text={AgreementTexts.policy} onTap={() => onOpen('policy')} />
      {tail}
    </span>
  );
}

/** The tick box of the agreement row. */
export function AgreementTick({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  const picture = checked
    ? Assets.images.dialogueTranslation.icSelected
    : Assets.images.dialogueTranslation.icUnselected;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意协议"
      onClick={onTap}
      className={styles.tick}
    >
      {picture.image({ width: 16, height: 16 })}
    </button>
  );
}

/** The agreement row under the buttons: the tick box, then the text with its links. */
export function AgreementRow({
  checked,
  onToggle,
  onOpen,
  separator,
  tail,
}: {
  checked: boolean;
  onToggle: () => void;
  onOpen: (page: AgreementPage) => void;
  separator: string;
  tail?: string;
}): ReactNode {
  return (
    <div className={styles.row}>
      <AgreementTick checked={checked} onTap={onToggle} />
      <span className={styles.rowText}>
        <AgreementText separator={separator} tail={tail} onOpen={onOpen} />
      </span>
    </div>
  );
}
