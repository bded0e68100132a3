import { vi } from 'vitest';
import { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import { Alipay } from '../alipay/Alipay';
import { createAppAuth } from '../app/appAuth';
import { AuthSdk } from '../auth_sdk/AuthSdk';
import type { AppContext, AppOverlay, IdentityStore } from '../common/AppContext';
import { AppService } from '../common/AppService';
import { GlobalOverlay } from '../common/GlobalOverlay';
import { Navigator } from '../common/navigator/Navigator';
import { FakeGromoreNewHost } from '../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../gromore_new/GromoreNew';
import { AppRepository } from '../network/AppRepository';
import { CommonApiClient } from '../network/CommonApiClient';
import { createFakePlatform } from '../platform/fakes';
import type { Platform } from '../platform/types';
import type { AuthUtilsApi } from '../utils/AuthUtils';
import { EventBus } from '../utils/EventBus';
import { UserUtil } from '../utils/UserUtil';
import { Wechat } from '../wechat/Wechat';

/** What a test replaces; fakes may carry only the calls the code under test makes. */
export interface TestContextOverrides {
  navigator?: Navigator;
  overlay?: Partial<AppOverlay>;
  api?: () => Partial<CommonApiClient>;
  repository?: () => Partial<AppRepository>;
  platform?: Partial<Platform>;
  bus?: EventBus;
  appService?: Partial<AppService>;
  ads?: GroMoreUtils;
  auth?: Partial<AuthUtilsApi>;
  startLogin?: () => void;
  identity?: IdentityStore;
  wechat?: Partial<Wechat>;
  authSdk?: Partial<AuthSdk>;
  alipay?: Partial<Alipay>;
}

/** An API whose every call rejects: no request leaves a test that did not script it. */
function offlineApi(): CommonApiClient {
  const api: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(CommonApiClient.prototype)) {
    if (name === 'constructor') continue;
    api[name] = () => Promise.reject(new Error(`${name}: no API in this test`));
  }
  return api as unknown as CommonApiClient;
}

const quietOverlay: AppOverlay = {
  showLoading() {},
  showToast() {},
  showError() {},
  showSuccess() {},
  dismiss() {},
};

/**
 * A context of fakes: an empty navigator, a fresh overlay, bus and ad layer, an offline API,
 * the fake platform, a service with no configuration, and a login entry that only records.
 */
export function makeTestContext(overrides: TestContextOverrides = {}): AppContext {
  const navigator = overrides.navigator ?? new Navigator();
  const overlay = (overrides.overlay ?? new GlobalOverlay()) as AppOverlay;
  const platform = createFakePlatform(overrides.platform);
  const startLogin = overrides.startLogin ?? vi.fn();
  const api = (overrides.api ?? offlineApi) as () => CommonApiClient;
  return {
    navigator,
    overlay,
    api,
    repository: (overrides.repository ?? (() => new AppRepository(api()))) as () => AppRepository,
    platform,
    bus: overrides.bus ?? new EventBus(),
    appService: (overrides.appService ?? new AppService(quietOverlay)) as AppService,
    ads:
      overrides.ads ??
      new GroMoreUtils(new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost()))),
    auth: { ...createAppAuth({ navigator, platform, overlay, startLogin }), ...overrides.auth },
    startLogin,
    identity: overrides.identity ?? UserUtil,
    wechat: (overrides.wechat ?? new Wechat()) as Wechat,
    authSdk: (overrides.authSdk ?? new AuthSdk()) as AuthSdk,
    alipay: (overrides.alipay ?? new Alipay()) as Alipay,
  };
}
