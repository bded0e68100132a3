import { LazyModule, useLazyModule } from '../../common/LazyModule';
import { logger } from '../../utils/LogUtil';

/** The tab's view arrives on its first selection, so the first screen does not carry it. */
export const minePage = new LazyModule(() => import('./MinePage'));

const logFailure = (error: unknown) => logger.e(`the mine tab did not load: ${String(error)}`);

/** The main page's mine tab: empty for the moment its code takes to arrive. */
export function MineTab() {
  const MinePage = useLazyModule(minePage, logFailure)?.MinePage;
  return MinePage ? <MinePage /> : null;
}
