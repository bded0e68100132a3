// Named faults that browser tests switch on through the control endpoint.

export const SCENARIO_NAMES = [
  'delay',
  'httpError',
  'malformedBody',
  'wrongTypes',
  'code',
  'enciphered',
  'emptyBody',
  'jobNeverFinishes',
  'jobFails',
  'translation',
  'noIdentity',
  'nullData',
  'renderImageAddress',
  'fileBody',
] as const;

/** What the `noIdentity` scenario leaves of an identity reply: data null, data {}, or a blank token. */
export const NO_IDENTITY_FORMS = ['null', 'empty', 'noToken'] as const;
export type NoIdentityForm = (typeof NO_IDENTITY_FORMS)[number];

export type ScenarioName = (typeof SCENARIO_NAMES)[number];

/** Job scenarios only ever concern the job poll. */
export const JOB_PATH = '/translation/searchDoc';
const MAX_DELAY_MS = 120_000;

export interface Scenario {
  name: ScenarioName;
  /** Only requests to this path; every request when absent. */
  path: string | null;
  /** Requests left; null: until cleared. */
  remaining: number | null;
  params: Record<string, unknown>;
}

export class ScenarioError extends Error {}

function isName(name: unknown): name is ScenarioName {
  return typeof name === 'string' && (SCENARIO_NAMES as readonly string[]).includes(name);
}

function intParam(params: Record<string, unknown>, key: string, fallback: number): number {
  const v = params[key];
  if (v === undefined) return fallback;
  const n = typeof v === 'string' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) {
    throw new ScenarioError(`"${key}" must be an integer`);
  }
  return n;
}

function textParam(params: Record<string, unknown>, key: string, fallback: string): string {
  const v = params[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new ScenarioError(`"${key}" must be a text`);
  return v;
}

/** Checks a control request and fills in each scenario's defaults. */
export function parseScenario(body: unknown): Scenario {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ScenarioError('expected a JSON object');
  }
  const { name, path, times, ...rest } = body as Record<string, unknown>;
  if (!isName(name)) {
    throw new ScenarioError(`"name" must be one of ${SCENARIO_NAMES.join(', ')}`);
  }
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
    throw new ScenarioError('"path" must be a text beginning with "/"');
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new ScenarioError('"times" must be a positive integer');
  }
  const params: Record<string, unknown> = {};
  switch (name) {
    case 'delay': {
      const ms = intParam(rest, 'ms', 1000);
      if (ms < 0 || ms > MAX_DELAY_MS) throw new ScenarioError(`"ms" must be 0 to ${MAX_DELAY_MS}`);
      params.ms = ms;
      break;
    }
    case 'httpError': {
      const status = intParam(rest, 'status', 500);
      if (status < 400 || status > 599) throw new ScenarioError('"status" must be 400 to 599');
      params.status = status;
      break;
    }
    case 'code':
      params.code = intParam(rest, 'code', 500);
      if (params.code === 200) throw new ScenarioError('"code" must not be 200');
      params.msg = textParam(rest, 'msg', '服务器繁忙，请稍后再试');
      break;
    case 'malformedBody':
      params.body = textParam(rest, 'body', '{"code":200,"msg":"success","data":{');
      break;
    case 'wrongTypes': {
      const target = textParam(rest, 'target', 'both');
      if (!['code', 'data', 'both'].includes(target)) {
        throw new ScenarioError('"target" must be code, data or both');
      }
      params.target = target;
      break;
    }
    case 'jobFails':
      params.statusString = textParam(rest, 'statusString', '文档解析失败');
      break;
    case 'noIdentity': {
      const form = textParam(rest, 'data', 'null');
      if (!(NO_IDENTITY_FORMS as readonly string[]).includes(form)) {
        throw new ScenarioError(`"data" must be one of ${NO_IDENTITY_FORMS.join(', ')}`);
      }
      params.data = form;
      break;
    }
    case 'renderImageAddress': {
      const address = textParam(rest, 'address', '/render/missing.png');
      if (!address.startsWith('/')) throw new ScenarioError('"address" must begin with "/"');
      params.address = address;
      break;
    }
    case 'fileBody':
      params.body = textParam(rest, 'body', '');
      params.type = textParam(rest, 'type', 'text/html; charset=utf-8');
      break;
    case 'translation':
      if (rest.text === undefined) throw new ScenarioError('"text" is required');
      params.text = textParam(rest, 'text', '');
      break;
    default:
      break;
  }
  const isJob = name === 'jobNeverFinishes' || name === 'jobFails';
  return {
    name,
    path: (path as string | undefined) ?? (isJob ? JOB_PATH : null),
    remaining: (times as number | undefined) ?? null,
    params,
  };
}

export class ScenarioStore {
  private list: Scenario[] = [];

  /** A scenario of the same name and path replaces the earlier one. */
  set(s: Scenario): void {
    this.list = this.list.filter((o) => !(o.name === s.name && o.path === s.path));
    this.list.push(s);
  }

  clear(): void {
    this.list = [];
  }

  active(): Scenario[] {
    return this.list.map((s) => ({ ...s, params: { ...s.params } }));
  }

  /** Whether a scenario of that name applies to the path, without using it up. */
  has(name: ScenarioName, path: string): boolean {
    return this.list.some((o) => o.name === name && (o.path === null || o.path === path));
  }

  /** Uses one request of the first scenario of that name that applies to the path. */
  take(name: ScenarioName, path: string): Scenario | null {
    const s = this.list.find((o) => o.name === name && (o.path === null || o.path === path));
    if (!s) return null;
    if (s.remaining !== null && --s.remaining <= 0) this.list = this.list.filter((o) => o !== s);
    return s;
  }
}

/** An identity reply's data as the `noIdentity` scenario leaves it. */
export function withoutIdentity(data: object, form: NoIdentityForm): object | null {
  if (form === 'null') return null;
  if (form === 'empty') return {};
  return { ...data, token: '' };
}

/** Numbers and bools become texts: what a sloppy server does, and what the app must refuse. */
export function wrongTypes(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  return value;
}
