import { AdFeedRegistry } from '../../ad_business/AdFeedLogic';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { LoginService } from '../login/LoginService';
import { HomeLogic } from '../home/HomeLogic';
import { MineLogic } from '../mine/MineLogic';
import { putLazy } from '../../common/navigator/LazyControllers';
import { MainLogic, type MainLogicOptions } from './MainLogic';
import { MainPage } from './MainPage';
import { FIRST_BAR_PICTURES } from './MainBottomTabType';
import { HOME_PICTURES } from '../home/HomePictures';
import type { AssetGenImage } from '../../gen/assets.gen';
import { CameraEmptyLogic } from './tabs/CameraEmptyLogic';
import { DialogueTranslationLogic } from '../dialogue/DialogueTranslationLogic';

export interface MainBindingOptions {
  main?: Omit<MainLogicOptions, 'entry'>;
  /** Replaces `registerLoginService`; tests leave the login out. */
  loginService?: (entry: RouteEntry) => void;
}

/**
 * Registers `LoginService` at once with the main page, for the rest of the run. The one place
 * for it; the login feature fills it in.
 */
export function registerLoginService(ctx: AppContext, entry: RouteEntry): void {
  entry.put(new LoginService(ctx));
}

/** Registers the main page's controllers: the tab controllers lazily, built with their tab. */
export function MainBinding(
  ctx: AppContext,
  {
    main = {},
    loginService = (entry) => registerLoginService(ctx, entry),
  }: MainBindingOptions = {},
) {
  return (entry: RouteEntry): void => {
    loginService(entry);
    putLazy(entry, HomeLogic, () => new HomeLogic(ctx));
    // The dialogue tab's list places feed slots; they live and go with the main page.
    entry.put(new AdFeedRegistry(ctx));
    putLazy(entry, DialogueTranslationLogic, () => new DialogueTranslationLogic(ctx));
    putLazy(entry, CameraEmptyLogic, () => new CameraEmptyLogic());
    putLazy(entry, MineLogic, () => new MineLogic(ctx));
    // The page reads it at its first build, so it is made now.
    entry.put(new MainLogic(ctx, { ...main, entry }));
  };
}

/** Every picture of the main page's first frame, home shown. */
export const MAIN_PICTURES: readonly AssetGenImage[] = [...HOME_PICTURES, ...FIRST_BAR_PICTURES];

/** "/main", for the route table. */
export function mainRoutes(ctx: AppContext, options?: MainBindingOptions): PageRoutes {
  return { [AppRoutes.main]: { page: () => <MainPage />, binding: MainBinding(ctx, options) } };
}
