/*
 * Takes uploaded documents through a job's life without translating them. An upload is stored as a
 * running job, and the handlers here move it on only when someone asks: a poll settles it at once
 * as done or failed, depending on the active scenarios, and a listing finishes jobs that have run
 * long enough. Both change the job object in place, and the error code, the listed type and the
 * file address are all derived from its state.
 */
import type { UploadedFile } from '../body';
import { languageName } from '../languages';
import { countPdfPages } from '../media';
import { JOB_PATH } from '../scenarios';
import type {
  DocumentTranslateResultJson,
  DocumentUploadResultJson,
  Envelope,
  PreCheckDocumentResultJson,
  TransProgressDataJson,
  TransProgressTypeName,
  TranslateProgressResultJson,
} from '../shapes';
import { fail, ok } from '../shapes';
import type { DocJob } from '../state';
import { formatTime } from '../state';
import type { ApiContext, ApiHandler } from './context';
import { appClient, BAD_PARAMS, file, int, owner, page, text } from './context';

const JOB_LIST_DAYS = 7;
/** A job nobody polls still finishes on its own after this long. */
export const JOB_SELF_FINISH_MS = 10_000;
export const DOC_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** A file name of our own making: no folders, no control characters, a bounded length. */
function safeFileName(name: string): string {
  // Splits on both kinds of slash, so a Windows path loses its folders too: "C:\docs\a.pdf"
  // becomes "a.pdf".
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- stripping control characters is the point
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // Cuts from the front, keeping the last 120 characters, because the upload handler reads the
  // file type from the end of this title.
  return (clean || 'document').slice(-120);
}

/**
 * Lower-case and without the dot: "Plan.PDF" gives "pdf", and a name with no dot gives an empty
 * string.
 */
function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Where a finished job's file is fetched from; null while running, after a failure, or without one. */
function jobUrl(ctx: ApiContext, job: DocJob): string | null {
  if (job.state !== 'done' || !job.hasUrl) return null;
  // The title may hold spaces, "#" or "?", which would break the path unless encoded.
  return `${ctx.base}/files/doc/${job.id}/${encodeURIComponent(job.title)}`;
}

function progressType(job: DocJob): TransProgressTypeName {
  if (job.state === 'failed') return 'error';
  if (job.state === 'running') return 'translating';
  // A finished job counts as waiting until downloadDoc marks it, then as saved.
  return job.isDownload === 1 ? 'saved' : 'waiting';
}

/**
 * Shared by the poll and the list. The poll's separate status field numbers the same states
 * differently: done is 1 here but 2 there.
 */
const ERROR_CODE = { running: 0, done: 1, failed: 2 } as const;

/**
 * A listedErrorCode set on the job replaces the code derived from its state, in the list only; the
 * poll does not look at it.
 */
function progressJson(ctx: ApiContext, job: DocJob): TransProgressDataJson {
  return {
    id: job.id,
    title: job.title,
    to: job.to,
    from: job.from,
    file_type: job.fileType,
    fromName: languageName(job.from),
    toName: languageName(job.to),
    error_code: job.listedErrorCode !== undefined ? job.listedErrorCode : ERROR_CODE[job.state],
    is_download: job.isDownload,
    url: jobUrl(ctx, job),
    created_time: formatTime(job.createdAt),
    sourceLanguage: '',
    targetLanguage: '',
    type: progressType(job),
  };
}

function advanceJob(ctx: ApiContext, job: DocJob): void {
  // Returns before any scenario is taken, so polling a settled or fixed job leaves the scenarios
  // alone.
  if (job.state !== 'running' || job.fixed) return;
  // Comes before jobFails: when both apply, the job stays running and the failure is not taken.
  if (ctx.scenarios.take('jobNeverFinishes', ctx.path)) return;
  const failure = ctx.scenarios.take('jobFails', ctx.path);
  if (failure) {
    job.state = 'failed';
    job.statusString = String(failure.params.statusString);
  } else {
    job.state = 'done';
    job.statusString = '翻译完成';
  }
}

/**
 * Gives either the file or a ready refusal, so callers must test with isEnvelope first. An empty
 * file counts as missing, and the type is judged by the name's extension, not the content.
 */
function documentFile(ctx: ApiContext): UploadedFile | Envelope<never> {
  const f = file(ctx);
  if (!f || f.bytes.length === 0) return fail(BAD_PARAMS, '请上传文件');
  if (!(extension(f.name) in DOC_TYPES)) return fail(BAD_PARAMS, '仅支持pdf、pptx、xlsx格式的文档');
  return f;
}

