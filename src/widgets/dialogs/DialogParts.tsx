import type { CSSProperties, ReactNode } from 'react';
import { LazyModule, useEntryModule } from '../../common/LazyModule';
import { useEntry } from '../../common/navigator/NavigatorView';
import { dp } from '../../style/dp';

// No dialog shows on a returning user's first screen: the popup and its animations come later.
export const centerPopup = new LazyModule(() => import('antd-mobile/es/components/center-popup'));

export const DIALOG_BLUE = '#255AFF';
export const DIALOG_DARK = '#1A1A1A';
export const DIALOG_GREY_TEXT = '#979797';
export const DIALOG_GREY_FILL = '#F8F8F8';
export const DIALOG_RED = '#FF2323';

interface DialogCardProps {
  /** Card width as CSS; the card draws its own white rounded box when `plain` is false. */
  width: string;
  /** A tap on the dim area around the card; none leaves such taps without effect. */
  onMaskTap?: () => void;
  /** No white card: the content draws its own pictures. */
  plain?: boolean;
  label?: string;
  children: ReactNode;
}

/**
 * antd-mobile's centred popup, rendered into this entry's own layer so it stays inside the
 * navigator's stack. Nothing is drawn until the layer exists (antd would fall back to body) and
 * the popup's code has arrived; code that cannot load closes the entry as a page's would.
 */
export function DialogCard({ width, onMaskTap, plain = false, label, children }: DialogCardProps) {
  const { layer } = useEntry();
  const CenterPopup = useEntryModule(centerPopup)?.default;
  if (!layer || !CenterPopup) return null;
  return (
    <CenterPopup
      visible
      getContainer={() => layer}
      onMaskClick={onMaskTap}
      closeOnMaskClick={false}
      role="dialog"
      aria-label={label}
      style={
        {
          '--min-width': '0',
          '--max-width': 'none',
          '--border-radius': plain ? '0' : dp(15),
          '--background-color': plain ? 'transparent' : '#fff',
        } as CSSProperties
      }
      bodyStyle={{
        width,
        boxSizing: 'border-box',
        background: plain ? 'transparent' : '#fff',
        borderRadius: plain ? 0 : dp(15),
        overflow: 'hidden',
      }}
    >
      {children}
    </CenterPopup>
  );
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        fontSize: dp(16),
        fontWeight: 500,
        color: DIALOG_DARK,
        textAlign: 'center',
        lineHeight: 1.4,
      }}
    >
      {children}
    </div>
  );
}

type ButtonLook = 'grey' | 'blue';

interface DialogButtonProps {
  look: ButtonLook;
  onTap: () => void;
  children: ReactNode;
  /** Overrides the label colour (the countdown's red). */
  color?: string;
  disabled?: boolean;
  style?: CSSProperties;
}

/** The dialogs' 40-high rounded button: grey text on light grey, or white on blue. */
export function DialogButton({ look, onTap, children, color, disabled, style }: DialogButtonProps) {
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      onClick={onTap}
      style={{
        flex: 1,
        height: dp(40),
        border: 'none',
        borderRadius: dp(15),
        padding: 0,
        fontSize: dp(14),
        fontWeight: look === 'blue' ? 500 : 400,
        background: look === 'blue' ? DIALOG_BLUE : DIALOG_GREY_FILL,
        color: color ?? (look === 'blue' ? '#fff' : DIALOG_GREY_TEXT),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** Two equal buttons, 10 apart. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: dp(10) }}>{children}</div>;
}
