/*
 * Builds the binding page's dialogs and hands the user's choice back through callbacks. The bind
 * question puts its own content into the common confirm dialog; the other two pair a controller
 * with a card through `openControlledDialog`. Buttons and taps outside the card call the
 * controller, which closes the dialog and runs the action if one was chosen. No request is sent
 * from here: that is left to the callbacks.
 */
import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { ConfirmDialogLogic, showCustomConfirmDialog } from '../../widgets/dialogs';
import { DialogController, openControlledDialog } from '../../widgets/dialogs/DialogController';
import { DialogButton, DialogCard, DialogTitle } from '../../widgets/dialogs/DialogParts';
import { DIALOG_TITLE, DIALOG_WIDTH } from '../../widgets/dialogs/DialogTexts';
import { AccountTypeInfo, type AccountType } from './AccountType';
import styles from './BindingDialogs.module.css';
import { BindingTexts, BindQuestionTail } from './BindingTexts';

/** "确定", "重新" for a re-bind, and the kind's question, run together. */
export function bindQuestion(type: AccountType, rebind: boolean): string {
  // For 'phone' without a re-bind this gives "确定关联手机号吗？"; with one, "重新" comes after "确定". The
  // opening word is the same constant as the confirm button's label, so changing it alters both.
  return `${BindingTexts.confirm}${rebind ? BindingTexts.rebindWord : ''}${BindQuestionTail[type]}`;
}

/** The bind confirmation; `onConfirm` runs once the card has gone. */
export function showBindConfirmDialog(
  navigator: Navigator,
  type: AccountType,
  rebind: boolean,
  onConfirm: () => void,
): Promise<unknown> {
  return showCustomConfirmDialog(navigator, {
    content: <div className={styles.question}>{bindQuestion(type, rebind)}</div>,
    confirmText: BindingTexts.confirm,
    onConfirm,
  });
}

/** A bound kind's choices; each button closes the card first, then runs its action. */
export class AccountBindDialogLogic extends DialogController<'rebind' | 'unbind'> {
  constructor(
    private readonly _onRebind: () => void,
    private readonly _onUnbind: () => void,
  ) {
    super();
  }

  rebind(): void {
    // Closing before the action matters: the account page's `_ask` ignores a request for a dialog
    // while its last one is open, and both actions open another dialog. Run first, they would be
    // dropped without a sign.
    this.finish('rebind', this._onRebind);
  }

  unbind(): void {
    this.finish('unbind', this._onUnbind);
  }

  /** "取消" or a tap outside: closed without an action. */
  cancel(): void {
    this.finish(undefined);
  }
}

/**
 * The callbacks go to the controller, not to the card, which gets the controller and the kind
 * alone.
 */
export interface AccountBindDialogProps {
  type: AccountType;
  onRebind: () => void;
  onUnbind: () => void;
}

/** A bound kind's choices: bind again, unbind, or nothing. */
export function AccountBindDialog({
  logic,
  type,
}: {
  logic: AccountBindDialogLogic;
  type: AccountType;
}) {
  // Two names of the kind are used: for WeChat the question ends in "微信账号", while the unbind
  // button uses the shorter "微信".
  const info = AccountTypeInfo[type];
  return (
    <DialogCard width={dp(DIALOG_WIDTH)} onMaskTap={() => logic.cancel()} label={DIALOG_TITLE}>
      <div className={styles.card}>
        <DialogTitle>{DIALOG_TITLE}</DialogTitle>
        <div
          className={styles.bindMessage}
        >{`${BindingTexts.rebindQuestion}${info.messageName}`}</div>
        <div className={styles.column}>
          <DialogButton look="blue" onTap={() => logic.rebind()} className={styles.wide}>
            {BindingTexts.rebind}
          </DialogButton>
          <DialogButton look="blue" onTap={() => logic.unbind()} className={styles.wide}>
            {`${BindingTexts.unbindPrefix}${info.shortName}`}
          </DialogButton>
          <DialogButton look="grey" onTap={() => logic.cancel()} className={styles.wide}>
            {BindingTexts.cancel}
          </DialogButton>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * The promise tells which choice was made, or undefined when it was cancelled. A caller that
 * passes callbacks can ignore it, as the account page does; acting on both would run a choice
 * twice.
 */
export function showAccountBindDialog(
  navigator: Navigator,
  { type, onRebind, onUnbind }: AccountBindDialogProps,
): Promise<'rebind' | 'unbind' | undefined> {
  return openControlledDialog(
    navigator,
    new AccountBindDialogLogic(onRebind, onUnbind),
    (logic) => <AccountBindDialog logic={logic} type={type} />,
    { kind: 'dialog', name: 'AccountBindDialog' },
  );
}

/** "确定解除该…的绑定吗?" with "取消" and "确定". */
export function AccountUnbindDialog({
  logic,
  type,
}: {
  logic: ConfirmDialogLogic;
  type: AccountType;
}) {
  const name = AccountTypeInfo[type].messageName;
  // A tap outside calls `dismiss` and the grey button `cancel`, so the controller can tell them
  // apart; in the bind dialog above both are `cancel`.
  return (
    <DialogCard width={dp(DIALOG_WIDTH)} onMaskTap={() => logic.dismiss()} label={DIALOG_TITLE}>
      <div className={styles.card}>
        <DialogTitle>{DIALOG_TITLE}</DialogTitle>
        <div className={styles.unbindMessage}>
          {`${BindingTexts.unbindQuestionPrefix}${name}${BindingTexts.unbindQuestionSuffix}`}
        </div>
        <div className={styles.row}>
          <DialogButton look="grey" onTap={() => logic.cancel()}>
            {BindingTexts.cancel}
          </DialogButton>
          <DialogButton look="blue" onTap={() => logic.confirm()}>
            {BindingTexts.confirm}
          </DialogButton>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * Takes an action for the confirm button alone: the account is still unchanged while the question
 * is open, so backing out needs no callback.
 */
export function showAccountUnbindDialog(
  navigator: Navigator,
  type: AccountType,
  onConfirm: () => void,
): Promise<boolean | undefined> {
  return openControlledDialog(
    navigator,
    new ConfirmDialogLogic(onConfirm),
    (logic) => <AccountUnbindDialog logic={logic} type={type} />,
    { kind: 'dialog', name: 'AccountUnbindDialog' },
  );
}
