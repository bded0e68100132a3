import type { AppContext } from '../common/AppContext';
import { createAuthUtils, type AuthUtilsApi } from '../utils/AuthUtils';
import { UserUtil } from '../utils/UserUtil';

/** The permission prompts and login gates over the context's navigator, platform and login. */
export function createAppAuth(
  ctx: Pick<AppContext, 'navigator' | 'platform' | 'overlay' | 'startLogin'>,
): AuthUtilsApi {
  return createAuthUtils({
    navigator: ctx.navigator,
    permissions: ctx.platform.permissions,
    overlay: ctx.overlay,
    // The same read as AppService.isLoggedIn.
    isLoggedIn: () => UserUtil.isLoggedIn(),
    getUserInfo: () => UserUtil.getUserInfo(),
    startLogin: () => ctx.startLogin(),
  });
}
