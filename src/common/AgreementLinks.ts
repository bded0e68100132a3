import { GlobalConfig } from '../config/GlobalConfig';
import { AppRoutes, type WebViewArgument } from './navigator/AppRoutes';
import type { Navigator } from './navigator/Navigator';

/** Paths of the two agreement pages on the web pages server. */
export const AgreementPaths = {
  service: '/service',
  policy: '/policy',
} as const;

export type AgreementPage = keyof typeof AgreementPaths;

/** Opens an agreement in the in-app web page, with no title: the page shows the document's. */
export function openAgreementPage(navigator: Pick<Navigator, 'push'>, page: AgreementPage): void {
  const argument: WebViewArgument = { webUrl: GlobalConfig.config.webPage(AgreementPaths[page]) };
  void navigator.push(AppRoutes.webView, argument);
}
