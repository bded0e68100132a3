/*
 * Checks AuthSdk against a scripted host: the message it sends, the errors it makes of bad
 * replies, and its handling of the callbacks that arrive while the login page is open. The host is
 * given its answers in advance, one for each open, and emit then plays the native side. Callbacks
 * are recorded in order of arrival, and log lines are captured through the logger's sink because a
 * dropped message shows only there. An open page goes with four listeners on the host, a failed or
 * refused open with none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../utils/LogUtil';
import { AuthSdk, AuthSdkError, channelName, NULL_ERROR_MESSAGE } from './AuthSdk';
import type { AuthPageParams, BoolReply, TokenRetData } from './definitions';
import { FakeAuthSdkHost, type FakeOpenAnswer } from './fakes';
import { deferred } from '../test/deferred';

/**
 * A distinctive text, so that the log lines can be searched for it.
 */
const TOKEN = 'one-tap-ACCESS-token-7f3c';
/**
 * Seven fields whose positions carry the meaning: five texts, a number, then the token. The
 * parameter is unknown so that a case can put in a wrong type; null stays null, as the default
 * replaces only undefined.
 */
const tokenFields = (token: unknown = TOKEN) => [
  '600000',
  '获取token成功',
  '',
  'CMCC',
  '',
  0,
  token,
];

/**
 * The first and last fields are null so that the field list can show them sent as null in their
 * places and not left out.
 */
function params(overrides: Partial<AuthPageParams> = {}): AuthPageParams {
  return {
    otherAuthItems: null,
    sdkKey: 'c2RrLWtleQ==',
    serviceUrl: 'http://pages.test/web/service?appId=1188&aliasCode=002',
    privacyUrl: 'http://pages.test/web/policy?appId=1188&aliasCode=002',
    image: null,
    ...overrides,
  };
}

/**
 * Each open takes the next answer. All three callbacks write to the one heard list, which
 * therefore shows their order as well as their number; tokens keeps the data itself.
 */
function setup(...answers: FakeOpenAnswer[]) {
  const host = new FakeAuthSdkHost().answer(...answers);
  const sdk = new AuthSdk(host);
  const heard: string[] = [];
  const tokens: TokenRetData[] = [];
  // The tag marks which open a callback belongs to when a case opens the page more than once.
  const open = (tag = '') =>
    sdk.openAuthPageIfCan(
      params(),
      (index) => heard.push(`${tag}other ${index}`),
      (data) => {
        tokens.push(data);
        heard.push(`${tag}token`);
      },
      () => heard.push(`${tag}wechat`),
    );
  return { host, sdk, heard, tokens, open };
}

let logs: string[];

beforeEach(() => {
  logs = [];
  // The sink looks up the variable on each write, so lines go to the current test's fresh array.
  logger.setSink((_, text) => logs.push(text));
});

// Detaches the sink, so that later log lines no longer land in this suite's array.
afterEach(() => logger.setSink(undefined));

