/*
 * Renders one in-app web page as an app bar above a body that follows the web controller's state.
 * The logic object comes from the navigator entry and supplies the title and the controller, while
 * the body switches between a placeholder, a message and the sandboxed frame. Load events from the
 * frame go back to the controller, which can change the title shown in both the bar and the frame.
 */
import { DotLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController, useEntry } from '../../common/navigator/NavigatorView';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import type { WebController } from './WebController';
import { WebViewLogic } from './WebViewLogic';
import styles from './WebViewPage.module.css';
import { WebViewTexts } from './WebViewTexts';

/**
 * Scripts and forms work, but in an opaque origin: no app storage, no bridges, no top
 * navigation, no pop-ups.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * The retry button exists only when a handler is given, so leaving out onRetry marks the message
 * as final.
 */
function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div role="alert" className={styles.message}>
      <span>{text}</span>
      {onRetry && (
        <button type="button" onClick={onRetry} className={styles.retry}>
          {WebViewTexts.retry}
        </button>
      )}
    </div>
  );
}

/**
 * An observer in its own right: it reads web.state itself, so a state change can redraw the body
 * without the page around it.
 */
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
      // A null frameUrl leaves the src attribute off. The load event fires again for documents
      // reached by links inside the frame, and each one is reported to the controller.
      return (
        <iframe
          title={frameTitle}
          src={web.frameUrl ?? undefined}
          sandbox={WEB_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => web.frameLoaded()}
          className={styles.frame}
        />
      );
    // Any state not named above counts as loading; the tests wait for this aria-busy element to
    // disappear.
    default:
      return (
        <div aria-busy aria-label={WebViewTexts.loading} className={styles.loading}>
          <DotLoading color="primary" />
        </div>
      );
  }
});

/** An app bar with the document's title over the sandboxed page. */
export const WebViewPage = observer(function WebViewPage() {
  const logic = useController(WebViewLogic);
  // The navigator showing this entry is handed to back(), which would otherwise act on the
  // context's default one.
  const { navigator } = useEntry();
  // Undefined until the logic's onInit has created it; until then only the app bar is drawn.
  const web = logic.webController;
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.bar}>
          <AppBarBackButton onBack={() => logic.back(navigator)} />
          <span role="heading" aria-level={1} className={styles.title}>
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
