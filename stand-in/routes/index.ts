/*
 * Merges seven route tables into one map from exact path to handler, which isApiPath consults.
 * Should two tables share a path, the one spread later wins.
 */
import { ACCOUNT_ROUTES } from './account';
import { BUSINESS_ROUTES } from './business';
import type { ApiHandler } from './context';
import { DOCUMENT_JOB_ROUTES } from './documentJobs';
import { DOCUMENT_ROUTES } from './documents';
import { PICTURE_ROUTES } from './pictures';
import { REPORT_ROUTES } from './report';
import { TRANSLATION_ROUTES } from './translation';

export type { ApiContext } from './context';
export { getResource } from './resources';

export const API_ROUTES: Readonly<Record<string, ApiHandler>> = {
  ...ACCOUNT_ROUTES,
  ...TRANSLATION_ROUTES,
  ...PICTURE_ROUTES,
  ...DOCUMENT_ROUTES,
  ...DOCUMENT_JOB_ROUTES,
  ...REPORT_ROUTES,
  ...BUSINESS_ROUTES,
};

export function isApiPath(path: string): boolean {
  // Own keys only: inherited names such as "toString" must not count as paths.
  return Object.hasOwn(API_ROUTES, path);
}
