/*
 * Turns the argument of a route into the kind and the two texts that a detail page observes. The
 * constructor only stores the argument; onInit checks its shape and hands a valid pair to _show,
 * which sets the three fields in one action. With any other argument the fields keep their initial
 * values and an error is logged.
 */
import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { TransHistoryItem } from '../../common/list/UILayerItemData';
import { logger } from '../../utils/LogUtil';
import { DETAIL_KIND } from './HistoryTexts';

/** "/txtDetail": a text or photo history, read only. */
export class TxtDetailLogic extends AdBaseController {
  /** 1 for a text history, 2 for a photo history. */
  historyKind = 0;
  sourceText = '';
  translatedText = '';
  private readonly _argument: unknown;

  constructor(ctx: AppContext, { argument }: { argument?: unknown } = {}) {
    super(ctx);
    this._argument = argument;
    // The second type argument names '_show' because a private member is not among the keys
    // TypeScript would otherwise accept here.
    makeObservable<TxtDetailLogic, '_show'>(this, {
      historyKind: observable,
      sourceText: observable,
      translatedText: observable,
      _show: action,
    });
  }

  /**
   * Follows historyKind, so an observer reading it is updated. It is false for 0 too.
   */
  get isText(): boolean {
    return this.historyKind === DETAIL_KIND.text;
  }

  protected override onInit(): void {
    super.onInit();
    const arg = this._argument;
    if (
      Array.isArray(arg) &&
      arg.length === 2 &&
      typeof arg[0] === 'number' &&
      arg[1] instanceof TransHistoryItem
    ) {
      this._show(arg[0], arg[1]);
    } else {
      logger.e(`txtDetail opened without its (kind, entry) pair: ${String(arg)}`);
    }
  }

  private _show(kind: number, item: TransHistoryItem): void {
    this.historyKind = kind;
    this.sourceText = item.historyItem.contextText;
    this.translatedText = item.historyItem.tranContentText;
  }
}
