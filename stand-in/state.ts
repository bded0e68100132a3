/*
 * Keeps the data behind the server in memory: users, tokens, bindings, SMS codes, histories,
 * speech texts and document jobs. Records and jobs hang on an owner id, which is a user's id or
 * ANONYMOUS, and separate maps lead from a token, phone number or third-party key to a user id.
 * The constructor calls reset, which empties everything, restarts the counters and seeds sample
 * data through the same methods that later requests use. A login finds or creates a user,
 * issueToken ties a token to it, and userByToken leads back.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { simplePdf } from './media';
import { detectLanguage, isWord, translate } from './phrases';
import type { HistoryKind, JobState, SeedLevel } from './kinds';
import { SEED, SEEDED_ACCOUNTS } from './seed';

/** How each identity was obtained; the account page marks the tile whose code equals it. */
export const LOGIN_TYPE = { tourist: 1, wechat: 2, phone: 3, alipay: 4, oneTap: 6 } as const;

/** The phone number the one-tap login SDK stand-in vouches for. */
export const ONE_TAP_MOBILE = '13900000000';

/** Histories and jobs of requests without a known token. */
export const ANONYMOUS = 0;

/**
 * Counts all kinds of history together, seeded records included.
 */
const MAX_RECORDS_PER_USER = 500;
/** Uploaded jobs kept at most; seeded ones are not counted and never dropped. */
const MAX_UPLOADED_JOBS = 100;
const HOUR_MS = 3_600_000;

/** The file behind the URL of every seeded finished job. */
const SEED_PDF = simplePdf([
  'Stand-in translated document',
  'This file stands in for a translation made by the server.',
]);

/**
 * The binding flags mirror the index maps of StandInState, so change both through its bind and
 * unbind methods. The third-party keys themselves are kept in the maps and not here.
 */
export interface User {
  id: number;
  nickname: string;
  /** A full address, a stand-in path beginning with "/", or "". */
  headImgUrl: string;
  isUnregister: number;
  createdTime: string;
  updatedTime: string;
  registerTime: string;
  mobile: string;
  isBindWechat: boolean;
  /**
   * One of the LOGIN_TYPE values; logging in another way to the same account overwrites it.
   */
  loginType: number;
  valid: number;
  isBindAli: boolean;
  isBindMobile: boolean;
  isOaid: boolean;
}

/**
 * The arrays hold the pieces of a text, while query and translation hold the whole. A seeded
 * record with the pieces "a" and "b" has the query "a", a line break and "b".
 */
export interface HistoryRecord {
  id: number;
  /**
   * Null for records of ANONYMOUS, whose owner id 0 is not a user.
   */
  customerId: number | null;
  requestId: string;
  appClient: string;
  kind: HistoryKind;
  query: string;
  translation: string;
  context: string[];
  tranContent: string[];
  from: string;
  to: string;
  isWord: boolean;
  /**
   * This and tSpeakId are ids for speechById: one for the source text in its language, one for the
   * translation.
   */
  speakId: number;
  tSpeakId: number;
  renderImage: string | null;
  createdTime: string;
  updatedTime: string;
}

export interface DocJob {
  id: number;
  /**
   * A user id or ANONYMOUS; jobsOf and deleteUser select jobs by it.
   */
  owner: number;
  appClient: string;
  title: string;
  fileType: string;
  from: string;
  to: string;
  page: number;
  /** The translated file; null: it is gone, and its URL answers 404. */
  bytes: Buffer | null;
  /** False: the job finished without a download URL. */
  hasUrl: boolean;
  /** The "error_code" the list reports instead of the one of the state, where given. */
  listedErrorCode?: number | null;
  createdAt: number;
  state: JobState;
  statusString: string;
  isDownload: 0 | 1;
  /** Seeded jobs keep their state, so lists stay predictable. */
  fixed: boolean;
}

