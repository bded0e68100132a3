import type { AppContext } from '../AppContext';
import type { RoutePage } from './Navigator';

/** A page family's routes by name: each page with the binding that makes its controllers. */
export type PageRoutes = Readonly<Record<string, Required<RoutePage>>>;

/** A family's routes, their bindings building controllers with the app's context. */
export type PageFamily = (ctx: AppContext) => PageRoutes;
