import { Navigator } from '../common/navigator/Navigator';
import { AppPages } from '../routes/AppPages';

/** The app's one navigator, over the route table. */
export const appNavigator = new Navigator(AppPages.pages);
