import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { AgreementRow, AgreementTexts } from './LoginAgreement';
import { LoginGuideLogic, LoginGuideTexts } from './LoginGuideLogic';
import { LOGIN_ACCENT, LoginAppIcon, LoginTitleBar } from './LoginPage';

export const WECHAT_GREEN = '#07C160';

const wideButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: dp(8),
  width: '100%',
  height: dp(48),
  borderRadius: dp(15),
  fontSize: dp(16),
  fontWeight: 500,
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/** Where a login continues when the one-tap page cannot be shown. */
export const LoginGuidePage = observer(function LoginGuidePage() {
  const logic = useController(LoginGuideLogic);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <LoginTitleBar title={LoginGuideTexts.title} onBack={() => logic.back()} />
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${dp(15)}`,
          overflowY: 'auto',
        }}
      >
        <LoginAppIcon />
        <button
          type="button"
          onClick={() => logic.phoneLogin()}
          style={{
            ...wideButton,
            marginTop: dp(50),
            border: `1px solid ${LOGIN_ACCENT}`,
            background: '#fff',
            color: LOGIN_ACCENT,
          }}
        >
          {LoginGuideTexts.phoneLogin}
        </button>
        <button
          type="button"
          onClick={() => void logic.wechatLogin()}
          style={{
            ...wideButton,
            marginTop: dp(15),
            border: 'none',
            background: WECHAT_GREEN,
            color: '#fff',
          }}
        >
          {Assets.images.accountManager.iconAccountWechat.image({ width: 24, height: 24 })}
          {LoginGuideTexts.wechatLogin}
        </button>
        <div style={{ marginTop: dp(15) }}>
          <AgreementRow
            checked={logic.isChecked}
            onToggle={() => logic.toggleChecked()}
            onOpen={(page) => logic.openAgreement(page)}
            separator={AgreementTexts.comma}
            tail={AgreementTexts.guideTail}
          />
        </div>
        <div style={{ flex: 1, minHeight: dp(30) }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: dp(15),
            paddingBottom: `calc(${dp(30)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <span style={{ fontSize: dp(12), color: '#999999' }}>{LoginGuideTexts.otherWays}</span>
          <button
            type="button"
            aria-label="支付宝登录"
            onClick={() => logic.aliAuth()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            {Assets.images.accountManager.iconAccountAlipay.image({ width: 40, height: 40 })}
          </button>
        </div>
      </main>
    </div>
  );
});
