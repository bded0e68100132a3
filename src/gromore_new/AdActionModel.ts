/** One pending ad request of a page; events carrying its UUID run its callbacks. */
export class AdActionModel {
  readonly uuid: string;
  readonly showCallback: () => void;
  readonly loadedCallback: () => void;
  /** A feed ad finished; set by feed requests only. */
  readonly finishedCallback: (() => void) | undefined;
  /** An interstitial closed; set by interstitial requests only. */
  readonly closeCallback: (() => void) | undefined;

  constructor(fields: {
    uuid: string;
    showCallback: () => void;
    loadedCallback: () => void;
    finishedCallback?: () => void;
    closeCallback?: () => void;
  }) {
    this.uuid = fields.uuid;
    this.showCallback = fields.showCallback;
    this.loadedCallback = fields.loadedCallback;
    this.finishedCallback = fields.finishedCallback;
    this.closeCallback = fields.closeCallback;
    Object.freeze(this);
  }
}
