/*
 * Renders the consent text and opens it as a dialog that answers with a promise. The card holds no
 * state of its own: taps go to the logic, which flips an observable mark, schedules the acceptance
 * or the exit and finishes the dialog. Being an observer, the card redraws when that mark changes.
 * The opening function builds a new logic for the dialog it shows, so no mark or timer carries
 * over from an earlier one.
 */
import { observer } from 'mobx-react-lite';
import { LottieView } from '../../widgets/LottieView';
import type { ReactNode } from 'react';
import type { Navigator } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { openControlledDialog } from '../../widgets/dialogs/DialogController';
import { DialogCard } from '../../widgets/dialogs/DialogParts';
import styles from './PrivacyDialogBox.module.css';
import { PrivacyDialogLogic, type PrivacyDialogOptions } from './PrivacyDialogLogic';
import { POLICY_PAGE, PrivacyTexts as T, SERVICE_PAGE, privacyGreeting } from './SplashTexts';

/**
 * Names the dialog's entry on the navigator's stack; the splash tests compare the stack with it to
 * tell whether the dialog is showing.
 */
export const PRIVACY_DIALOG_NAME = 'PrivacyDialogBox';
/**
 * An upper bound: the card takes the smaller of this and the viewport less 40. Where one dp is one
 * pixel, a 320 wide window gives a 280 card, and from 340 up it stays at 300.
 */
const CARD_WIDTH = 300;

const paragraph = styles.paragraph;
const grey = `${styles.paragraph} ${styles.grey}`;
const strong = `${styles.paragraph} ${styles.strong}`;

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="link" tabIndex={0} onClick={onTap} className={styles.link}>
      {text}
    </span>
  );
}

/** Unchecked: the packaged picture. Checked: the check animation. */
function CheckMark({ checked }: { checked: boolean }) {
  if (!checked) {
    return (
      <img
        src={Assets.images.splash.icCheck8.path}
        alt=""
        data-testid="privacy-check-off"
        className={styles.check}
      />
    );
  }
  // Un-checking unmounts the animation, so checking again mounts a new one that plays through once
  // instead of resting on its last frame.
  return (
    <span data-testid="privacy-check-on" aria-hidden className={styles.check}>
      <LottieView path={Assets.json.priviceCheck} loop={false} className={styles.check} />
    </span>
  );
}

/** The consent card: the terms, the links, the accept button and the decline text. */
export const PrivacyDialogBox = observer(function PrivacyDialogBox({
  logic,
}: {
  logic: PrivacyDialogLogic;
}) {
  const product = GlobalConfig.config.productName;
  // Both handlers serve two links, one in the introduction and one near the end, so the
  // differently worded links open the same page.
  const service = () => logic.openWebPage(SERVICE_PAGE);
  const policy = () => logic.openWebPage(POLICY_PAGE);
  // The paragraphs sit in an array, so React needs a key on each of them.
  const lines: ReactNode[] = [
    <p key="device" className={grey}>
      {T.deviceInfo}
    </p>,
    <p key="protection" className={grey}>
      {T.protection}
    </p>,
    <p key="rights" className={grey}>
      {T.rights}
    </p>,
    <p key="permissions" className={strong}>
      {product}
      {T.permissionsHead}
    </p>,
    <p key="storage" className={grey}>
      {T.storage}
    </p>,
    <p key="choice" className={strong}>
      {T.choice}
    </p>,
  ];
  return (
    <DialogCard width={`min(${dp(CARD_WIDTH)}, calc(100vw - ${dp(40)}))`} label={T.title}>
      <div data-testid="privacy-dialog" className={styles.body}>
        <h2 className={styles.title}>{T.title}</h2>
        <p className={`${paragraph} ${styles.lead}`} data-testid="privacy-greeting">
          {privacyGreeting(product, logic.businessId)}
        </p>
        <p className={paragraph}>
          {T.intro1}
          <Link text={T.userAgreement} onTap={service} />
          {T.and}
          <Link text={T.privacyPolicy} onTap={policy} />
          {T.intro2}
        </p>
        <p className={strong}>{T.explainHead}</p>
        {lines}
        <p className={`${paragraph} ${styles.lead} ${styles.centred}`}>
          {T.fullVersion}
          <Link text={T.serviceAgreement} onTap={service} />
          {T.and2}
          <Link text={T.privacyAgreement} onTap={policy} />
        </p>
        <button
          type="button"
          aria-pressed={logic.agreeChecked}
          onClick={() => logic.onAcceptTap()}
          className={styles.accept}
        >
          <CheckMark checked={logic.agreeChecked} />
          {T.accept}
        </button>
        <button type="button" onClick={() => logic.onDeclineTap()} className={styles.decline}>
          {T.decline}
        </button>
      </div>
    </DialogCard>
  );
});

/**
 * Shows the consent dialog as a modal entry: neither the back key nor a tap outside closes it.
 * Answers true once accepted, false when declined.
 */
export function showPrivacyNewDialog(
  navigator: Navigator,
  options: Omit<PrivacyDialogOptions, 'navigator'>,
): Promise<boolean | undefined> {
  // The navigator is set after the spread and left out of the accepted options, so the agreement
  // pages open on the same stack that holds the dialog.
  return openControlledDialog(
    navigator,
    new PrivacyDialogLogic({ ...options, navigator }),
    (logic) => <PrivacyDialogBox logic={logic} />,
    { name: PRIVACY_DIALOG_NAME, modal: true },
  );
}
