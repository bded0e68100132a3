/*
 * Answers the app's API calls and the plain GET resources that those answers point to. An API
 * handler gets one ApiContext, reads its inputs through text(), int() and file(), works on the
 * shared StandInState, and returns an envelope, with refusals returned through fail(). Replies
 * carry addresses of speech and documents, which getResource later resolves against the same
 * state. A document job is created running, moves on when it is polled or listed, and can be
 * downloaded only once it is done.
 */
import type { UploadedFile } from './body';
import { languageName, translationConfigs } from './languages';
import { countPdfPages, imageType, silentMp3, solidPng, toneWav } from './media';
import { renderWebPage } from './pages';
import { expressions, isExpressionLanguage, translate } from './phrases';
import type { ScenarioStore } from './scenarios';
import { JOB_PATH } from './scenarios';
import type {
  AliAuthInfoJson,
  AppConfigurationJson,
  DocumentTranslateResultJson,
  DocumentUploadResultJson,
  Envelope,
  HistoriesResultJson,
  HomeHistoriesJson,
  PictureTranslateResultJson,
  PreCheckDocumentResultJson,
  RecordListJson,
  TextTranslateOtherJson,
  TextTranslateResultJson,
  TransProgressDataJson,
  TransProgressTypeName,
  TranslateProgressResultJson,
  UserInfoJson,
} from './shapes';
import { fail, ok } from './shapes';
import type { DocJob, HistoryKind, HistoryRecord, StandInState, User } from './state';
import { ANONYMOUS, formatTime, LOGIN_TYPE, ONE_TAP_MOBILE } from './state';

export interface ApiContext {
  state: StandInState;
  scenarios: ScenarioStore;
  path: string;
  /** Body values after the cipher. */
  values: Record<string, unknown>;
  /**
   * Uploads are kept apart from the values; file() picks the one whose field is "file".
   */
  files: UploadedFile[];
  token: string | undefined;
  /**
   * Null is a normal case: withUser refuses it, while history and document routes file their work
   * under ANONYMOUS.
   */
  user: User | null;
  /** Scheme and host the caller reached us under, for the addresses we hand out. */
  base: string;
  log: (line: string) => void;
}

/**
 * Handlers are synchronous, so one cannot wait for anything before it answers.
 */
export type ApiHandler = (ctx: ApiContext) => Envelope;

export interface BinaryReply {
  status: number;
  type: string;
  body: Buffer | string;
  headers?: Record<string, string>;
}

const BAD_PARAMS = 400;
const NOT_LOGGED_IN = 401;
/**
 * Anchored, so exactly eleven digits starting with 1 pass; a country prefix or blanks inside do
 * not.
 */
const MOBILE = /^1\d{10}$/;
const MAX_TEXT = 5000;
const MAX_PAGE_SIZE = 100;
const RECENT_COUNT = 10;
const JOB_LIST_DAYS = 7;
/** A job nobody polls still finishes on its own after this long. */
export const JOB_SELF_FINISH_MS = 10_000;
/**
 * Used twice: as the list of accepted upload types and for the content type of a download. Keys
 * are lower case because extension() lowers what it returns.
 */
const DOC_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

// Values

