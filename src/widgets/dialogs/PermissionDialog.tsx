import { LazyModule, useEntryModule } from '../../common/LazyModule';
import type { Navigator } from '../../common/navigator/Navigator';
import { useEntry } from '../../common/navigator/NavigatorView';
import { DialogController, openControlledDialog } from './DialogController';
import styles from './Dialogs.module.css';
import { PERMISSION_USAGE_SUFFIX } from './PermissionDialogTexts';

// Shown only once a feature asks for a permission, never on the first screen.
export const mask = new LazyModule(() => import('antd-mobile/es/components/mask'));

/** The explanation shown while the system's permission prompt is up; its flow closes it. */
export class PermissionDialogLogic extends DialogController<void> {
  /** Closes the card; nothing happens when it is already gone (the back key closed it). */
  dismiss(): void {
    this.finish(undefined);
  }
}

export interface PermissionDialogProps {
  title: string;
  content: string;
}

/** A white card at the top centre; a tap on the dim area does nothing. */
export function PermissionDialog({ title, content }: PermissionDialogProps) {
  const { layer } = useEntry();
  const Mask = useEntryModule(mask)?.default;
  if (!layer || !Mask) return null;
  return (
    <Mask visible getContainer={() => layer} disableBodyScroll={false}>
      <div
        role="dialog"
        aria-label={`${title}${PERMISSION_USAGE_SUFFIX}`}
        className={styles.permission}
      >
        <div className={styles.permissionTitle}>
          {title}
          {PERMISSION_USAGE_SUFFIX}
        </div>
        <div className={styles.permissionText}>{content}</div>
      </div>
    </Mask>
  );
}

/** Shows the card; the answer's `logic.dismiss()` closes it. */
export function showPermissionDialog(
  navigator: Navigator,
  props: PermissionDialogProps,
): { logic: PermissionDialogLogic; closed: Promise<void | undefined> } {
  const logic = new PermissionDialogLogic();
  const closed = openControlledDialog<void, PermissionDialogLogic>(
    navigator,
    logic,
    () => <PermissionDialog {...props} />,
    {
      kind: 'dialog',
      name: 'PermissionDialog',
    },
  );
  return { logic, closed };
}
