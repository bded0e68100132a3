import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { RealtimeData } from '../../model/RealtimeData';
import { logger } from '../../utils/LogUtil';
import { showEnsureDialogBox } from '../../widgets/dialogs';
import { HistoryTexts } from './HistoryTexts';

export interface HistoriesDetailsOptions {
  argument?: unknown;
  /** The page's own entry, which a deletion closes. */
  entry?: RouteEntry;
}

/** "/historyDetailPage": one interpretation session kept on the device. */
export class HistoriesDetailsLogic extends AdBaseController {
  /** Set once from the route argument. */
  realtimeData: RealtimeData | null = null;

  constructor(
    ctx: AppContext,
    private readonly _options: HistoriesDetailsOptions = {},
  ) {
    super(ctx);
  }

  protected override onInit(): void {
    super.onInit();
    const arg = this._options.argument;
    this.realtimeData = arg instanceof RealtimeData ? arg : null;
  }

  /** Asks, deletes the session's file and closes the page; a file already gone keeps it open. */
  async delete(): Promise<void> {
    const { navigator, appService } = this.ctx;
    const yes = await showEnsureDialogBox(navigator, { message: HistoryTexts.deleteConfirm });
    if (yes !== true) return;
    const session = this.realtimeData;
    if (!session) return;
    const ok = await appService.deleteRealtimeCache(session.realtimeJsonPath);
    logger.i(`message realtimeTranslate isOk:${ok}`);
    if (!ok || this.isClosed) return;
    const entry = this._options.entry;
    if (entry) navigator.removeEntry(entry);
    else navigator.back();
  }
}
