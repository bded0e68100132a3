/*
 * Forwards the login, account and binding calls to one CommonApiClient and returns its promises
 * untouched, so failure codes and rejections reach the caller as the client gives them. The
 * exception is the configuration request, whose parameters are put together here from
 * GlobalConfig.
 */
import { GlobalConfig } from '../config/GlobalConfig';
import { CommonApiClient, type Params } from './CommonApiClient';

/** The account and login calls, for the login and account pages. */
export class AppRepository {
  /**
   * One client serves all calls of a repository; handing one in replaces the default.
   */
  constructor(private readonly _client: CommonApiClient = new CommonApiClient()) {}

  sendMobileCode(params: Params) {
    return this._client.sendMobileCode(params);
  }
  doMobileLogin(params: Params) {
    return this._client.doMobileLogin(params);
  }
  doWechatLogin(params: Params) {
    return this._client.doWechatLogin(params);
  }
  getAliAuthInfo() {
    return this._client.getAliAuthInfo({});
  }
  doAliLogin(params: Params) {
    return this._client.doAliLogin(params);
  }
  doOneClickLogin(params: Params) {
    return this._client.doOneClickLogin(params);
  }
  doLoginOut() {
    return this._client.doLoginOut({});
  }
  logout(params: Params = {}) {
    return this._client.logout(params);
  }
  customerInfo() {
    return this._client.customerInfo({});
  }
  /**
   * The bind and unbind calls show the loading overlay; the client asks for it, not this class.
   */
  bindMobile(params: Params) {
    return this._client.bindMobile(params);
  }
  bindWechat(params: Params) {
    return this._client.bindWechat(params);
  }
  bindAli(params: Params) {
    return this._client.bindAli(params);
  }
  unbind(params: Params) {
    return this._client.unbind(params);
  }
  appConfig() {
    // Read at each call, so a configuration set later applies to the next request.
    const cfg = GlobalConfig.config;
    return this._client.appConfig({
      appClient: cfg.appClient,
      projectId: cfg.projectId,
      channel: cfg.channel,
    });
  }
}
