import { observer } from 'mobx-react-lite';
import { LottieView } from '../../widgets/LottieView';
import type { CSSProperties, ReactNode } from 'react';
import type { Navigator } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { openControlledDialog } from '../../widgets/dialogs/DialogController';
import {
  DIALOG_BLUE,
  DIALOG_DARK,
  DIALOG_GREY_TEXT,
  DialogCard,
} from '../../widgets/dialogs/DialogParts';
import { PrivacyDialogLogic, type PrivacyDialogOptions } from './PrivacyDialogLogic';
import { POLICY_PAGE, PrivacyTexts as T, SERVICE_PAGE, privacyGreeting } from './SplashTexts';

export const PRIVACY_DIALOG_NAME = 'PrivacyDialogBox';
const CARD_WIDTH = 300;
const CARD_MAX_HEIGHT = 448;
const LINK_BLUE = '#255AFF';

const paragraph: CSSProperties = { margin: `${dp(8)} 0 0`, fontSize: dp(13), lineHeight: 1.6 };
const grey: CSSProperties = { ...paragraph, color: DIALOG_GREY_TEXT };
const strong: CSSProperties = { ...paragraph, color: DIALOG_DARK, fontWeight: 600 };

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="link" tabIndex={0} onClick={onTap} style={{ color: LINK_BLUE, cursor: 'pointer' }}>
      {text}
    </span>
  );
}

/** Unchecked: the packaged picture. Checked: the check animation. */
function CheckMark({ checked }: { checked: boolean }) {
  const size = dp(16);
  if (!checked) {
    return (
      <img
        src={Assets.images.splash.icCheck8.path}
        alt=""
        data-testid="privacy-check-off"
        style={{ width: size, height: size, display: 'block' }}
      />
    );
  }
  return (
    <span data-testid="privacy-check-on" aria-hidden style={{ width: size, height: size }}>
      <LottieView
        path={Assets.json.priviceCheck}
        loop={false}
        style={{ width: size, height: size }}
      />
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
  const service = () => logic.openWebPage(SERVICE_PAGE);
  const policy = () => logic.openWebPage(POLICY_PAGE);
  const lines: ReactNode[] = [
    <p key="device" style={grey}>
      {T.deviceInfo}
    </p>,
    <p key="protection" style={grey}>
      {T.protection}
    </p>,
    <p key="rights" style={grey}>
      {T.rights}
    </p>,
    <p key="permissions" style={strong}>
      {product}
      {T.permissionsHead}
    </p>,
    <p key="storage" style={grey}>
      {T.storage}
    </p>,
    <p key="choice" style={strong}>
      {T.choice}
    </p>,
  ];
  return (
    <DialogCard width={`min(${dp(CARD_WIDTH)}, calc(100vw - ${dp(40)}))`} label={T.title}>
      <div
        data-testid="privacy-dialog"
        style={{
          maxHeight: dp(CARD_MAX_HEIGHT),
          overflowY: 'auto',
          padding: `${dp(20)} ${dp(20)} 0`,
          boxSizing: 'border-box',
          color: DIALOG_DARK,
        }}
      >
        <h2 style={{ margin: 0, textAlign: 'center', fontSize: dp(22), fontWeight: 500 }}>
          {T.title}
        </h2>
        <p style={{ ...paragraph, marginTop: dp(14) }} data-testid="privacy-greeting">
          {privacyGreeting(product, logic.businessId)}
        </p>
        <p style={paragraph}>
          {T.intro1}
          <Link text={T.userAgreement} onTap={service} />
          {T.and}
          <Link text={T.privacyPolicy} onTap={policy} />
          {T.intro2}
        </p>
        <p style={strong}>{T.explainHead}</p>
        {lines}
        <p style={{ ...paragraph, marginTop: dp(14), textAlign: 'center' }}>
          {T.fullVersion}
          <Link text={T.serviceAgreement} onTap={service} />
          {T.and2}
          <Link text={T.privacyAgreement} onTap={policy} />
        </p>
        <button
          type="button"
          aria-pressed={logic.agreeChecked}
          onClick={() => logic.onAcceptTap()}
          style={{
            width: '100%',
            height: dp(48),
            marginTop: dp(10),
            border: 'none',
            borderRadius: dp(24),
            background: DIALOG_BLUE,
            color: '#fff',
            fontSize: dp(16),
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(6),
            cursor: 'pointer',
          }}
        >
          <CheckMark checked={logic.agreeChecked} />
          {T.accept}
        </button>
        <button
          type="button"
          onClick={() => logic.onDeclineTap()}
          style={{
            width: '100%',
            height: dp(50),
            border: 'none',
            background: 'transparent',
            color: DIALOG_GREY_TEXT,
            fontSize: dp(13),
            cursor: 'pointer',
          }}
        >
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
  return openControlledDialog(
    navigator,
    new PrivacyDialogLogic({ ...options, navigator }),
    (logic) => <PrivacyDialogBox logic={logic} />,
    { name: PRIVACY_DIALOG_NAME, modal: true },
  );
}
