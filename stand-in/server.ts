/*
 * Runs a local HTTP server that answers API calls from in-memory state and can bend its replies on
 * request. Each request enters handle, which sets the CORS headers, settles OPTIONS and then
 * passes control paths to control and the rest to api. The api function logs the request, reads
 * the body, applies scenarios at fixed points and runs the route handler, whose envelope goes out
 * through envelopeReply. Both branches share one StandInState, one ScenarioStore and one request
 * log held in the closure of startStandIn, so a scenario set by a control call shapes later API
 * replies.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandInCipher } from './cipher';
import type { BodyKind, ParsedBody } from './body';
import { BodyError, parseBody, readBody } from './body';
import type { ApiContext } from './routes';
import { API_ROUTES, getResource, isApiPath } from './routes';
import type { NoIdentityForm, ScenarioName } from './scenarios';
import {
  parseScenario,
  ScenarioError,
  ScenarioStore,
  withoutIdentity,
  wrongTypes,
} from './scenarios';
import type { Envelope } from './shapes';
import { SUCCESS } from './shapes';
import { StandInState } from './state';

export { DEFAULT_CIPHER_KEY } from '../src/config/project_config/TheProjectConfig';
/**
 * Loopback address: the server listens on it, and baseFor falls back to it when the Host header
 * does not fit.
 */
const HOST = '127.0.0.1';
const MAX_LOG = 1000;
const CONTROL = '/__control/';
/**
 * The fileBody scenario is looked up for GET and HEAD paths under this prefix and for no others.
 */
const DOC_FILE_PREFIX = '/files/doc/';
const ALLOW_METHODS = 'POST, GET, OPTIONS';
/**
 * A browser sends the custom headers token and showLoading across origins only when the preflight
 * reply names them here.
 */
const ALLOW_HEADERS = 'content-type, token, showLoading';

export interface StandInOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * One cipher built from this key serves both directions: reading posted bodies and writing
   * enciphered replies.
   */
  cipherKey: string;
  /** Where SMS codes and notices go; console.log by default. */
  log?: (line: string) => void;
  /** Also log one line per request. */
  logRequests?: boolean;
}

/**
 * An entry is logged as soon as api starts and filled in while the request proceeds, so a reader
 * may meet one whose status is still null.
 */
export interface RequestLogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  host: string | null;
  origin: string | null;
  contentType: string | null;
  headers: { token: string | null; showLoading: string | null };
  bodyKind: BodyKind | 'unreadable' | 'none';
  bodyKeys: string[];
  raw: Record<string, unknown>;
  /** Deciphered values. */
  values: Record<string, unknown>;
  /**
   * Taken from the parsed body together with bodyKeys, raw and values; all of them stay empty for
   * requests whose body is not parsed.
   */
  enciphered: string[];
  /**
   * Holds the byte count of an upload instead of its content, which keeps the log small.
   */
  files: { field: string; name: string; type: string; size: number }[];
  userId: number | null;
  status: number | null;
  /**
   * Names of the scenarios that were applied to this request, in the order in which they took
   * hold.
   */
  scenarios: ScenarioName[];
  error: string | null;
}

/**
 * The state and scenarios here are the very objects the server works with, so a change made
 * through them affects the next request without a control call.
 */
export interface StandIn {
  url: string;
  port: number;
  state: StandInState;
  scenarios: ScenarioStore;
  requests(): readonly RequestLogEntry[];
  close(): Promise<void>;
}

/**
 * Node stores header names in lower case, so showLoading has to be looked up as showloading. A
 * missing header gives null, while an empty one gives an empty string.
 */
function header(req: IncomingMessage, name: string): string | null {
  const v = req.headers[name.toLowerCase()];
  if (v === undefined) return null;
  return Array.isArray(v) ? v.join(', ') : v;
}

