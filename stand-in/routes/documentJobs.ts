import type { DocumentTranslateResultJson } from '../shapes';
import type { ApiHandler } from './context';
import { DOCUMENT_ROUTES } from './documents';

const poll = DOCUMENT_ROUTES['/translation/searchDoc']!;

/**
 * The job poll, with one addition: a job failed by `jobFails` with an empty `statusString`
 * answers without one (null), as a server that gives no reason does.
 */
export const DOCUMENT_JOB_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/translation/searchDoc': (ctx) => {
    const answer = poll(ctx);
    const data = answer.data as DocumentTranslateResultJson | null;
    if (answer.code === 200 && data?.errorCode === 2 && data.statusString === '') {
      return { ...answer, data: { ...data, statusString: null } };
    }
    return answer;
  },
};
