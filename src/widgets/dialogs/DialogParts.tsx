import type { ReactNode } from 'react';
import { LazyModule, useEntryModule } from '../../common/LazyModule';
import { useEntry } from '../../common/navigator/NavigatorView';
import { FreshTaps } from '../FreshTaps';
import styles from './DialogParts.module.css';

// No dialog shows on a returning user's first screen: the popup and its animations come later.
export const centerPopup = new LazyModule(() => import('antd-mobile/es/components/center-popup'));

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
  const look = plain ? ` ${styles.plain}` : '';
  return (
    <FreshTaps layer={layer}>
      <CenterPopup
        visible
        getContainer={() => layer}
        onMaskClick={onMaskTap}
        closeOnMaskClick={false}
        role="dialog"
        aria-label={label}
        className={styles.popup + look}
        bodyClassName={styles.card + look}
        bodyStyle={{ width }}
      >
        {children}
      </CenterPopup>
    </FreshTaps>
  );
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <div className={styles.title}>{children}</div>;
}

type ButtonLook = 'grey' | 'blue';

interface DialogButtonProps {
  look: ButtonLook;
  onTap: () => void;
  children: ReactNode;
  /** Overrides the label colour (the countdown's red). */
  color?: string;
  disabled?: boolean;
  className?: string;
}

/** The dialogs' 40-high rounded button: grey text on light grey, or white on blue. */
export function DialogButton({
  look,
  onTap,
  children,
  color,
  disabled,
  className,
}: DialogButtonProps) {
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      onClick={onTap}
      className={[styles.button, styles[look], className].filter(Boolean).join(' ')}
      style={color ? { color } : undefined}
    >
      {children}
    </button>
  );
}

/** Two equal buttons, 10 apart. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}
