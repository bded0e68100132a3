import type { ReactNode } from 'react';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../routes/AppRoutes';
import { LoginGuideLogic } from './LoginGuideLogic';
import { LoginGuidePage } from './LoginGuidePage';
import { LoginLogic } from './LoginLogic';
import { LoginPage } from './LoginPage';

export interface BuiltRoute {
  page: (entry: RouteEntry) => ReactNode;
  binding: (entry: RouteEntry) => void;
}

/** Registers the phone login page's controller for the life of its entry. */
export function LoginBinding(entry: RouteEntry): void {
  entry.put(new LoginLogic({ entry }));
}

/** Registers the guide page's controller for the life of its entry. */
export function LoginGuidBinding(entry: RouteEntry): void {
  entry.put(new LoginGuideLogic({ entry }));
}

/** The login family's routes, for the route table. */
export const loginRoutes = (_ctx: AppContext): Readonly<Record<string, BuiltRoute>> => ({
  [AppRoutes.login]: { page: () => <LoginPage />, binding: LoginBinding },
  [AppRoutes.loginGuidePage]: { page: () => <LoginGuidePage />, binding: LoginGuidBinding },
});
