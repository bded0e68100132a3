import type { ReactNode } from 'react';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../routes/AppRoutes';
import { CommonExpressionLogic } from './CommonExpressionLogic';
import { CommonExpressionPage } from './CommonExpressionPage';

export interface BuiltRoute {
  page: (entry: RouteEntry) => ReactNode;
  binding: (entry: RouteEntry) => void;
}

/** A controller per visit: each tile opens its own situation. */
export function CommonExpressionBinding(entry: RouteEntry): void {
  entry.put(new CommonExpressionLogic({ argument: entry.argument }));
}

export const expressionRoutes = (_ctx: AppContext): Readonly<Record<string, BuiltRoute>> => ({
  [AppRoutes.commonExpression]: {
    page: () => <CommonExpressionPage />,
    binding: CommonExpressionBinding,
  },
});
