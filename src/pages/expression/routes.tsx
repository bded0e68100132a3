/*
 * Maps the phrase page's route to its component and to a binding that puts a new controller into
 * the entry being opened. The entry's argument travels with it, so the controller can read the
 * situation number from there.
 */
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { CommonExpressionLogic } from './CommonExpressionLogic';
import { CommonExpressionPage } from './CommonExpressionPage';

/** A controller per visit: each tile opens its own situation. */
export function CommonExpressionBinding(ctx: AppContext) {
  return (entry: RouteEntry): void =>
    void entry.put(new CommonExpressionLogic(ctx, { argument: entry.argument }));
}

export function expressionRoutes(ctx: AppContext): PageRoutes {
  return {
    [AppRoutes.commonExpression]: {
      page: () => <CommonExpressionPage />,
      binding: CommonExpressionBinding(ctx),
    },
  };
}
