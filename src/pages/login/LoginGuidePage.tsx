/*
 * Renders the choice of login ways: phone and WeChat buttons, the agreement row, and an Alipay
 * icon at the bottom. The page holds no state of its own; taps go to the LoginGuideLogic that
 * useController returns, and observer redraws the row when the tick changes. The title bar, app
 * icon and outer frame come from the phone login page, so a change to them shows on both.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { AgreementRow, AgreementTexts } from './LoginAgreement';
import { LoginGuideLogic, LoginGuideTexts } from './LoginGuideLogic';
import styles from './LoginGuidePage.module.css';
import { LoginAppIcon, LoginTitleBar } from './LoginPage';
import pageStyles from './LoginPage.module.css';

/** Where a login continues when the one-tap page cannot be shown. */
export const LoginGuidePage = observer(function LoginGuidePage() {
  // isChecked has to be read from this controller during render, since observer tracks only what
  // the render reads.
  const logic = useController(LoginGuideLogic);
  // The Alipay button shows nothing but an icon, so its aria-label is the only name a screen
  // reader can announce.
  return (
    <div className={pageStyles.page}>
      <LoginTitleBar title={LoginGuideTexts.title} onBack={() => logic.back()} />
      <main className={styles.main}>
        <LoginAppIcon />
        <button
          type="button"
          onClick={() => logic.phoneLogin()}
          className={`${styles.wide} ${styles.phone}`}
        >
          {LoginGuideTexts.phoneLogin}
        </button>
        <button
          type="button"
          onClick={() => void logic.wechatLogin()}
          className={`${styles.wide} ${styles.wechat}`}
        >
          {Assets.images.accountManager.iconAccountWechat.image({ width: 24, height: 24 })}
          {LoginGuideTexts.wechatLogin}
        </button>
        <div className={styles.agreement}>
          <AgreementRow
            checked={logic.isChecked}
            onToggle={() => logic.toggleChecked()}
            onOpen={(page) => logic.openAgreement(page)}
            separator={AgreementTexts.comma}
            tail={AgreementTexts.guideTail}
          />
        </div>
        <div className={styles.spacer} />
        <div className={styles.otherWays}>
          <span className={styles.otherWaysLabel}>{LoginGuideTexts.otherWays}</span>
          <button
            type="button"
            aria-label="支付宝登录"
            onClick={() => logic.aliAuth()}
            className={styles.alipay}
          >
            {Assets.images.accountManager.iconAccountAlipay.image({ width: 40, height: 40 })}
          </button>
        </div>
      </main>
    </div>
  );
});
