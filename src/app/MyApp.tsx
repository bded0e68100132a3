/*
 * Draws the running app until the window reports APP_EXIT_EVENT, then only the closing text. The
 * switch goes one way: nothing sets the flag back, so the navigator view and the overlay stay
 * unmounted.
 */
import { useEffect, useState } from 'react';
import type { GlobalOverlay } from '../common/GlobalOverlay';
import type { Navigator } from '../common/navigator/Navigator';
import { NavigatorView } from '../common/navigator/NavigatorView';
import { OverlayView } from '../widgets/OverlayView';
import { APP_EXIT_EVENT } from '../platform/types';
import { APP_ENDED_TEXT } from '../pages/splash/SplashTexts';

/** The root view: the navigator with its layers and the global overlay above them. */
export function MyApp({ navigator, overlay }: { navigator: Navigator; overlay: GlobalOverlay }) {
  const [ended, setEnded] = useState(false);
  // The listener is added once per mount. The cleanup must remove the same function object, or
  // StrictMode's second run of the effect in development would leave an extra listener.
  useEffect(() => {
    const onExit = () => setEnded(true);
    window.addEventListener(APP_EXIT_EVENT, onExit);
    return () => window.removeEventListener(APP_EXIT_EVENT, onExit);
  }, []);
  // Stays below the hooks, which React needs called in the same order on each render.
  if (ended) {
    return (
      <div className="app-root app-ended" data-testid="app-ended" role="status">
        {APP_ENDED_TEXT}
      </div>
    );
  }
  return (
    <div className="app-root">
      <NavigatorView navigator={navigator}>
        <OverlayView overlay={overlay} />
      </NavigatorView>
    </div>
  );
}
