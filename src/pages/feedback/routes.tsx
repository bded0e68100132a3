/*
 * Joins the feedback path to its page and to the binding that puts the page's controller in the
 * route entry.
 */
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { PageRoutes } from '../../common/navigator/PageRoutes';
import { FeedbackLogic } from './FeedbackLogic';
import { FeedbackPage } from './FeedbackPage';

/** A fresh controller per visit, so the fields start empty every time. */
export function FeedbackBinding(ctx: AppContext) {
  return (entry: RouteEntry): void => void entry.put(new FeedbackLogic(ctx, { entry }));
}

export function feedbackRoutes(ctx: AppContext): PageRoutes {
  // The binding keeps `ctx` in its closure, so each entry's controller shares one app context.
  return { [AppRoutes.feedback]: { page: () => <FeedbackPage />, binding: FeedbackBinding(ctx) } };
}
