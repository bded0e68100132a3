import { action, computed, makeObservable, observable } from 'mobx';
import { openAgreementPage, type AgreementPage } from '../../common/AgreementLinks';
import type { AppContext } from '../../common/AppContext';
import { Controller } from '../../common/Controller';
import { AppRoutes, type WebViewArgument } from '../../common/navigator/AppRoutes';
import type { RouteEntry } from '../../common/navigator/Navigator';
import type { RecordsSource } from '../../kiv_records/RecordsClient';
import { GlobalConfig } from '../../config/GlobalConfig';
import { isWebAddress } from '../../utils/isWebAddress';
import { logger } from '../../utils/LogUtil';

/** A record's link without its fragment: the part before the first "#". */
export function linkBeforeFragment(link: string): string {
  const at = link.indexOf('#');
  return at < 0 ? link : link.slice(0, at);
}

/** The about page: the version line, the agreements and the records' links. */
export class AboutLogic extends Controller {
  versionName = '';
  apiVersion = '';

  constructor(
    private readonly _ctx: AppContext,
    private readonly _options: { entry?: RouteEntry; records?: RecordsSource } = {},
  ) {
    super();
    makeObservable(this, {
      versionName: observable,
      apiVersion: observable,
      versionLine: computed,
      setVersionName: action,
      setApiVersion: action,
    });
  }

  /** "v", the version name, the channel and the ad SDK's API version; missing parts empty. */
  get versionLine(): string {
    return `v${this.versionName} ${GlobalConfig.config.channel} ${this.apiVersion}`;
  }

  setVersionName(name: string): void {
    this.versionName = name;
  }

  setApiVersion(version: string): void {
    this.apiVersion = version;
  }

  protected override onInit(): void {
    // Each answer shows as it comes; neither waits for the other.
    this._ctx.platform.packageInfo.getVersionName().then(
      (name) => this.setVersionName(name),
      (error: unknown) => logger.e(`version name: ${String(error)}`),
    );
    this._ctx.ads.getApiVersion().then(
      (version) => this.setApiVersion(version),
      (error: unknown) => logger.e(`ad SDK API version: ${String(error)}`),
    );
  }

  /** Where the record list comes from: the business server unless a test says otherwise. */
  get records(): RecordsSource | undefined {
    return this._options.records;
  }

  back(): void {
    const entry = this._options.entry;
    if (entry) this._ctx.navigator.removeEntry(entry);
    else this._ctx.navigator.back();
  }

  openAgreement(page: AgreementPage): void {
    openAgreementPage(this._ctx.navigator, page);
  }

  /** A tapped record: its link, cut before the first "#", opens when it is a web address. */
  openRecord(link: string): void {
    const webUrl = linkBeforeFragment(link);
    // Anything else (another app's scheme, a bare path) is no page the web view should load.
    if (!isWebAddress(webUrl)) {
      logger.d('record link that is not an http or https address: not opened');
      return;
    }
    const argument: WebViewArgument = { webUrl };
    void this._ctx.navigator.push(AppRoutes.webView, argument);
  }
}
