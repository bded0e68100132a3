/*
 * Ties the permission page's route name to the component that draws it and to the binding that
 * registers its controller factory. The context is captured once by the closure, while the entry
 * is passed in whenever binding is called.
 */
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { putLazy } from '../../common/navigator/LazyControllers';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { PermissionManagerLogic } from './PermissionManagerLogic';
import { PermissionManagerPage } from './PermissionManagerPage';

/** The controller is made on the page's first build. */
export function permissionRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.permissionManagerPage]: {
      // The component takes no props; it finds its controller through the registration made in
      // binding.
      page: () => <PermissionManagerPage />,
      binding: (entry) =>
        putLazy(entry, PermissionManagerLogic, () => new PermissionManagerLogic(ctx, { entry })),
    },
  };
}
