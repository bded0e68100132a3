import { DotLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController, useEntry } from '../../common/navigator/NavigatorView';
import { dp } from '../../style/dp';
import { mColorBlack3, mColorBlack9, mColorBlue } from '../../style/AppStyle';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import type { WebController } from './WebController';
import { WebViewLogic } from './WebViewLogic';
import { WebViewTexts } from './WebViewTexts';

/**
 * Scripts and forms work, but in an opaque origin: no app storage, no bridges, no top
 * navigation, no pop-ups.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms';

function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(16),
        padding: dp(24),
        color: mColorBlack9,
        fontSize: dp(14),
        textAlign: 'center',
      }}
    >
      <span>{text}</span>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          style={{
            height: dp(36),
            padding: `0 ${dp(20)}`,
            border: `1px solid ${mColorBlue}`,
            borderRadius: dp(18),
            background: '#fff',
            color: mColorBlue,
            fontSize: dp(14),
            cursor: 'pointer',
          }}
        >
          {WebViewTexts.retry}
        </button>
      )}
    </div>
  );
}

const WebBody = observer(function WebBody({
  web,
  frameTitle,
  onRetry,
}: {
  web: WebController;
  frameTitle: string;
  onRetry: () => void;
}) {
  switch (web.state) {
    case 'refused':
      return <Message text={WebViewTexts.refused} />;
    case 'failed':
      return <Message text={WebViewTexts.failed} onRetry={onRetry} />;
    case 'loaded':
      return (
        <iframe
          title={frameTitle}
          src={web.frameUrl ?? undefined}
          sandbox={WEB_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => web.frameLoaded()}
          style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
        />
      );
    default:
      return (
        <div
          aria-busy
          aria-label={WebViewTexts.loading}
          style={{ flex: 1, display: 'grid', placeItems: 'center', fontSize: dp(24) }}
        >
          <DotLoading color="primary" />
        </div>
      );
  }
});

/** An app bar with the document's title over the sandboxed page. */
export const WebViewPage = observer(function WebViewPage() {
  const logic = useController(WebViewLogic);
  const { navigator } = useEntry();
  const web = logic.webController;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: '#fff',
          flexShrink: 0,
          borderBottom: '1px solid #F0F0F0',
        }}
      >
        <div
          style={{ position: 'relative', height: dp(56), display: 'flex', alignItems: 'center' }}
        >
          <AppBarBackButton onBack={() => logic.back(navigator)} />
          <span
            role="heading"
            aria-level={1}
            style={{
              position: 'absolute',
              left: dp(56),
              right: dp(56),
              textAlign: 'center',
              fontSize: dp(16),
              fontWeight: 600,
              color: mColorBlack3,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {logic.pageTitle}
          </span>
        </div>
      </header>
      {web && (
        <WebBody
          web={web}
          frameTitle={logic.pageTitle || WebViewTexts.frame}
          onRetry={() => logic.reload()}
        />
      )}
    </div>
  );
});
