import { action, makeObservable, observable } from 'mobx';
import { DialogController } from '../../widgets/dialogs/DialogController';
import { DocumentTexts } from './DocumentTexts';

/** The progress dialog's three texts and its action, which the job changes as it goes. */
export class DocumentLoadingController {
  statusText = '';
  actionText = '';
  tipText = '';
  onAction: (() => void) | undefined = undefined;
  private _disposed = false;

  constructor() {
    makeObservable(this, {
      statusText: observable,
      actionText: observable,
      tipText: observable,
      showSubmitting: action,
      updateAll: action,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The texts while the file is counted, checked and uploaded. */
  showSubmitting(onAction: () => void): void {
    this.statusText = DocumentTexts.submittingStatus;
    this.actionText = DocumentTexts.cancelAction;
    this.tipText = DocumentTexts.submittingTip;
    this.onAction = onAction;
  }

  /** The texts while the server translates. */
  updateAll(onAction: () => void): void {
    this.statusText = DocumentTexts.translatingStatus;
    this.actionText = DocumentTexts.backHomeAction;
    this.tipText = DocumentTexts.translatingTip;
    this.onAction = onAction;
  }

  /** Forgets the action; the texts stay as they were for a dialog that is still closing. */
  dispose(): void {
    this._disposed = true;
    this.onAction = undefined;
  }
}

/** The progress dialog's life: a tap on the action runs it, then the dialog closes. */
export class DocumentLoadingLogic extends DialogController<boolean> {
  constructor(readonly texts: DocumentLoadingController) {
    super();
  }

  tapAction(): void {
    if (this.isClosed) return;
    this.texts.onAction?.();
    // Unless the action has closed it already.
    this.finish(true);
  }

  /** Closes the dialog from outside (the job ended); nothing when it is gone already. */
  dismiss(): void {
    this.finish(undefined);
  }
}
