import { action, makeObservable, observable, observableRef } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import type { Navigator, RouteEntry } from '../../common/navigator/Navigator';
import { uuidV4 } from '../../utils/uuid';
import { WebController } from './WebController';

/** The route argument as a map; a missing or mistyped key takes its default. */
export interface WebViewArguments {
  webUrl: string;
  title: string;
  showAd: boolean;
}

export function readWebViewArguments(argument: unknown): WebViewArguments {
  const map =
    typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  return {
    webUrl: typeof map.webUrl === 'string' ? map.webUrl : '',
    title: typeof map.title === 'string' ? map.title : '',
    showAd: map.showAd === true,
  };
}

export interface WebViewLogicOptions {
  /** The page's own entry: the back arrow closes it and nothing else. */
  entry?: RouteEntry;
  /** The entry's argument by default. */
  argument?: unknown;
}

/** One in-app web page: its address, its title in the app bar, the embedded view. */
export class WebViewLogic extends AdBaseController {
  webUrl = '';
  title = '';
  showAd = false;
  pageTitle = '';
  webController: WebController | undefined = undefined;

  constructor(
    ctx: AppContext,
    private readonly _options: WebViewLogicOptions = {},
  ) {
    super(ctx);
    makeObservable(this, {
      pageTitle: observable,
      webController: observableRef,
      setPageTitle: action,
    });
  }

  setPageTitle(title: string): void {
    this.pageTitle = title;
  }

  protected override onInit(): void {
    const args = readWebViewArguments(
      'argument' in this._options ? this._options.argument : this._options.entry?.argument,
    );
    this.webUrl = args.webUrl;
    this.title = args.title;
    this.showAd = args.showAd;
    this.setPageTitle(args.title);
    const web = new WebController({
      http: this.ctx.platform.http,
      onPageFinished: (title) => this.setPageTitle(title),
      // The first page's title would be wrong for the next one: the caller's title, if any.
      onPageLeft: () => this.setPageTitle(this.title),
    });
    this.webController = web;
    this.addDisposer(() => web.dispose());
    void web.loadUrl(this.webUrl);
    super.onInit();
  }

  override onReady(): void {
    if (!this.showAd || this.isClosed) return;
    void this.showInterstitialAction({
      uuid: uuidV4(),
      onLoaded: () => {},
      onShow: () => {},
      onClose: () => {},
    });
  }

  /**
   * The back arrow: leaves this page whatever the web history, never a page under it and never
   * the last page. The view passes the navigator that shows it.
   */
  back(navigator: Navigator = this.ctx.navigator): void {
    const entry = this._options.entry;
    if (!entry) {
      navigator.back();
      return;
    }
    if (navigator.stack.some((e) => e !== entry && e.kind === 'page')) navigator.removeEntry(entry);
  }

  reload(): void {
    void this.webController?.reload();
  }
}