function isEnvelope(v: UploadedFile | Envelope<never>): v is Envelope<never> {
  // Tells the two apart by the code property alone, so UploadedFile must not gain a property of
  // that name.
  return 'code' in v;
}

/** Document translation endpoints: pre-check, upload, polling, the job list and downloads. */
export const DOCUMENT_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/translation/docCount': (ctx) => {
    const f = documentFile(ctx);
    if (isEnvelope(f)) return f;
    const given = int(ctx, 'page', -1);
    // A positive page value from the caller wins; otherwise a PDF is counted and other types count
    // as 1. Four pages give a zf_count of 6000.
    const pages = given > 0 ? given : extension(f.name) === 'pdf' ? countPdfPages(f.bytes) : 1;
    return ok<PreCheckDocumentResultJson>({
      page: pages,
      is_can: 1,
      zf_count: pages * 1500,
      desc: `共${pages}页，预计消耗${pages}页额度`,
    });
  },

  '/translation/document': (ctx) => {
    const f = documentFile(ctx);
    if (isEnvelope(f)) return f;
    const from = text(ctx, 'from').trim();
    const to = text(ctx, 'to').trim();
    if (!from || !to) return fail(BAD_PARAMS, '请选择翻译语言');
    const title = safeFileName(f.name);
    const job = ctx.state.addJob({
      owner: owner(ctx),
      appClient: appClient(ctx),
      title,
      fileType: extension(title),
      from,
      to,
      page: Math.max(1, int(ctx, 'page', 1)),
      bytes: f.bytes,
      hasUrl: true,
      state: 'running',
      statusString: '翻译中',
      isDownload: 0,
    });
    return ok<DocumentUploadResultJson>({
      id: job.id,
      customer_id: ctx.user?.id ?? null,
      app_client: job.appClient,
      to: job.to,
      from: job.from,
      file_type: job.fileType,
      title: job.title,
    });
  },

  '/translation/searchDoc': (ctx) => {
    const job = ctx.state.job(int(ctx, 'id', -1));
    if (!job) return fail(BAD_PARAMS, '任务不存在');
    // Runs before the answer is built, so with no scenario active the first poll already reports
    // errorCode 1 and status 2.
    advanceJob(ctx, job);
    return ok<DocumentTranslateResultJson>({
      statusString: job.statusString,
      errorCode: ERROR_CODE[job.state],
      status: job.state === 'running' ? 1 : job.state === 'done' ? 2 : 3,
      url: jobUrl(ctx, job),
    });
  },

  '/translation/docList': (ctx) => {
    const wanted: Readonly<Record<string, TransProgressTypeName>> = {
      '1': 'saved',
      '2': 'translating',
      '3': 'waiting',
      '4': 'error',
    };
    const status = text(ctx, 'status').trim();
    const type = wanted[status];
    // An empty status means no filter; only a given but unknown one is refused.
    if (status && !type) return fail(BAD_PARAMS, '参数错误');
    const now = Date.now();
    // Asked under JOB_PATH, not this request's own path, so while that scenario holds, listing
    // finishes no job.
    const frozen = ctx.scenarios.has('jobNeverFinishes', JOB_PATH);
    const jobs = ctx.state.jobsOf(owner(ctx)).filter((j) => {
      // Finishing happens inside the filter, ahead of the type test, so a job that is just 10,000
      // ms old is already matched as waiting, not translating.
      if (!frozen && !j.fixed && j.state === 'running' && now - j.createdAt >= JOB_SELF_FINISH_MS) {
        j.state = 'done';
        j.statusString = '翻译完成';
      }
      // Seven days are 604,800,000 ms, and a job of exactly that age is still listed.
      return now - j.createdAt <= JOB_LIST_DAYS * 86_400_000 && (!type || progressType(j) === type);
    });
    return ok<TranslateProgressResultJson>({
      list: page(jobs, ctx).map((j) => progressJson(ctx, j)),
    });
  },

  '/translation/downloadDoc': (ctx) => {
    const job = ctx.state.job(int(ctx, 'id', -1));
    // Another user's job is as unknown as one that never was.
    if (!job || job.owner !== owner(ctx)) return fail(BAD_PARAMS, '任务不存在');
    // Only sets the mark; the file's address comes from jobUrl.
    job.isDownload = 1;
    return ok(null, '操作成功');
  },
};
