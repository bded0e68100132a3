import type { ReactNode } from 'react';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../routes/AppRoutes';
import { WebViewLogic } from './WebViewLogic';
import { WebViewPage } from './WebViewPage';

export interface BuiltRoute {
  page: (entry: RouteEntry) => ReactNode;
  binding: (entry: RouteEntry) => void;
}

/** Each opening has its own controller, so stacked web pages keep their own titles. */
export function WebViewBinding(entry: RouteEntry): void {
  entry.put(new WebViewLogic({ entry }));
}

export const webRoutes = (_ctx: AppContext): Readonly<Record<string, BuiltRoute>> => ({
  [AppRoutes.webView]: { page: () => <WebViewPage />, binding: WebViewBinding },
});
