import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { WebViewLogic } from './WebViewLogic';
import { WebViewPage } from './WebViewPage';

/** Each opening has its own controller, so stacked web pages keep their own titles. */
export function WebViewBinding(ctx: AppContext) {
  return (entry: RouteEntry): void => void entry.put(new WebViewLogic(ctx, { entry }));
}

export function webRoutes(ctx: AppContext): PageRoutes {
  return { [AppRoutes.webView]: { page: () => <WebViewPage />, binding: WebViewBinding(ctx) } };
}
