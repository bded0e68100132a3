/*
 * Answers the configuration request by echoing the caller's parameters, with 108 and 100003 as the
 * fallbacks for project and client; id and type are fixed.
 */
import type { AppConfigurationJson } from '../shapes';
import { ok } from '../shapes';
import type { ApiHandler } from './context';
import { int, text } from './context';

/** The report server's endpoints. */
export const REPORT_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/tools/getDictionary': (ctx) => {
    return ok<AppConfigurationJson>({
      id: 1,
      project_id: int(ctx, 'projectId', 108),
      app_client: int(ctx, 'appClient', 100003),
      channel: text(ctx, 'channel'),
      model: text(ctx, 'model'),
      type: 'android',
    });
  },
};