function text(ctx: ApiContext, key: string): string {
  // Numbers and booleans become text, so 1 and "1" mean the same to a handler. A missing value,
  // null, an array or an object reads as empty text, which handlers treat as not given.
  const v = ctx.values[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function int(ctx: ApiContext, key: string, fallback: number): number {
  const t = text(ctx, key).trim();
  // Checking the form first matters because Number('') is 0, which would hide the fallback. "2.9"
  // gives 2 and "-1.5" gives -1, while "", "1e3" and "+3" give the fallback.
  if (!/^-?\d+(\.\d+)?$/.test(t)) return fallback;
  return Math.trunc(Number(t));
}

function owner(ctx: ApiContext): number {
  return ctx.user?.id ?? ANONYMOUS;
}

function appClient(ctx: ApiContext): string {
  return text(ctx, 'appClient') || '100003';
}

function file(ctx: ApiContext): UploadedFile | undefined {
  return ctx.files.find((f) => f.field === 'file');
}

/** A file name of our own making: no folders, no control characters, a bounded length. */
function safeFileName(name: string): string {
  // Splitting at both kinds of slash handles Windows paths too: "C:\docs\a.pdf" leaves "a.pdf".
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- stripping control characters is the point
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // The cut keeps the end of a long name, so its extension survives. A name with nothing left
  // becomes "document".
  return (clean || 'document').slice(-120);
}

function extension(name: string): string {
  // Only the part after the last dot counts: "a.b.PDF" gives "pdf", and a name without a dot gives
  // empty text.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

// Shapes

function userJson(user: User, token: string): UserInfoJson {
  // The token is passed in because it depends on the call: logins send a newly issued one, while
  // the info route repeats the caller's own.
  return {
    id: user.id,
    nickname: user.nickname,
    head_img_url: user.headImgUrl,
    is_unregister: user.isUnregister,
    created_time: user.createdTime,
    updated_time: user.updatedTime,
    register_time: user.registerTime,
    mobile: user.mobile,
    token,
    is_bind_wechat: user.isBindWechat,
    login_type: user.loginType,
    valid: user.valid,
    is_bind_ali: user.isBindAli,
    is_mobile: user.isBindMobile,
    is_oaid: user.isOaid,
  };
}

function speechUrl(ctx: ApiContext, id: number): string {
  // The address has to keep matching the audio pattern in getResource.
  return `${ctx.base}/audio/${id}.mp3`;
}

function recordJson(ctx: ApiContext, r: HistoryRecord): TextTranslateResultJson {
  // The two lists are copied, so a reply never shares an array with the stored record.
  return {
    id: r.id,
    customer_id: r.customerId,
    request_id: r.requestId,
    app_client: r.appClient,
    query: r.query,
    translation: r.translation,
    tranContent: [...r.tranContent],
    context: [...r.context],
    to: r.to,
    from: r.from,
    fromName: languageName(r.from),
    toName: languageName(r.to),
    is_word: r.isWord,
    t_speak_url: speechUrl(ctx, r.tSpeakId),
    speak_url: speechUrl(ctx, r.speakId),
    updated_time: r.updatedTime,
    created_time: r.createdTime,
    totalTime: null,
    documentFilePath: null,
    type: r.kind,
  };
}

function pictureJson(r: HistoryRecord): PictureTranslateResultJson {
  return {
    id: r.id,
    customer_id: r.customerId,
    app_client: r.appClient,
    to: r.to,
    from: r.from,
    tranContent: [...r.tranContent],
    context: [...r.context],
    render_image: r.renderImage,
    updated_time: r.updatedTime,
    created_time: r.createdTime,
  };
}

function jobUrl(ctx: ApiContext, job: DocJob): string {
  // Encoding keeps a title with blanks or Chinese characters as one path segment. getResource
  // decodes that segment and compares it with the job's title, so both sides have to change
  // together.
  return `${ctx.base}/files/doc/${job.id}/${encodeURIComponent(job.title)}`;
}

function progressType(job: DocJob): TransProgressTypeName {
  // State comes before the download mark: a running job marked as downloaded still shows as
  // "translating". Only a finished job is split into "saved" and "waiting".
  if (job.state === 'failed') return 'error';
  if (job.state === 'running') return 'translating';
  return job.isDownload === 1 ? 'saved' : 'waiting';
}

/**
 * These numbers go out as error_code in the job list and errorCode in the poll reply. The poll's
 * separate status field uses 1, 2 and 3 instead.
 */
const ERROR_CODE = { running: 0, done: 1, failed: 2 } as const;

function progressJson(ctx: ApiContext, job: DocJob): TransProgressDataJson {
  return {
    id: job.id,
    title: job.title,
    to: job.to,
    from: job.from,
    file_type: job.fileType,
    fromName: languageName(job.from),
    toName: languageName(job.to),
    error_code: ERROR_CODE[job.state],
    is_download: job.isDownload,
    url: job.state === 'done' ? jobUrl(ctx, job) : null,
    created_time: formatTime(job.createdAt),
    sourceLanguage: '',
    targetLanguage: '',
    type: progressType(job),
  };
}

function page<T>(list: T[], ctx: ApiContext): T[] {
  // Pages count from 1, and both inputs are clamped rather than refused. Page 3 of size 10 is
  // slice(20, 30), a size of 500 becomes 100, and a page past the end is empty.
  const p = Math.max(1, int(ctx, 'page', 1));
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(ctx, 'pageSize', 10)));
  return list.slice((p - 1) * size, p * size);
}

// Accounts

function tourist(ctx: ApiContext): Envelope<UserInfoJson> {
  const user = ctx.state.createTourist(text(ctx, 'oaid'));
  return ok(userJson(user, ctx.state.issueToken(user)));
}

function badMobile(mobile: string): Envelope<never> | null {
  // Null means accepted, which lets callers chain checks with `??` and stop at the first refusal.
  return MOBILE.test(mobile) ? null : fail(BAD_PARAMS, '手机号格式不正确');
}

function checkSms(ctx: ApiContext, mobile: string): Envelope<never> | null {
  // Asked first so that a caller who never requested a code gets a different message from one who
  // mistyped it.
  if (!ctx.state.hasSms(mobile)) return fail(BAD_PARAMS, '请先获取验证码');
  if (!ctx.state.takeSms(mobile, text(ctx, 'code').trim())) return fail(BAD_PARAMS, '验证码错误');
  return null;
}

function login(ctx: ApiContext, user: User): Envelope<UserInfoJson> {
  return ok(userJson(user, ctx.state.issueToken(user)), '登录成功');
}

function withUser(ctx: ApiContext, then: (user: User) => Envelope): Envelope {
  // The callback receives a user that cannot be null, so the routes inside need no check of their
  // own.
  return ctx.user ? then(ctx.user) : fail(NOT_LOGGED_IN, '请先登录');
}

function bindThirdParty(ctx: ApiContext, kind: 'wechat' | 'ali'): Envelope {
  return withUser(ctx, (user) => {
    const code = text(ctx, 'code').trim();
    if (!code) return fail(BAD_PARAMS, '授权码不能为空');
    const holder = ctx.state.thirdPartyOwner(kind, code);
    // A free account has no holder, and a user may bind an account they already hold again. Only
    // another user's claim is refused, and it must be checked before the binding below.
    if (holder !== null && holder !== user.id) {
      return fail(
        BAD_PARAMS,
        kind === 'wechat' ? '该微信账号已关联其他账号' : '该支付宝账号已关联其他账号',
      );
    }
    ctx.state.bindThirdParty(user, kind, code);
    return ok(null, '关联成功');
  });
}

/**
 * Keyed by the request's type. `kind` names the link to remove, and `login` is the login type for
 * which that removal is refused.
 */
const UNBIND_KINDS: Readonly<Record<string, { kind: 'phone' | 'wechat' | 'ali'; login: number }>> =
  {
    '3': { kind: 'phone', login: LOGIN_TYPE.phone },
    '2': { kind: 'wechat', login: LOGIN_TYPE.wechat },
    '4': { kind: 'ali', login: LOGIN_TYPE.alipay },
  };

// Documents

function advanceJob(ctx: ApiContext, job: DocJob): void {
  // Finished and failed jobs never change again here, and a job marked fixed keeps the state it
  // has.
  if (job.state !== 'running' || job.fixed) return;
  // Asked before jobFails, so a poll that holds the job back does not ask for a failure as well.
  if (ctx.scenarios.take('jobNeverFinishes', ctx.path)) return;
  const failure = ctx.scenarios.take('jobFails', ctx.path);
  if (failure) {
    job.state = 'failed';
    job.statusString = String(failure.params.statusString);
  } else {
    // Without a scenario, the first poll already finishes the job.
    job.state = 'done';
    job.statusString = '翻译完成';
  }
}

function documentFile(ctx: ApiContext): UploadedFile | Envelope<never> {
  const f = file(ctx);
  // An empty file is refused just like a missing one.
  if (!f || f.bytes.length === 0) return fail(BAD_PARAMS, '请上传文件');
  if (!(extension(f.name) in DOC_TYPES)) return fail(BAD_PARAMS, '仅支持pdf、pptx、xlsx格式的文档');
  return f;
}

function isEnvelope(v: UploadedFile | Envelope<never>): v is Envelope<never> {
  // The `code` key alone tells the two apart, so UploadedFile must not gain a field of that name.
  return 'code' in v;
}

/** Recognised text of the stand-in's photo engine, as Chinese blocks. */
const PHOTO_BLOCKS = ['欢迎光临', '营业时间：9:00-21:00'];

export const API_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/login/V2/doRegisterTourist': tourist,

  '/login/V2/sendMobileCode': (ctx) => {
    const mobile = text(ctx, 'mobile').trim();
    const bad = badMobile(mobile);
    if (bad) return bad;
    const code = ctx.state.sendSms(mobile);
    // The reply does not contain the code; the log line is where a tester reads it.
    ctx.log(`SMS code for ${mobile}: ${code}`);
    return ok(null, '发送成功');
  },

  '/login/V2/doMobileLogin': (ctx) => {
    const mobile = text(ctx, 'mobile').trim();
    // The number's form is checked first, so a malformed number never reaches the code check. The
    // user is looked up only when both checks pass.
    const refused = badMobile(mobile) ?? checkSms(ctx, mobile);
    return refused ?? login(ctx, ctx.state.userForMobile(mobile, LOGIN_TYPE.phone));
  },

  '/login/V2/doWechatLogin': (ctx) => {
    const code = text(ctx, 'code').trim();
    if (!code) return fail(BAD_PARAMS, '微信授权失败');
    return login(ctx, ctx.state.userForThirdParty('wechat', code));
  },

  '/login/V2/showAliUrl': () =>
    ok<AliAuthInfoJson>({
      scalar:
        'apiname=com.alipay.account.auth&app_id=2021000000000000&app_name=mc&auth_type=AUTHACCOUNT' +
        '&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000' +
        `&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=${Date.now()}&sign=stand-in`,
    }),

  '/login/V2/doAliLogin': (ctx) => {
    const code = text(ctx, 'code').trim();
    if (!code) return fail(BAD_PARAMS, '支付宝授权失败');
    return login(ctx, ctx.state.userForThirdParty('ali', code));
  },

  '/login/V2/aliyunLogin': (ctx) => {
    if (!text(ctx, 'access_token').trim())
      return fail(BAD_PARAMS, '一键登录失败，请使用其他方式登录');
    // The access token only has to be non-blank: one-tap logins all resolve to the one number
    // ONE_TAP_MOBILE.
    return login(ctx, ctx.state.userForMobile(ONE_TAP_MOBILE, LOGIN_TYPE.oneTap));
  },

  '/login/V2/doLoginOut': (ctx) => {
    // This route deletes the user, whereas userExit below only revokes the token. Both answer with
    // a new tourist, so the app goes on with a token it can use.
    if (ctx.user) ctx.state.deleteUser(ctx.user);
    return tourist(ctx);
  },

  '/customer/V2/userExit': (ctx) => {
    ctx.state.revokeToken(ctx.token);
    return tourist(ctx);
  },

  '/customer/V2/info': (ctx) => {
    if (ctx.user) return ok(userJson(ctx.user, ctx.token ?? ''));
    // Unknown callers get an empty tourist record rather than a refusal.
    const time = formatTime(Date.now());
    return ok<UserInfoJson>({
      id: -1,
      nickname: '',
      head_img_url: '',
      is_unregister: 0,
      created_time: time,
      updated_time: time,
      register_time: time,
      mobile: '',
      token: '',
      is_bind_wechat: false,
      login_type: LOGIN_TYPE.tourist,
      valid: 0,
      is_bind_ali: false,
      is_mobile: false,
      is_oaid: false,
    });
  },

  '/customer/V2/bindMobile': (ctx) =>
    withUser(ctx, (user) => {
      const mobile = text(ctx, 'mobile').trim();
      // The code is checked before ownership, so a caller without a valid one does not learn
      // whether the number is taken.
      const refused = badMobile(mobile) ?? checkSms(ctx, mobile);
      if (refused) return refused;
      const holder = ctx.state.mobileOwner(mobile);
      if (holder !== null && holder !== user.id) return fail(BAD_PARAMS, '该手机号已关联其他账号');
      ctx.state.bindMobile(user, mobile);
      return ok(null, '关联成功');
    }),

  '/customer/V2/bindWechat': (ctx) => bindThirdParty(ctx, 'wechat'),
  '/customer/V2/bindAli': (ctx) => bindThirdParty(ctx, 'ali'),

  '/customer/V2/unbind': (ctx) =>
    withUser(ctx, (user) => {
      const entry = UNBIND_KINDS[text(ctx, 'type').trim()];
      if (!entry) return fail(BAD_PARAMS, '参数错误');
      // The link behind the current login type stays. A user logged in through WeChat is refused
      // for type "2" but may send "3" to remove the phone.
      if (user.loginType === entry.login) return fail(BAD_PARAMS, '当前登录方式不可解除关联');
      ctx.state.unbind(user, entry.kind);
      return ok(null, '解绑成功');
    }),

  '/translation/lanFromTo': () => ok(translationConfigs()),

  '/translation/text': (ctx) => {
    const source = text(ctx, 'text');
    const to = text(ctx, 'to').trim();
    // Trimming is for this test only; the text is passed on with its blanks.
    if (!source.trim()) return fail(BAD_PARAMS, '翻译内容不能为空');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once. 5000 pass
    // and 5001 are refused.
    if ([...source].length > MAX_TEXT) return fail(BAD_PARAMS, `翻译内容不能超过${MAX_TEXT}字`);
    if (!to) return fail(BAD_PARAMS, '请选择目标语言');
    const kind = text(ctx, 'is_dh') === '1' ? 'dh' : 'text';
    const rec = ctx.state.translateText(
      owner(ctx),
      appClient(ctx),
      source,
      text(ctx, 'from').trim(),
      to,
      kind,
    );
    return ok(recordJson(ctx, rec));
  },

  '/translation/tallkList': (ctx) => {
    // A missing type means situation 1, whereas an unknown number gets the lodging list from
    // expressions().
    const situation = int(ctx, 'type', 1);
    const to = text(ctx, 'to').trim();
    if (!isExpressionLanguage(to)) return fail(BAD_PARAMS, '暂不支持该语言');
    const time = formatTime(Date.now());
    // Ids are built from the situation and the position: the four entries of situation 2 get 201
    // to 204. They belong to no stored history record.
    const list = expressions(situation).map((e, i) => {
      const translation = e.to(to);
      return {
        id: situation * 100 + i + 1,
        customer_id: null,
        request_id: null,
        app_client: appClient(ctx),
        query: e.zh,
        translation,
        tranContent: [translation],
        context: [e.zh],
        to,
        from: 'zh-CHS',
        fromName: languageName('zh-CHS'),
        toName: languageName(to),
        is_word: false,
        t_speak_url: speechUrl(ctx, ctx.state.speech(translation, to)),
        speak_url: speechUrl(ctx, ctx.state.speech(e.zh, 'zh-CHS')),
        updated_time: time,
        created_time: time,
        totalTime: null,
        documentFilePath: null,
      };
    });
    return ok<TextTranslateOtherJson>({ total: list.length, list });
  },

  '/translation/translateList': (ctx) => {
    const kind = text(ctx, 'type').trim();
    if (kind !== 'text' && kind !== 'photography' && kind !== 'dh') {
      return fail(BAD_PARAMS, '参数错误');
    }
    const all = ctx.state.recordsOf(owner(ctx), kind);
    // The total counts all records of the kind, not just the page, so the app can tell whether
    // more follow.
    return ok<HistoriesResultJson>({
      total: all.length,
      list: page(all, ctx).map((r) => recordJson(ctx, r)),
    });
  },

  '/translation/indexList': (ctx) => {
    // The filter yields a new array, so sorting it leaves the array from records() in its order.
    // Higher ids come first, and the cut to ten must follow the sort.
    const recent = ctx.state
      .records(owner(ctx))
      .filter((r) => r.kind !== 'dh')
      .sort((a, b) => b.id - a.id)
      .slice(0, RECENT_COUNT);
    return ok<HomeHistoriesJson>({ list: recent.map((r) => recordJson(ctx, r)) });
  },

  '/translation/delHistory': (ctx) => {
    const id = int(ctx, 'id', -1);
    const kind = text(ctx, 'type').trim();
    // An unrecognised type becomes null and is passed on, instead of being refused as in
    // translateList.
    const known: HistoryKind | null =
      kind === 'text' || kind === 'photography' || kind === 'dh' ? kind : null;
    if (!ctx.state.deleteRecord(owner(ctx), id, known)) return fail(BAD_PARAMS, '记录不存在');
    return ok(null, '删除成功');
  },

  '/translation/clearDh': (ctx) => {
    ctx.state.clearKind(owner(ctx), 'dh');
    return ok(null, '删除成功');
  },

  '/translation/img': (ctx) => {
    const f = file(ctx);
    if (!f || f.bytes.length === 0) return fail(BAD_PARAMS, '请上传图片');
    const to = text(ctx, 'to').trim() || 'en';
    const from = text(ctx, 'from').trim();
    // The photo is not analysed for its language: a missing or "auto" source becomes Chinese, the
    // language of PHOTO_BLOCKS.
    const source = !from || from === 'auto' ? 'zh-CHS' : from;
    // Both lists are translated from the Chinese blocks. With source "ja" and target "en", the
    // first block is recognised as "いらっしゃいませ" and translated as "Welcome".
    const context = PHOTO_BLOCKS.map((b) => translate(b, 'zh-CHS', source));
    const tranContent = PHOTO_BLOCKS.map((b) => translate(b, 'zh-CHS', to));
    // The "rendered" picture is the photo itself when it is one; a plain tile otherwise.
    const mime = imageType(f.bytes);
    // The fallback tile is a PNG, which is why the data address below defaults to that type.
    const image = mime ? f.bytes : solidPng(64, 40, [22, 114, 255]);
    const rec = ctx.state.addRecord(owner(ctx), {
      appClient: appClient(ctx),
      kind: 'photography',
      query: context.join('\n'),
      translation: tranContent.join('\n'),
      context,
      tranContent,
      from: source,
      to,
      isWord: false,
      renderImage: `data:${mime ?? 'image/png'};base64,${image.toString('base64')}`,
    });
    return ok<PictureTranslateResultJson>(pictureJson(rec));
  },

  '/translation/updateImgInfo': (ctx) => {
    const rec = ctx.state.findRecord(owner(ctx), int(ctx, 'id', -1));
    if (!rec || rec.kind !== 'photography') return fail(BAD_PARAMS, '记录不存在');
    // An edited translation wins when both values are sent, and is stored as given. Edited source
    // text is translated again line by line: "你好\n谢谢" to English gives "Hello" and "Thank you".
    if ('tranContent' in ctx.values) {
      rec.tranContent = text(ctx, 'tranContent').split('\n');
    } else if ('context' in ctx.values) {
      rec.context = text(ctx, 'context').split('\n');
      rec.tranContent = rec.context.map((c) => translate(c, rec.from, rec.to));
    } else {
      return fail(BAD_PARAMS, '参数错误');
    }
    // The joined texts and both speech ids derive from the lists, so they are rebuilt after either
    // edit. Otherwise the record would show new lines but play the old ones.
    rec.query = rec.context.join('\n');
    rec.translation = rec.tranContent.join('\n');
    rec.speakId = ctx.state.speech(rec.query, rec.from);
    rec.tSpeakId = ctx.state.speech(rec.translation, rec.to);
    rec.updatedTime = formatTime(Date.now());
    return ok<PictureTranslateResultJson>(pictureJson(rec));
  },

  '/translation/docCount': (ctx) => {
    const f = documentFile(ctx);
    if (isEnvelope(f)) return f;
    const given = int(ctx, 'page', -1);
    // A positive count from the caller wins. Otherwise a PDF is counted from its bytes, and the
    // other formats count as one page.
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
    // The file type is taken from the cleaned title, so title and type agree in the stored job.
    const title = safeFileName(f.name);
    // The job keeps the uploaded bytes, and getResource returns those same bytes as the translated
    // document.
    const job = ctx.state.addJob({
      owner: owner(ctx),
      appClient: appClient(ctx),
      title,
      fileType: extension(title),
      from,
      to,
      page: Math.max(1, int(ctx, 'page', 1)),
      bytes: f.bytes,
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
    // Advancing comes before the reply is built, so this poll already reports the new state and,
    // when done, the address.
    advanceJob(ctx, job);
    return ok<DocumentTranslateResultJson>({
      statusString: job.statusString,
      errorCode: ERROR_CODE[job.state],
      status: job.state === 'running' ? 1 : job.state === 'done' ? 2 : 3,
      url: job.state === 'done' ? jobUrl(ctx, job) : null,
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
    // An empty status means no filter; a status without an entry above is refused.
    if (status && !type) return fail(BAD_PARAMS, '参数错误');
    const now = Date.now();
    // The scenario is looked up under JOB_PATH rather than this route's own path, so holding back
    // a job also stops it from finishing through the list.
    const frozen = ctx.scenarios.has('jobNeverFinishes', JOB_PATH);
    const jobs = ctx.state.jobsOf(owner(ctx)).filter((j) => {
      // Listing also changes jobs: one that has run for 10 seconds or more becomes done here,
      // without asking for jobFails. This must precede the type test below, so that the job is
      // listed under "waiting" and no longer under "translating".
      if (!frozen && !j.fixed && j.state === 'running' && now - j.createdAt >= JOB_SELF_FINISH_MS) {
        j.state = 'done';
        j.statusString = '翻译完成';
      }
      // The window is 7 × 86,400,000 = 604,800,000 ms, and a job of exactly that age is still
      // listed.
      return now - j.createdAt <= JOB_LIST_DAYS * 86_400_000 && (!type || progressType(j) === type);
    });
    return ok<TranslateProgressResultJson>({
      list: page(jobs, ctx).map((j) => progressJson(ctx, j)),
    });
  },

  '/translation/downloadDoc': (ctx) => {
    const job = ctx.state.job(int(ctx, 'id', -1));
    if (!job) return fail(BAD_PARAMS, '任务不存在');
    // For a finished job this moves it from "waiting" to "saved" in the list.
    job.isDownload = 1;
    return ok(null, '操作成功');
  },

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

  '/api/app/getAppExtraInfo': (ctx) =>
    ok<RecordListJson>({
      list: [
        {
          type: 'icp',
          label: 'ICP备案号：',
          value: '京ICP备00000000号-1A',
          // The fragment is there on purpose: the app cuts links at the first "#".
          link: `${ctx.base}/web/record?kind=icp#top`,
        },
        { type: 'email', label: '客服邮箱：', value: 'support@example.invalid', link: null },
        { type: 'company', label: '', value: '示例信息科技有限公司', link: null },
      ],
    }),
};

export function isApiPath(path: string): boolean {
  // An own-property test, so an inherited name such as "constructor" is no route.
  return Object.hasOwn(API_ROUTES, path);
}

function decoded(segment: string): string | null {
  // A malformed escape such as "%E0%A4" makes decodeURIComponent throw. Null then equals no title,
  // and the document counts as not found.
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Plain GET resources: speech audio, translated documents, web pages. */
export function getResource(
  path: string,
  query: URLSearchParams,
  state: StandInState,
  base: string,
): BinaryReply | null {
  const audio = /^\/audio\/(\d{1,9})\.(mp3|wav)$/.exec(path);
  if (audio) {
    const speech = state.speechById(Number(audio[1]));
    if (!speech) return null;
    // The length follows the text, counted in code points: 10 characters last 1 second, and from
    // 50 characters on the limit of 3 seconds applies.
    const seconds = Math.min(3, 0.5 + [...speech.text].length * 0.05);
    // The extension picks the format, so one speech id is available as both MP3 and WAV.
    return audio[2] === 'mp3'
      ? { status: 200, type: 'audio/mpeg', body: silentMp3(seconds) }
      : { status: 200, type: 'audio/wav', body: toneWav(seconds) };
  }
  const doc = /^\/files\/doc\/(\d{1,9})\/([^/]+)$/.exec(path);
  if (doc) {
    const job = state.job(Number(doc[1]));
    // The id alone is not enough: the job must be done and the name in the address must decode to
    // its title.
    if (!job || job.state !== 'done' || decoded(doc[2]!) !== job.title) return null;
    // The `filename*` form carries the title as percent-encoded UTF-8, because a plain filename
    // parameter is unreliable for Chinese characters.
    return {
      status: 200,
      type: DOC_TYPES[job.fileType] ?? 'application/octet-stream',
      body: job.bytes,
      headers: {
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(job.title)}`,
      },
    };
  }
  // The lookahead removes "/web" only before another slash and keeps that slash: "/web/service"
  // becomes "/service", while "/website" stays whole.
  const page = renderWebPage(path.replace(/^\/web(?=\/)/, ''), query, base);
  return page ? { status: 200, type: 'text/html; charset=utf-8', body: page } : null;
}
