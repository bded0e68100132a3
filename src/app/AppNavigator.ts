import { Navigator } from '../common/navigator/Navigator';
import { RouteObserver } from './RouteObserver';

/** The app's one navigator; start-up installs the route table. */
export const appNavigator = new Navigator();

export const routeObserver = new RouteObserver(appNavigator);
