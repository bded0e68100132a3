import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { dp } from '../style/dp';
import { LoadAssetImage } from './LoadAssetImage';
import {
  overlay as globalOverlay,
  type GlobalOverlay,
  type OverlayState,
} from '../common/GlobalOverlay';
import { LazyModule, useLazyModule } from '../common/LazyModule';
import {
  OVERLAY_FONT_SIZE,
  OVERLAY_Z_INDEX,
  TOAST_ERROR_ICON,
  TOAST_SUCCESS_ICON,
} from '../common/LoadingStyle';

// The first screen waits for nothing; the spinner and its animations come with the first wait.
export const spinLoading = new LazyModule(() => import('antd-mobile/es/components/spin-loading'));
const SPINNER_SIZE = 36;

/** Until its code arrives (or if it never does) an empty square holds the spinner's place. */
function Spinner() {
  const SpinLoading = useLazyModule(spinLoading)?.default;
  if (!SpinLoading) return <span style={{ width: dp(SPINNER_SIZE), height: dp(SPINNER_SIZE) }} />;
  return <SpinLoading color="white" style={{ '--size': dp(SPINNER_SIZE) } as CSSProperties} />;
}

const card: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: '80%',
  minWidth: dp(40),
  padding: `${dp(14)} ${dp(18)}`,
  borderRadius: dp(8),
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: dp(OVERLAY_FONT_SIZE),
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: dp(10),
};

function Content({ state }: { state: OverlayState }) {
  const text = state.text ? <span>{state.text}</span> : null;
  switch (state.kind) {
    case 'loading':
      return (
        <div style={card} data-kind="loading">
          <Spinner />
          {text}
        </div>
      );
    case 'success':
    case 'error':
      return (
        <div style={card} data-kind={state.kind}>
          <LoadAssetImage name={state.kind === 'success' ? TOAST_SUCCESS_ICON : TOAST_ERROR_ICON} />
          {text}
        </div>
      );
    case 'toast':
      return (
        <div style={card} data-kind="toast">
          {text}
        </div>
      );
  }
}

/**
 * The one global overlay, above every navigator layer: the loading spinner with its status or
 * one toast, centred. While anything shows, a transparent full-screen layer takes every touch.
 */
export const OverlayView = observer(function OverlayView({
  overlay = globalOverlay,
}: {
  overlay?: GlobalOverlay;
}) {
  const current = overlay.current;
  return (
    <div
      className="global-overlay"
      role="status"
      aria-live="polite"
      aria-busy={current?.kind === 'loading' || undefined}
      data-showing={current ? 'true' : undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: OVERLAY_Z_INDEX,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: current ? 'auto' : 'none',
        touchAction: 'none',
        background: 'transparent',
      }}
    >
      {current && <Content key={current.id} state={current} />}
    </div>
  );
});