describe('AuthSdk', () => {
  describe('the host call', () => {
    it('sends the params as their field list in order, with the optional fields null', async () => {
      const { host, open } = setup({ value: true });
      await open();
      // Three levels of list: one entry per call to the host, the arguments of that call, and the
      // fields of its single argument.
      expect(host.opens).toEqual([
        [
          [
            null,
            'c2RrLWtleQ==',
            'http://pages.test/web/service?appId=1188&aliasCode=002',
            'http://pages.test/web/policy?appId=1188&aliasCode=002',
            null,
          ],
        ],
      ]);
    });

    // The host's reply is held back, so the open is still pending when the listeners are counted.
    // A callback sent before the reply would otherwise have nobody to hear it.
    it('installs the callback handlers before it asks the host', async () => {
      const reply = deferred<BoolReply>();
      const { host, open } = setup(reply.promise);
      const opening = open();
      // Two microtask turns give the registration time to finish without letting the open itself
      // settle.
      await Promise.resolve();
      await Promise.resolve();
      expect(host.listenerCount()).toBe(4);
      reply.resolve({ value: true });
      await expect(opening).resolves.toBe(true);
    });

    const channel = channelName('AuthSdkHostApi', 'openAuthPageIfCan');
    // The first three answers resolve with something unusable, the other three reject. No reply
    // and no native side share the code channel-error, while a null value has a code of its own. A
    // native failure keeps its code and message, and its data is found under details.
    it.each<[string, FakeOpenAnswer, Partial<AuthSdkError>]>([
      [
        'no reply at all',
        undefined,
        {
          code: 'channel-error',
          message: `Unable to establish connection on channel: "${channel}".`,
        },
      ],
      ['a null answer', { value: null }, { code: 'null-error', message: NULL_ERROR_MESSAGE }],
      ['an answer that is not a bool', { value: 'yes' }, { code: 'error' }],
      [
        'no native side',
        {
          reject: {
            code: 'UNIMPLEMENTED',
            message: '"AuthSdk" plugin is not implemented on android',
          },
        },
        { code: 'channel-error', unavailable: true },
      ],
      [
        'a host failure with its own code',
        { reject: { code: '600011', message: 'no SIM', data: { carrier: 'none' } } },
        { code: '600011', message: 'no SIM', details: { carrier: 'none' }, unavailable: false },
      ],
      ['a plain error', { reject: new Error('boom') }, { code: 'error', message: 'boom' }],
    ])('fails on %s and leaves no handler', async (_, answer, expected) => {
      const { host, sdk, open } = setup(answer);
      // Turns the rejection into a value; an open that wrongly succeeded would give a boolean and
      // fail the class check.
      const failure = await open().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AuthSdkError);
      expect(failure).toMatchObject(expected);
      // A failed open must take its handlers and its token callback with it, or a late native
      // event would still reach a caller that was told of the failure.
      expect(host.listenerCount()).toBe(0);
      expect(sdk.tokenCallback).toBeNull();
    });

    it('removes the handlers when the page is not shown, and keeps them while it is', async () => {
      // The same sdk is opened twice, false first, which also shows that a refused open does not
      // spoil the next one.
      const { host, sdk, open } = setup({ value: false }, { value: true });
      await expect(open()).resolves.toBe(false);
      expect(host.listenerCount()).toBe(0);
      await expect(open()).resolves.toBe(true);
      expect(host.listenerCount()).toBe(4);
      expect(sdk.listening).toBe(true);
    });

    it('fails as unavailable when the native side refuses the listeners too', async () => {
      const { host, open } = setup({ value: true });
      // The refusal comes while the listeners are being added, before the host is asked to open
      // anything, which is why no open is recorded even though an answer is waiting.
      host.refuseListeners = { code: 'UNIMPLEMENTED', message: 'not implemented' };
      await expect(open()).rejects.toMatchObject({ code: 'channel-error', unavailable: true });
      expect(host.opens).toEqual([]);
    });
  });

  describe('callbacks', () => {
    it('runs the slot of each callback with its strictly read argument', async () => {
      const { host, heard, tokens, open } = setup({ value: true });
      await open();
      host.emit('onClickOtherEvent', { args: [3] });
      host.emit('onClickWechatAuth', { args: [] });
      host.emit('onTokenResult', { args: [tokenFields()] });
      // The open passes no callback for this result. It must be taken quietly: nothing is added to
      // the heard list, and the empty log shows that it is not treated as malformed.
      host.emit('onAppleLoginResult', { args: [['id', null, 'mail', 'code', 'token']] });
      expect(heard).toEqual(['other 3', 'wechat', 'token']);
      // The flat list is regrouped by position: fields one to five become texts, the sixth the
      // number and the seventh the token.
      expect(tokens[0]).toEqual({
        texts: ['600000', '获取token成功', '', 'CMCC', ''],
        number: 0,
        token: TOKEN,
      });
      expect(logs).toEqual([]);
    });

    // The first open is still waiting when the second one succeeds. Its late false must clean up
    // only after itself; removing the second open's handlers would lose the token of the page now
    // showing.
    it('reaches only the callbacks of the latest open, even when an older open answers late', async () => {
      const firstReply = deferred<BoolReply>();
      const { host, heard, open } = setup(firstReply.promise, { value: true });
      const first = open('first ');
      await open('second ');
      firstReply.resolve({ value: false });
      await expect(first).resolves.toBe(false);
      // The number returned is how many listeners were reached: one, so the first open's handler
      // is gone and the token is not delivered twice.
      expect(host.emit('onTokenResult', { args: [tokenFields()] })).toBe(1);
      expect(heard).toEqual(['second token']);
    });

    // Each row breaks the message at one level: the outer map, the argument list, or the
    // argument's own type and length. For example, slice(1) drops the first of seven fields and
    // leaves six, which is refused although the token is still in the last place.
    it.each<[string, 'onClickOtherEvent' | 'onClickWechatAuth' | 'onTokenResult', unknown]>([
      ['a message that is not a map', 'onTokenResult', 'token'],
      ['a message without an argument list', 'onTokenResult', { args: { 0: tokenFields() } }],
      ['a WeChat tap without an argument list', 'onClickWechatAuth', null],
      ['an index given as a text', 'onClickOtherEvent', { args: ['0'] }],
      ['an index with a fraction', 'onClickOtherEvent', { args: [0.5] }],
      ['a token result with six fields', 'onTokenResult', { args: [tokenFields().slice(1)] }],
      ['a token result as a map', 'onTokenResult', { args: [{ token: TOKEN }] }],
      ['a token that is a number', 'onTokenResult', { args: [tokenFields(42)] }],
      ['a token that is null', 'onTokenResult', { args: [tokenFields(null)] }],
      ['a null argument', 'onTokenResult', { args: [null] }],
      ['an empty argument list', 'onClickOtherEvent', { args: [] }],
    ])('drops %s with a log line and goes on', async (_, method, message) => {
      const { host, heard, open } = setup({ value: true });
      await open();
      // An error must not escape into the host that delivers the event; the single log line naming
      // the channel is the only trace.
      expect(() => host.emit(method, message)).not.toThrow();
      expect(heard).toEqual([]);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain(channelName('AuthSdkCallbackApi', method));
      // A valid message through the same handler shows that the bad one did not unhook it. The
      // token list also serves for the WeChat tap, which is accepted with an empty list elsewhere.
      host.emit(method, { args: method === 'onClickOtherEvent' ? [1] : [tokenFields()] });
      expect(heard).toHaveLength(1);
    });

    it('answers a null argument with the error code and a message naming the channel', async () => {
      const { host, open } = setup({ value: true });
      await open();
      // The argument is present but null, which gets a message of its own, unlike a text or a
      // fraction in its place.
      host.emit('onClickOtherEvent', { args: [null] });
      expect(logs[0]).toContain(
        `failed: error: Argument for ${channelName('AuthSdkCallbackApi', 'onClickOtherEvent')} was null`,
      );
    });

    it('logs a failing callback with its own code and keeps delivering', async () => {
      // Built without setup, because here the callback itself has to throw.
      const host = new FakeAuthSdkHost().answer({ value: true });
      const sdk = new AuthSdk(host);
      let calls = 0;
      await sdk.openAuthPageIfCan(
        params(),
        () => {
          calls++;
          // Throws on the first call only, so the second event can show that delivery goes on; the
          // error's own code and message are expected in the log.
          if (calls === 1) throw new AuthSdkError('busy', 'try later');
        },
        () => {},
        () => {},
      );
      host.emit('onClickOtherEvent', { args: [2] });
      host.emit('onClickOtherEvent', { args: [2] });
      expect(calls).toBe(2);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain('failed: busy: try later');
    });

    it('never writes the token into a log line, whatever is wrong with the message', async () => {
      const { host, open } = setup({ value: true });
      await open();
      // Three different faults, each in a message that carries the real token: an eighth field, a
      // number where the first text belongs, and a map in place of the list.
      host.emit('onTokenResult', { args: [[...tokenFields(), 'extra']] });
      host.emit('onTokenResult', { args: [tokenFields().map((f, i) => (i === 0 ? 7 : f))] });
      host.emit('onTokenResult', { args: [{ token: TOKEN }] });
      // Without this count the loop below would pass on an empty log and prove nothing.
      expect(logs).toHaveLength(3);
      for (const line of logs) expect(line).not.toContain(TOKEN);
    });

    it('hears nothing after dispose', async () => {
      const { host, sdk, heard, open } = setup({ value: true });
      await open();
      // Awaited, so that the listeners are gone before the event is sent; emit then reaches none
      // of them and returns 0.
      await sdk.dispose();
      expect(host.emit('onClickWechatAuth', { args: [] })).toBe(0);
      expect(heard).toEqual([]);
    });
  });
});
