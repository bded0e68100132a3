import type { ReactNode } from 'react';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../routes/AppRoutes';
import { FeedbackLogic } from './FeedbackLogic';
import { FeedbackPage } from './FeedbackPage';

export interface BuiltRoute {
  page: (entry: RouteEntry) => ReactNode;
  binding: (entry: RouteEntry) => void;
}

/** A fresh controller per visit, so the fields start empty every time. */
export function FeedbackBinding(entry: RouteEntry): void {
  entry.put(new FeedbackLogic({ entry }));
}

export const feedbackRoutes = (_ctx: AppContext): Readonly<Record<string, BuiltRoute>> => ({
  [AppRoutes.feedback]: { page: () => <FeedbackPage />, binding: FeedbackBinding },
});
