import { AppRoutes } from '../../../common/navigator/AppRoutes';
import type { RouteEntry } from '../../../common/navigator/Navigator';
import { putLazy } from '../../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../../common/navigator/PageRoutes';
import { CameraEmptyLogic } from './CameraEmptyLogic';
import { CameraEmptyPage } from './CameraEmptyPage';

/** Registers the page's idle controller, made when the page is first built. */
export function CameraEmptyBinding(entry: RouteEntry): void {
  putLazy(entry, CameraEmptyLogic, () => new CameraEmptyLogic());
}

/** "/cameraEmpty": nothing navigates to it, but the route exists. */
export function cameraEmptyRoutes(): PageRoutes {
  return {
    [AppRoutes.cameraEmpty]: { page: () => <CameraEmptyPage />, binding: CameraEmptyBinding },
  };
}