export interface Speech {
  text: string;
  lang: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes times. */
export function formatTime(ms: number): string {
  // The parts are read in the time zone of the process, so the same instant gives different
  // strings on machines set to different zones. Months count from 0, hence the added 1.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function maskMobile(mobile: string): string {
  // Keeps the first three and last four digits: 13900000000 becomes 139****0000.
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

export class StandInState {
  private users = new Map<number, User>();
  /**
   * Maps a token to a user id. Several tokens may lead to the same user.
   */
  private tokens = new Map<string, number>();
  private byMobile = new Map<string, number>();
  private byWechat = new Map<string, number>();
  private byAli = new Map<string, number>();
  private sms = new Map<string, string>();
  private histories = new Map<number, HistoryRecord[]>();
  private speeches = new Map<number, Speech>();
  /**
   * The reverse of speeches, from language and text to id. Both maps are filled together in
   * speech.
   */
  private speechIds = new Map<string, number>();
  private jobs = new Map<number, DocJob>();
  /** Ids of uploaded jobs still kept, oldest first. */
  private uploadedJobs: number[] = [];
  /**
   * User ids start well above ANONYMOUS, so the id 0 cannot belong to a user.
   */
  private userSeq = 10001;
  private recordSeq = 50001;
  private jobSeq = 90001;
  private speechSeq = 1;
  /** Whether a tourist whose device reports an OAID counts as a device visitor; off by default. */
  oaidVisitors = false;

  /**
   * The clock can be passed in, which makes stored times predictable. Fields are initialised
   * before this body runs, so reset finds its maps in place.
   */
  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  /**
   * Clears the maps in place and restarts the counters, so the same seed data gets the same ids
   * after every reset. Tokens go as well: a client has to log in again.
   */
  reset(): void {
    this.oaidVisitors = false;
    for (const m of [
      this.users,
      this.tokens,
      this.byMobile,
      this.byWechat,
      this.byAli,
      this.sms,
      this.histories,
      this.speeches,
      this.speechIds,
      this.jobs,
    ]) {
      m.clear();
    }
    this.uploadedJobs = [];
    this.userSeq = 10001;
    this.recordSeq = 50001;
    this.jobSeq = 90001;
    this.speechSeq = 1;
    // Seeded before the accounts, so these records and jobs take the lowest ids. Changing the
    // order would shift the ids of all seeded data.
    this.seed(ANONYMOUS, 'few');
    for (const a of SEEDED_ACCOUNTS) {
      const user = this.newUser(
        a.login === 'phone' ? LOGIN_TYPE.phone : LOGIN_TYPE.wechat,
        () => a.nickname,
        'deep',
      );
      user.headImgUrl = a.headImgUrl;
      if (a.login === 'phone') this.bindMobile(user, a.key);
      else this.bindThirdParty(user, 'wechat', a.key);
      // Adds a further way into the same account. Binding leaves loginType alone, so it still
      // names the account's main login.
      if (a.also?.wechat) this.bindThirdParty(user, 'wechat', a.also.wechat);
      if (a.also?.ali) this.bindThirdParty(user, 'ali', a.also.ali);
    }
  }

  // Identities

  userByToken(token: string | undefined): User | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    // A token whose user no longer exists counts as unknown.
    return id === undefined ? null : (this.users.get(id) ?? null);
  }

  issueToken(user: User): string {
    // 16 random bytes make 32 hex characters. Earlier tokens of the user stay valid, so several
    // clients can be logged in at once.
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  revokeToken(token: string | undefined): void {
    // Ends this one session; other tokens of the same user keep working.
    if (token) this.tokens.delete(token);
  }

  createTourist(oaid: string): User {
    // Each call makes a new user. The device id is not stored, so a second call with the same one
    // does not find the first tourist.
    const user = this.newUser(LOGIN_TYPE.tourist, (id) => `游客${id}`, 'deep');
    // A device that reports an advertising id is a device visitor, when the stand-in is told so.
    user.isOaid = this.oaidVisitors && oaid !== '';
    return user;
  }

  /** The account of a phone number, made on first login. */
  userForMobile(mobile: string, loginType: number): User {
    // -1 stands for an unknown number. No user has that id, so the second lookup gives undefined
    // and a new account is made.
    const known = this.users.get(this.byMobile.get(mobile) ?? -1);
    const user = known ?? this.newUser(loginType, () => maskMobile(mobile), 'few');
    if (!known) this.bindMobile(user, mobile);
    // Set on each login, for known accounts too, so the field tells how the user came in last.
    user.loginType = loginType;
    user.updatedTime = formatTime(this.now());
    return user;
  }

  /** The account behind a WeChat or Alipay authorisation code, made on first login. */
  userForThirdParty(kind: 'wechat' | 'ali', key: string): User {
    const index = kind === 'wechat' ? this.byWechat : this.byAli;
    const known = this.users.get(index.get(key) ?? -1);
    const loginType = kind === 'wechat' ? LOGIN_TYPE.wechat : LOGIN_TYPE.alipay;
    const user =
      known ??
      this.newUser(
        loginType,
        (id) => `${kind === 'wechat' ? '微信用户' : '支付宝用户'}${id}`,
        'few',
      );
    // Registers the key of a new account; for a known one it writes the same pair again.
    index.set(key, user.id);
    if (kind === 'wechat') user.isBindWechat = true;
    else user.isBindAli = true;
    user.loginType = loginType;
    user.updatedTime = formatTime(this.now());
    return user;
  }

  /** The user id that holds a phone number, if any. */
  mobileOwner(mobile: string): number | null {
    return this.byMobile.get(mobile) ?? null;
  }

  thirdPartyOwner(kind: 'wechat' | 'ali', key: string): number | null {
    return (kind === 'wechat' ? this.byWechat : this.byAli).get(key) ?? null;
  }

  bindMobile(user: User, mobile: string): void {
    // The old number is released first, or it would still lead to this user. Binding the same
    // number again just removes and restores its entry.
    if (user.mobile) this.byMobile.delete(user.mobile);
    user.mobile = mobile;
    user.isBindMobile = true;
    this.byMobile.set(mobile, user.id);
  }

  bindThirdParty(user: User, kind: 'wechat' | 'ali', key: string): void {
    // Adds a key without dropping earlier ones of the same kind, so one user may be reachable
    // through several.
    (kind === 'wechat' ? this.byWechat : this.byAli).set(key, user.id);
    if (kind === 'wechat') user.isBindWechat = true;
    else user.isBindAli = true;
  }

  /**
   * Removes a way to log in but leaves tokens, histories and jobs in place, so the user stays
   * logged in.
   */
  unbind(user: User, kind: 'phone' | 'wechat' | 'ali'): void {
    if (kind === 'phone') {
      this.byMobile.delete(user.mobile);
      user.mobile = '';
      user.isBindMobile = false;
      return;
    }
    const index = kind === 'wechat' ? this.byWechat : this.byAli;
    // The user does not hold its keys, so the index is searched by id and all matches go. Deleting
    // from a Map while looping over it is well defined.
    for (const [key, id] of index) if (id === user.id) index.delete(key);
    if (kind === 'wechat') user.isBindWechat = false;
    else user.isBindAli = false;
  }

  /** Account deletion: the user, its tokens, bindings, histories and jobs are gone. */
  deleteUser(user: User): void {
    this.users.delete(user.id);
    // These four maps all have user ids as values, which is why one loop can clean them.
    for (const index of [this.tokens, this.byMobile, this.byWechat, this.byAli]) {
      for (const [key, id] of index) if (id === user.id) index.delete(key);
    }
    this.histories.delete(user.id);
    for (const [id, job] of this.jobs) if (job.owner === user.id) this.jobs.delete(id);
    // Has to follow the removal of the jobs. Stale ids left in this list would count towards the
    // upload limit and push out living jobs too early.
    this.uploadedJobs = this.uploadedJobs.filter((id) => this.jobs.has(id));
  }

  userCount(): number {
    return this.users.size;
  }

  /**
   * Stores a user with no bindings and fills its history and jobs from the seed level. Callers
   * bind a number or key afterwards. The nickname is a function because the default names contain
   * the id, which is assigned here.
   */
  private newUser(loginType: number, nickname: (id: number) => string, level: SeedLevel): User {
    const id = this.userSeq++;
    const time = formatTime(this.now());
    const user: User = {
      id,
      nickname: nickname(id),
      headImgUrl: '',
      isUnregister: 0,
      createdTime: time,
      updatedTime: time,
      registerTime: time,
      mobile: '',
      isBindWechat: false,
      loginType,
      valid: 1,
      isBindAli: false,
      isBindMobile: false,
      isOaid: false,
    };
    this.users.set(id, user);
    this.seed(id, level);
    return user;
  }

  // SMS codes

  sendSms(mobile: string): string {
    // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 becomes
    // "000042". A new code replaces the earlier one for that number.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(mobile, code);
    return code;
  }

  hasSms(mobile: string): boolean {
    return this.sms.has(mobile);
  }

  /** True when the code is the one last sent to the number; a good code is used up. */
  takeSms(mobile: string, code: string): boolean {
    // A number without a code gives undefined, which matches no string. A wrong guess leaves the
    // code in place for another try.
    if (this.sms.get(mobile) !== code) return false;
    this.sms.delete(mobile);
    return true;
  }

  smsCodes(): Record<string, string> {
    return Object.fromEntries(this.sms);
  }

  // Speech

  /** One id per text and language, so repeated phrases do not grow the table. */
  speech(text: string, lang: string): number {
    // The language is part of the key, so the same text in two languages gets two ids.
    const key = `${lang}\n${text}`;
    const known = this.speechIds.get(key);
    if (known !== undefined) return known;
    const id = this.speechSeq++;
    this.speeches.set(id, { text, lang });
    this.speechIds.set(key, id);
    return id;
  }

  speechById(id: number): Speech | null {
    return this.speeches.get(id) ?? null;
  }

  // Histories

  records(owner: number): HistoryRecord[] {
    let list = this.histories.get(owner);
    if (!list) {
      list = [];
      this.histories.set(owner, list);
    }
    return list;
  }

  /** Newest first. */
  recordsOf(owner: number, kind: HistoryKind): HistoryRecord[] {
    // The filter makes a new array, so sorting does not disturb the stored order that addRecord
    // relies on when it drops the oldest.
    return this.records(owner)
      .filter((r) => r.kind === kind)
      .sort((a, b) => b.id - a.id);
  }

  addRecord(
    owner: number,
    fields: Omit<
      HistoryRecord,
      'id' | 'requestId' | 'createdTime' | 'updatedTime' | 'speakId' | 'tSpeakId' | 'customerId'
    >,
    at = this.now(),
  ): HistoryRecord {
    const time = formatTime(at);
    const record: HistoryRecord = {
      ...fields,
      id: this.recordSeq++,
      customerId: owner === ANONYMOUS ? null : owner,
      requestId: randomUUID(),
      speakId: this.speech(fields.query, fields.from),
      tSpeakId: this.speech(fields.translation, fields.to),
      createdTime: time,
      updatedTime: time,
    };
    const list = this.records(owner);
    list.push(record);
    // Cuts from the front, where the earliest added records sit: with 501 records, the first one
    // goes.
    if (list.length > MAX_RECORDS_PER_USER) list.splice(0, list.length - MAX_RECORDS_PER_USER);
    return record;
  }

  findRecord(owner: number, id: number): HistoryRecord | null {
    return this.records(owner).find((r) => r.id === id) ?? null;
  }

  deleteRecord(owner: number, id: number, kind: HistoryKind | null): boolean {
    const list = this.records(owner);
    // A null kind matches any record. With a kind given, a record of another kind is left alone
    // and the result is false.
    const at = list.findIndex((r) => r.id === id && (kind === null || r.kind === kind));
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }

  clearKind(owner: number, kind: HistoryKind): number {
    const list = this.records(owner);
    const keep = list.filter((r) => r.kind !== kind);
    // Stores a new array, so an array obtained earlier from records no longer belongs to the
    // owner. The return value is the number removed: 5 records with 3 of this kind give 3.
    this.histories.set(owner, keep);
    return list.length - keep.length;
  }

  /** A text or dialogue translation, recorded in the caller's history. */
  translateText(
    owner: number,
    appClient: string,
    text: string,
    from: string,
    to: string,
    kind: 'text' | 'dh',
  ): HistoryRecord {
    // The record keeps the detected language instead of "auto", so its speech entry has a real
    // language too.
    const source = from === 'auto' || from === '' ? detectLanguage(text) : from;
    const translation = translate(text, source, to);
    return this.addRecord(owner, {
      appClient,
      kind,
      query: text,
      translation,
      context: [text],
      tranContent: [translation],
      from: source,
      to,
      isWord: isWord(text),
      renderImage: null,
    });
  }

  // Document jobs

  addJob(
    fields: Omit<DocJob, 'id' | 'createdAt' | 'fixed'>,
    at = this.now(),
    fixed = false,
  ): DocJob {
    const job: DocJob = { ...fields, id: this.jobSeq++, createdAt: at, fixed };
    this.jobs.set(job.id, job);
    if (!fixed) {
      this.uploadedJobs.push(job.id);
      // The 101st upload removes the oldest one still kept, whoever owns it. The queue cannot be
      // empty at this point, which justifies the assertion.
      if (this.uploadedJobs.length > MAX_UPLOADED_JOBS)
        this.jobs.delete(this.uploadedJobs.shift()!);
    }
    return job;
  }

  job(id: number): DocJob | null {
    return this.jobs.get(id) ?? null;
  }

  jobsOf(owner: number): DocJob[] {
    // Sorted by id, so the job added last comes first, whatever its creation time says.
    return [...this.jobs.values()].filter((j) => j.owner === owner).sort((a, b) => b.id - a.id);
  }

  summary(): Record<string, number> {
    // Adds up the histories of all owners, ANONYMOUS included; the job count likewise covers
    // seeded jobs.
    let records = 0;
    for (const list of this.histories.values()) records += list.length;
    return {
      users: this.users.size,
      tokens: this.tokens.size,
      records,
      jobs: this.jobs.size,
      smsCodes: this.sms.size,
    };
  }

  private seed(owner: number, level: SeedLevel): void {
    // Read once, so the ages of all seeded entries refer to the same moment. An entry from 2 hours
    // ago is dated 7,200,000 ms before it.
    const t = this.now();
    for (const r of SEED[level].history) {
      const query = r.context.join('\n');
      // The arrays are copied so that a change to a record cannot reach the shared seed, which the
      // next user and the next reset read again.
      this.addRecord(
        owner,
        {
          appClient: '100003',
          kind: r.kind,
          query,
          translation: r.tranContent.join('\n'),
          context: [...r.context],
          tranContent: [...r.tranContent],
          from: r.from,
          to: r.to,
          isWord: r.kind === 'text' && isWord(query),
          renderImage: null,
        },
        t - r.hoursAgo * HOUR_MS,
      );
    }
    // The file field sets two things: "pdf" gives the shared sample file and a URL, "none" gives
    // neither, and another value gives a URL without a file behind it. These jobs are added as
    // fixed.
    for (const j of SEED[level].jobs) {
      this.addJob(
        {
          owner,
          appClient: '100003',
          title: j.title,
          fileType: j.fileType,
          from: j.from,
          to: j.to,
          page: 1,
          bytes: j.file === 'pdf' ? SEED_PDF : null,
          hasUrl: j.file !== 'none',
          ...(j.listedErrorCode !== undefined ? { listedErrorCode: j.listedErrorCode } : {}),
          state: j.state,
          statusString: j.statusString,
          isDownload: j.isDownload,
        },
        t - j.hoursAgo * HOUR_MS,
        true,
      );
    }
  }
}
