/*
 * Drives the WeChat facade against a fake host passed to its constructor, covering registration,
 * failed native calls and the life of an authorisation request. A test sends a request, lets the
 * host emit a raw response, then compares what reached the callback with the facade's pending
 * count and the host's listener count. Responses are matched to requests by state, so many cases
 * vary only that field. Logger output is captured in a shared array that is emptied before each
 * test, since dropped responses show up only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../config/GlobalConfig';
import { TheProjectConfig } from '../config/project_config/TheProjectConfig';
import { logger } from '../utils/LogUtil';
import { FakeWechatHost, type FakeWechatAnswer } from './fakes';
import {
  readWechatResponse,
  Wechat,
  WECHAT_AUTH_STATE_PREFIX,
  WechatError,
  type WechatAuthResponse,
} from './Wechat';

const CODE = '071AbCwechatCODE';

/**
 * Passing the host in keeps the tests off the shared Wechat.instance, so pending requests and the
 * subscription never carry over from one test to the next.
 */
function setup() {
  const host = new FakeWechatHost();
  const wechat = new Wechat(host);
  const answers: WechatAuthResponse[] = [];
  const authorize = () => wechat.authorize('snsapi_userinfo', (r) => answers.push(r));
  return { host, wechat, answers, authorize };
}

/**
 * Lets promise callbacks run without timers. The facade removes its listener in a then() on the
 * subscription, so the host's listener count drops a few microtasks after the pending entry is
 * gone.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let logs: string[];

beforeEach(() => {
  logs = [];
  logger.setSink((_, text) => logs.push(text));
});

afterEach(() => {
  logger.setSink(undefined);
  // The configuration and the log sink are global, so both are put back for whatever runs next.
  GlobalConfig.setConfigForTest(undefined);
});

describe('Wechat', () => {
  it('registers with the app id and universal link of the configuration', async () => {
    GlobalConfig.setConfigForTest(
      new TheProjectConfig({
        VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
        VITE_WECHAT_UNIVERSAL_LINK: 'https://app.test/link/',
      }),
    );
    const { host, wechat } = setup();
    await expect(wechat.register()).resolves.toBe(true);
    expect(host.registrations).toEqual([
      { appId: 'wx0123456789abcdef', universalLink: 'https://app.test/link/' },
    ]);
  });

  describe('native failures', () => {
    type Call = (s: ReturnType<typeof setup>) => Promise<unknown>;
    // Each row holds the test title, the host method whose answer is replaced, and the facade call
    // that reaches that method.
    const calls: [string, 'registerApp' | 'isInstalled' | 'sendAuth', Call][] = [
      ['register', 'registerApp', (s) => s.wechat.register()],
      ['isInstalled', 'isInstalled', (s) => s.wechat.isInstalled()],
      ['authorize', 'sendAuth', (s) => s.authorize()],
    ];
    const unimplemented = { code: 'UNIMPLEMENTED', message: '"Wechat" plugin is not implemented' };
    it.each(calls)('%s reports the SDK unavailable without a native side', async (_, m, call) => {
      const s = setup();
      s.host.answer(m, { reject: unimplemented });
      // Turns the rejection into a value so that its class and its fields can both be checked; a
      // call that wrongly succeeded would yield a non-error and fail the first check.
      const failure = await call(s).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(WechatError);
      expect(failure).toMatchObject({ code: 'unavailable', unavailable: true });
    });

    // A coded failure keeps its code. The other rows do answer, but without a boolean, and end as
    // "error"; the text 'true' is not converted.
    it.each<[string, FakeWechatAnswer, Partial<WechatError>]>([
      ['its own code', { reject: { code: 'SDK_ERR', message: 'no app id' } }, { code: 'SDK_ERR' }],
      ['no reply', undefined, { code: 'error' }],
      ['a null answer', { value: null }, { code: 'error' }],
      ['a text answer', { value: 'true' }, { code: 'error' }],
    ])('isInstalled fails on %s', async (_, answer, expected) => {
      const s = setup();
      s.host.answer('isInstalled', answer);
      await expect(s.wechat.isInstalled()).rejects.toMatchObject(expected);
    });
  });

  describe('authorisation', () => {
    it('gives every request its own random state', async () => {
      const { host, authorize } = setup();
      const first = await authorize();
      const second = await authorize();
      expect(first.state.startsWith(WECHAT_AUTH_STATE_PREFIX)).toBe(true);
      // 16 random bytes, each padded to two hex digits, give the 32 digits after the prefix.
      expect(first.state).toMatch(/^wechat_sdk_auth_[0-9a-f]{32}$/);
      expect(second.state).not.toBe(first.state);
      expect(host.requests.map((r) => r.state)).toEqual([first.state, second.state]);
      expect(host.requests[0]!.scope).toBe('snsapi_userinfo');
    });

    it('hands the answer to its own request once, then leaves nothing registered', async () => {
      const { host, wechat, answers, authorize } = setup();
      const request = await authorize();
      host.answerLatest({ code: CODE });
      // The first answer removed the pending entry before the callback ran, so this repeat finds
      // no request under its state and is dropped.
      host.answerLatest({ code: CODE });
      expect(answers).toEqual([
        { kind: 'auth', code: CODE, state: request.state, errCode: 0, errStr: null },
      ]);
      expect(request.pending).toBe(false);
      expect(wechat.pendingCount).toBe(0);
      await settle();
      expect(host.listenerCount).toBe(0);
    });

    // The bare prefix is a foreign state, so even a cancel carrying it must not end the request.
    // Without any state, a response with a code and errCode 0 is no failure and is dropped too.
    it.each([
      ['another state', { code: CODE, state: 'wechat_sdk_auth' }],
      ['another state reporting a cancel', { code: null, state: 'wechat_sdk_auth', errCode: -2 }],
      ['no state', { code: CODE, state: null }],
    ])('ignores an authorisation answer with %s and keeps waiting', async (_, fields) => {
      const { host, answers, authorize } = setup();
      const request = await authorize();
      host.emit({ kind: 'auth', errCode: 0, ...fields });
      expect(answers).toEqual([]);
      expect(request.pending).toBe(true);
      host.answerLatest({ code: 'right' });
      expect(answers.map((a) => a.code)).toEqual(['right']);
    });

    // Without a state, a missing code or a non-zero errCode counts as failure and goes to the
    // waiting request. The callback then sees that request's own state and a null code, so the
    // code sent along with errCode -1 is discarded.
    it.each([
      ['a cancel', { code: null, errCode: -2 }],
      ['a refusal', { code: null, errCode: -4 }],
      ['a failure that still carries a code', { code: CODE, errCode: -1 }],
    ])('ends the waiting request as failed by %s without a state', async (_, fields) => {
      const { host, wechat, answers, authorize } = setup();
      const request = await authorize();
      host.emit({ kind: 'auth', state: null, errStr: null, ...fields });
      expect(answers).toEqual([
        { kind: 'auth', code: null, state: request.state, errCode: fields.errCode, errStr: null },
      ]);
      expect(request.pending).toBe(false);
      expect(wechat.pendingCount).toBe(0);
      host.answerLatest({ code: CODE });
      expect(answers).toHaveLength(1);
    });

    it('drops a cancel without a state when no request waits', async () => {
      const { host, answers, authorize } = setup();
      const request = await authorize();
      request.cancel();
      host.emit({ kind: 'auth', errCode: -2, code: null, state: null });
      expect(answers).toEqual([]);
    });

    it('ignores responses of other kinds and keeps waiting', async () => {
      const { host, answers, authorize } = setup();
      const request = await authorize();
      host.emit({ kind: 'share', errCode: 0, errStr: null });
      expect(request.pending).toBe(true);
      expect(answers).toEqual([]);
    });

    // These make the strict reader throw. The facade catches that inside its listener, logs it and
    // leaves the pending entry alone, so a malformed response neither throws into the host nor
    // ends the request.
    it.each([
      ['not a map', 'auth'],
      ['without a kind', { errCode: 0, code: CODE }],
      ['with a text error code', { kind: 'auth', errCode: '0', code: CODE }],
      ['with a numeric code', { kind: 'auth', errCode: 0, code: 7 }],
    ])('drops a response %s with a log line, and keeps waiting', async (_, raw) => {
      const { host, answers, authorize } = setup();
      const request = await authorize();
      expect(() => host.emit(raw)).not.toThrow();
      expect(answers).toEqual([]);
      expect(request.pending).toBe(true);
      expect(logs.some((l) => l.includes('wechat response dropped'))).toBe(true);
    });

    // An empty code is read as null, yet with errCode 0 the answer is still delivered, so the
    // caller hears once that there is no code.
    it.each([
      ['refused', { code: null, errCode: -4 }],
      ['cancelled', { code: null, errCode: -2 }],
      ['answered with an empty code', { code: '', errCode: 0 }],
    ])('hands over no code when %s', async (_, fields) => {
      const { host, answers, authorize } = setup();
      await authorize();
      host.answerLatest(fields);
      expect(answers).toHaveLength(1);
      expect(answers[0]!.code).toBeNull();
    });

    it('drops the answer of a request that a newer one superseded', async () => {
      const { host, wechat, answers, authorize } = setup();
      const first = await authorize();
      const second = await authorize();
      // The newer request is entered before the older one is forgotten; the pending map never
      // becomes empty in between, so the subscription survives the change.
      expect(first.pending).toBe(false);
      host.answerLatest({ code: 'old', state: first.state });
      host.answerLatest({ code: 'new', state: second.state });
      expect(answers.map((a) => a.code)).toEqual(['new']);
      expect(wechat.pendingCount).toBe(0);
    });

    it('drops the answer of a cancelled request and stops listening', async () => {
      const { host, wechat, answers, authorize } = setup();
      const request = await authorize();
      request.cancel();
      // Sent before the listener removal has had a turn to run; the answer is dropped because its
      // entry is already gone, not because nobody listens.
      host.answerLatest({ code: CODE });
      expect(answers).toEqual([]);
      await settle();
      expect(wechat.listening).toBe(false);
      expect(host.listenerCount).toBe(0);
    });

    it('delivers an answer that arrives before the request call returns', async () => {
      const { host, answers, authorize } = setup();
      // Emits from within sendAuth. This works only because the handler is stored and the listener
      // attached before the request is sent; the request then comes back already finished.
      host.duringSend = (options) =>
        host.emit({ kind: 'auth', errCode: 0, code: CODE, state: options.state });
      const request = await authorize();
      expect(answers.map((a) => a.code)).toEqual([CODE]);
      expect(request.pending).toBe(false);
    });

    // A false reply is a valid boolean and becomes "not-sent", while a rejected call keeps its
    // native meaning. Both take the same clean-up path, which forgets the state and so releases
    // the listener.
    it.each<[string, FakeWechatAnswer, string]>([
      ['WeChat does not take it', { value: false }, 'not-sent'],
      ['the call fails', { reject: { code: 'UNIMPLEMENTED' } }, 'unavailable'],
    ])('fails and leaves no handler when %s', async (_, answer, code) => {
      const { host, wechat, answers, authorize } = setup();
      host.answer('sendAuth', answer);
      await expect(authorize()).rejects.toMatchObject({ code });
      host.answerLatest({ code: CODE });
      expect(answers).toEqual([]);
      expect(wechat.pendingCount).toBe(0);
      await settle();
      expect(host.listenerCount).toBe(0);
    });

    it('fails as unavailable when the listener is refused, and tries again next time', async () => {
      const { host, authorize, wechat } = setup();
      host.refuseListeners = { code: 'UNIMPLEMENTED' };
      await expect(authorize()).rejects.toMatchObject({ code: 'unavailable' });
      // Listening comes before sending, so a refused listener means no request went out whose
      // answer could be missed.
      expect(host.requests).toEqual([]);
      expect(wechat.pendingCount).toBe(0);
      host.refuseListeners = null;
      // Gives the rejected subscription's handlers time to finish. The failed promise is not kept,
      // so the next authorize call subscribes afresh instead of awaiting the old rejection.
      await settle();
      await expect(authorize()).resolves.toMatchObject({ pending: true });
    });

    it('never writes a code into a log line', async () => {
      const { host, authorize } = setup();
      await authorize();
      // Three routes for a response carrying the code: an unknown state, an unreadable errCode,
      // and a normal delivery. The first two write log lines.
      host.emit({ kind: 'auth', errCode: 0, code: CODE, state: 'stale' });
      host.emit({ kind: 'auth', errCode: 'x', code: CODE });
      host.answerLatest({ code: CODE });
      // Without this check the loop below would pass on an empty log and prove nothing.
      expect(logs.length).toBeGreaterThan(0);
      for (const line of logs) expect(line).not.toContain(CODE);
    });
  });

  it('reads the responses of other kinds without their code and state', () => {
    expect(readWechatResponse({ kind: 'share', errCode: -2, errStr: 'cancel' })).toEqual({
      kind: 'share',
      errCode: -2,
      errStr: 'cancel',
    });
  });
});