/** Addresses we hand out use the host the caller reached us under, when it is a sane one. */
function baseFor(req: IncomingMessage, port: number): string {
  const host = header(req, 'host');
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : `http://${HOST}:${port}`;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = header(req, 'origin');
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  // The allowed origin echoes the request, so a cache must not reuse one origin's reply for
  // another.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', ALLOW_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOW_HEADERS);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a public page may reach a local address.
  if (header(req, 'access-control-request-private-network') === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string | null,
  headers: Record<string, string> = {},
): void {
  // A reply can be written once. When an error surfaces after the headers went out, the second
  // attempt ends here instead of throwing.
  if (res.headersSent) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (type) res.setHeader('Content-Type', type);
  // Content-Length counts bytes, not characters: two Chinese characters make a string of length 2
  // but 6 bytes in UTF-8, so the length is taken from the buffer.
  res.setHeader('Content-Length', String(bytes.length));
  res.setHeader('Cache-Control', 'no-store');
  // Runs after the defaults, so a caller's header replaces one of the same name, Cache-Control
  // included.
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.writeHead(status);
  res.end(bytes);
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), JSON_TYPE);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves once the server is listening and rejects when listening fails, for instance because the
 * port is taken.
 */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const cipher = new StandInCipher(options.cipherKey);
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new StandInState();
  const scenarios = new ScenarioStore();
  let requests: RequestLogEntry[] = [];
  // Neither a reset nor clearing the log sets this back, so a number that a client remembers for
  // the since filter keeps its meaning.
  let seq = 0;
  let port = options.port;

  // Returns the same object that sits in the log. Later writes by api to the entry are therefore
  // visible to readers of the log.
  function record(entry: Omit<RequestLogEntry, 'seq' | 'time'>): RequestLogEntry {
    const full = { seq: ++seq, time: new Date().toISOString(), ...entry };
    requests.push(full);
    // Drops the oldest entry once there are 1001. The slice makes a new array, so an array handed
    // out earlier no longer grows.
    if (requests.length > MAX_LOG) requests = requests.slice(-MAX_LOG);
    return full;
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Cutting one character less than the prefix keeps its last slash: POST /__control/scenario
    // becomes "POST /scenario", the form the cases use.
    const route = `${req.method} ${url.pathname.slice(CONTROL.length - 1)}`;
    const jsonBody = async (): Promise<unknown> => {
      const bytes = await readBody(req);
      // An empty body counts as an empty object, so a call without a body reaches the checks of
      // its route instead of failing as bad JSON.
      if (bytes.length === 0) return {};
      try {
        return JSON.parse(bytes.toString('utf8'));
      } catch {
        // Thrown as a ScenarioError because handle turns that type into a 400 reply.
        throw new ScenarioError('body is not JSON');
      }
    };
    switch (route) {
      case 'POST /scenario': {
        const scenario = parseScenario(await jsonBody());
        scenarios.set(scenario);
        return sendJson(res, 200, { ok: true, scenario });
      }
      case 'GET /scenarios':
        return sendJson(res, 200, { scenarios: scenarios.active() });
      case 'POST /scenarios/clear':
        scenarios.clear();
        return sendJson(res, 200, { ok: true });
      case 'POST /reset':
        scenarios.clear();
        requests = [];
        state.reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /requests': {
        const path = url.searchParams.get('path');
        // A missing or non-numeric value becomes 0, which selects the whole log. The bound is
        // exclusive: since=5 starts with entry 6.
        const since = Number(url.searchParams.get('since') ?? 0) || 0;
        const list = requests.filter((r) => r.seq > since && (!path || r.path === path));
        return sendJson(res, 200, { requests: list });
      }
      case 'POST /requests/clear':
        requests = [];
        return sendJson(res, 200, { ok: true });
      case 'GET /sms': {
        const codes = state.smsCodes();
        const mobile = url.searchParams.get('mobile');
        return sendJson(res, 200, mobile ? { mobile, code: codes[mobile] ?? null } : { codes });
      }
      case 'POST /oaidVisitors': {
        const body = (await jsonBody()) as { enabled?: unknown };
        // Only the JSON value true switches this on; "true", 1 or a missing field switches it off.
        state.oaidVisitors = body.enabled === true;
        return sendJson(res, 200, { ok: true, oaidVisitors: state.oaidVisitors });
      }
      case 'GET /state':
        return sendJson(res, 200, state.summary());
      default:
        return sendJson(res, 404, { error: `no control route ${route}` });
    }
  }

  // Sends an envelope after passing it through the scenarios that alter replies. The order
  // matters, as each step builds on what the earlier ones left: data is changed first, then types,
  // and encryption comes last because it works on the finished JSON text.
  function envelopeReply(
    res: ServerResponse,
    entry: RequestLogEntry,
    path: string,
    envelope: Envelope,
  ): void {
    // Asks the store for a scenario that fits this path and notes its name in the log entry. The
    // callers test their own conditions first, so a reply that a scenario cannot affect does not
    // take it.
    const applied = (name: ScenarioName) => {
      const s = scenarios.take(name, path);
      if (s) entry.scenarios.push(name);
      return s;
    };
    let current = envelope;
    // Later checks look at this original data, not at current, so a reply already stripped by
    // noIdentity is still judged by what the handler returned.
    const data = envelope.data;
    // Only successful identity replies (those that hand out a token) lose it.
    if (envelope.code === SUCCESS && typeof data === 'object' && data !== null && 'token' in data) {
      const stripped = applied('noIdentity');
      if (stripped) {
        current = {
          ...envelope,
          data: withoutIdentity(data, stripped.params.data as NoIdentityForm),
        };
      }
    }
    // The request has taken effect; only its reply loses the data.
    if (envelope.code === SUCCESS && data !== null && data !== undefined && applied('nullData')) {
      current = { ...current, data: null };
    }
    // Only replies that carry a translation take a scripted one; the stored record keeps its own.
    if (typeof data === 'object' && data !== null && 'translation' in data) {
      const scripted = applied('translation');
      if (scripted) {
        const text = String(scripted.params.text);
        current = { ...envelope, data: { ...data, translation: text, tranContent: [text] } };
      }
    }
    let value: unknown = current;
    const wrong = applied('wrongTypes');
    if (wrong) {
      const target = wrong.params.target;
      // Target "data" keeps the numeric code, target "code" keeps the data, and another target
      // changes both. With "code", a code of 500 goes out as the string "500".
      value = {
        code: target === 'data' ? current.code : String(current.code),
        msg: current.msg,
        data: target === 'code' ? current.data : wrongTypes(current.data),
      };
    }
    // The HTTP status is 200 even for an error envelope; the outcome is told by the code inside
    // it.
    entry.status = 200;
    if (applied('enciphered')) {
      send(res, 200, cipher.encrypt(JSON.stringify(value)), 'text/plain; charset=utf-8');
    } else {
      sendJson(res, 200, value);
    }
  }

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
  ): Promise<void> {
    const path = url.pathname;
    const token = header(req, 'token') ?? undefined;
    const user = state.userByToken(token);
    const isApi = isApiPath(path);
    // Logged before any check, so refused requests show up too.
    const entry = record({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      host: header(req, 'host'),
      origin: header(req, 'origin'),
      contentType: header(req, 'content-type'),
      headers: { token: token ?? null, showLoading: header(req, 'showLoading') },
      bodyKind: 'none',
      bodyKeys: [],
      raw: {},
      values: {},
      enciphered: [],
      files: [],
      userId: user?.id ?? null,
      status: null,
      scenarios: [],
      error: null,
    });
    const reply = (status: number, body: string | Buffer, type: string | null, extra = {}) => {
      entry.status = status;
      send(res, status, body, type, extra);
    };
    // Answers with the envelope shape but bypasses envelopeReply, so reply scenarios do not touch
    // refusals.
    const refuse = (status: number, msg: string) => {
      entry.error = msg;
      entry.status = status;
      sendJson(res, status, { code: status, msg, data: null });
    };

    if (isApi && method !== 'POST') {
      // The body is not read on this path. Draining it lets the connection carry on with the next
      // request.
      req.resume();
      return refuse(405, `${path} answers POST only`);
    }
    if (!isApi && method !== 'GET' && method !== 'HEAD') {
      req.resume();
      return refuse(404, '接口不存在');
    }

    let body: ParsedBody | null = null;
    if (isApi) {
      try {
        body = await parseBody(
          await readBody(req),
          header(req, 'content-type') ?? undefined,
          cipher,
        );
      } catch (e) {
        entry.bodyKind = 'unreadable';
        // A BodyError brings its own HTTP status. Other errors go on to handle, which answers 500.
        if (e instanceof BodyError) return refuse(e.status, e.message);
        throw e;
      }
      entry.bodyKind = body.kind;
      entry.bodyKeys = body.keys;
      entry.raw = body.raw;
      entry.values = body.values;
      entry.enciphered = body.enciphered;
      entry.files = body.files.map((f) => ({
        field: f.field,
        name: f.name,
        type: f.type,
        size: f.bytes.length,
      }));
    } else {
      req.resume();
    }
    if (options.logRequests) log(`${method} ${path}`);

    const applied = (name: ScenarioName) => {
      const s = scenarios.take(name, path);
      if (s) entry.scenarios.push(name);
      return s;
    };
    const delay = applied('delay');
    // The wait comes before the route handler, so the state changes only after the delay. A delay
    // can be combined with a scripted HTTP error, which is then sent late.
    if (delay) await sleep(Number(delay.params.ms));
    const httpError = applied('httpError');
    if (httpError) {
      // This and the empty body return before the route handler runs, so the request has no effect
      // on the state.
      const status = Number(httpError.params.status);
      return reply(status, `stand-in HTTP ${status}`, 'text/plain; charset=utf-8');
    }
    if (applied('emptyBody')) return reply(200, '', JSON_TYPE);

    const base = baseFor(req, port);
    // The body is null exactly when the path is not an API path, so this branch serves GET and
    // HEAD resources.
    if (!body) {
      // A job's file answered with 200 and a body that is not the document (an error page).
      const fileBody = path.startsWith(DOC_FILE_PREFIX) ? applied('fileBody') : null;
      if (fileBody) {
        return reply(200, String(fileBody.params.body), String(fileBody.params.type));
      }
      const resource = getResource(path, url.searchParams, state, base);
      if (!resource) return refuse(404, '接口不存在');
      const payload = method === 'HEAD' ? Buffer.alloc(0) : resource.body;
      return reply(resource.status, payload, resource.type, resource.headers);
    }

    const malformed = applied('malformedBody');
    if (malformed) return reply(200, String(malformed.params.body), JSON_TYPE);
    const code = applied('code');
    if (code) {
      // The handler is skipped, but the scripted code still passes through envelopeReply, so
      // wrongTypes and enciphered can apply on top of it.
      return envelopeReply(res, entry, path, {
        code: Number(code.params.code),
        msg: String(code.params.msg),
        data: null,
      });
    }
    const ctx: ApiContext = {
      state,
      scenarios,
      path,
      values: body.values,
      files: body.files,
      token,
      user,
      base,
      log,
    };
    // The assertion relies on isApiPath accepting just the paths that API_ROUTES has a handler
    // for.
    envelopeReply(res, entry, path, API_ROUTES[path]!(ctx));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before anything can be answered, so that a page on another origin can read error replies
    // as well.
    cors(req, res);
    let url: URL;
    try {
      // The request target is usually a bare path, which URL cannot parse without a base. A target
      // such as "//" still throws and gets a 400.
      url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    } catch {
      req.resume();
      return sendJson(res, 400, { code: 400, msg: 'bad request target', data: null });
    }
    // Preflights are answered for every path, without a log entry and without taking a scenario.
    if (method === 'OPTIONS') {
      req.resume();
      return send(res, 204, '', null);
    }
    try {
      if (url.pathname.startsWith(CONTROL)) await control(req, res, url);
      else await api(req, res, url, method);
    } catch (e) {
      if (e instanceof ScenarioError) return sendJson(res, 400, { error: e.message });
      if (e instanceof BodyError) return sendJson(res, e.status, { error: e.message });
      log(
        `stand-in error on ${method} ${url.pathname}: ${e instanceof Error ? e.stack : String(e)}`,
      );
      sendJson(res, 500, { code: 500, msg: 'stand-in error', data: null });
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  // With a listener in place Node leaves the socket to it, so both branches have to end the
  // connection themselves.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the number, known only now. baseFor is given this variable, so
  // the addresses it builds carry the real port.
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST}:${port}`,
    port,
    state,
    scenarios,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Closing alone waits for open connections, and idle keep-alive ones could hold it up.
        // Ending them lets the callback fire, and requests still running are cut off.
        server.closeAllConnections();
      }),
  };
}
