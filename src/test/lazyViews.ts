import { spinLoading } from '../widgets/OverlayView';
import { centerPopup } from '../widgets/dialogs/DialogParts';
import { mask } from '../widgets/dialogs/PermissionDialog';

/**
 * The code that dialogs and the spinner load on first use, here already: tests that draw them
 * start as after a first use. The first use has tests of its own.
 */
export function loadLazyViews(): Promise<unknown> {
  return Promise.all([spinLoading, centerPopup, mask].map((m) => m.load()));
}
