import { Navigator } from '../common/navigator/Navigator';
import { AppPages } from '../routes/AppPages';
import { RouteObserver } from './RouteObserver';

/** The app's one navigator, over the route table. */
export const appNavigator = new Navigator(AppPages.pages);

export const routeObserver = new RouteObserver(appNavigator);
