import type { Navigator } from '../../common/navigator/Navigator';
import { logger } from '../../utils/LogUtil';
import { HistoriesLogic } from '../history/HistoriesLogic';

/** The history list shows a new or edited record only once reloaded, and only while alive. */
export function reloadHistories(navigator: Navigator): void {
  const histories = navigator.find(HistoriesLogic);
  if (!histories || histories.isClosed) return;
  histories.loadData().catch((error: unknown) => logger.e(`loadData: ${String(error)}`));
}
