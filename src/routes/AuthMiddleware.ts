import type { RouteGuard, RouteSettings } from '../common/navigator/Navigator';
import { UserUtil } from '../utils/UserUtil';
import { AppRoutes } from '../common/navigator/AppRoutes';

/**
 * Sends a user who is neither logged in nor a device (OAID) visitor to the login page. No stored
 * identity at all also goes there.
 */
export class AuthMiddleware implements RouteGuard {
  redirect(_name: string): RouteSettings | null {
    if (UserUtil.isLoggedIn()) return null;
    if (UserUtil.getUserInfo()?.isOaid === true) return null;
    return { name: AppRoutes.login };
  }
}
