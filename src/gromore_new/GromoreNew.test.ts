/*
 * Exercises the facade and its channel together over a fake host that stands where the plugin
 * would be. Tests that need a host script its replies first, make the call, then look at what the
 * host recorded or what the callbacks received. Replies are queued per method and a call with an
 * empty queue rejects, so an answer must be scripted before `initAd` is awaited. Events go the
 * other way: the host emits a raw payload synchronously, the channel reads it, and the assertions
 * can follow at once without waiting.
 */
import { describe, expect, it } from 'vitest';
import { AdEvent, hanleAdEvent, WorkFlowEvent } from './AdEvent';
import { FakeGromoreNewHost } from './fakes';
import {
  GromoreNew,
  GromoreNewChannel,
  GromoreNewError,
  INIT_TIME_PRESET,
  type AdEventCallback,
} from './GromoreNew';

/**
 * The channel is passed in explicitly, so the shared `GromoreNewPlatform.instance` is never built
 * here and no listener or recorded call carries over from one test to the next.
 */
function setUp() {
  const host = new FakeGromoreNewHost();
  const facade = new GromoreNew(new GromoreNewChannel(host));
  return { host, facade };
}

/**
 * The malformed cases below spread this event and change one field, so a drop can only come from
 * that field; keep it complete.
 */
const validEvent = {
  action: 'onShow',
  adUUID: 'a1b2c3d4-0000-4000-8000-000000000001',
  adType: 'interstitialType',
  argument: { ecpm: 12.5 },
};

describe('GromoreNew.initAd', () => {
  it('sends the caller entry for oaidStartTime and the preset for the other three times', async () => {
    const { host, facade } = setUp();
    host.answer('initAd', { oaid: 'oaid-1' });
    const oaid = await facade.initAd(
      { appName: '禾川译', oaidStartTime: '2024-01-02 03:04:05', preloadTime: 1 },
      () => {},
    );
    expect(oaid).toBe('oaid-1');
    // `callsOf` filters by method, which leaves out the `addListener` call that the same `initAd`
    // also puts in the host's log.
    expect(host.callsOf('initAd')).toEqual([
      {
        arguments: {
          adInitStartTime: INIT_TIME_PRESET,
          adInitEndTime: INIT_TIME_PRESET,
          oaidStartTime: '2024-01-02 03:04:05',
          oaidEndTime: INIT_TIME_PRESET,
          appName: '禾川译',
          preloadTime: 1,
        },
      },
    ]);
  });

  it('leaves the caller map as it was and keeps a "__proto__" entry as data', async () => {
    const { host, facade } = setUp();
    host.answer('initAd', { oaid: null });
    // `JSON.parse` makes "__proto__" an own key; the same text as an object literal would address
    // the prototype instead and leave no entry to test.
    const args = JSON.parse('{"__proto__": "x", "userId": ""}') as Record<string, unknown>;
    await facade.initAd(args, () => {});
    const sent = (host.callsOf('initAd')[0] as { arguments: Record<string, unknown> }).arguments;
    expect(Object.keys(args)).toEqual(['__proto__', 'userId']);
    // A plain `merged[key] = value` would hit the inherited setter, which ignores a string, and
    // the entry would be lost.
    expect(Object.prototype.hasOwnProperty.call(sent, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(sent)).toBe(Object.prototype);
  });

  it.each([
    ['a null OAID', { oaid: null }],
    ['no OAID key', {}],
    ['no reply at all', undefined],
  ])('answers nothing for %s and still subscribes to the workflow', async (_, reply) => {
    const { host, facade } = setUp();
    // An undefined reply still fills one place in the queue, so the call resolves with undefined;
    // leaving the answer out would make it reject.
    host.answer('initAd', reply);
    expect(await facade.initAd({}, () => {})).toBeNull();
    expect(host.listenerCount('gromore_new_event/work_flow')).toBe(1);
  });

  it('rejects with the native code and makes no workflow subscription when the call fails', async () => {
    const { host, facade } = setUp();
    host.answer('initAd', { reject: { code: 'UNIMPLEMENTED', message: 'not implemented' } });
    // Turning the rejection into a value lets the class and the fields be checked on one object;
    // if the call resolved, the class check would fail.
    const failure = await facade.initAd({}, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GromoreNewError);
    expect(failure).toMatchObject({ code: 'UNIMPLEMENTED', message: 'not implemented' });
    expect(host.listenerCount('gromore_new_event/work_flow')).toBe(0);
  });

  // Here the native call itself succeeds and the rejection comes from reading the reply, which
  // happens before the channel subscribes; hence the code 'error' and a listener count of 0.
  it.each([
    ['a number', { oaid: 42 }],
    ['a list', { oaid: ['x'] }],
    ['a text reply', 'oaid'],
  ])('fails clearly when the OAID is %s, without a workflow subscription', async (_, reply) => {
    const { host, facade } = setUp();
    host.answer('initAd', reply);
    await expect(facade.initAd({}, () => {})).rejects.toMatchObject({ code: 'error' });
    expect(host.listenerCount('gromore_new_event/work_flow')).toBe(0);
  });
});

describe('workflow events', () => {
  // The returned array is the one the callback pushes to, so it keeps filling as a test emits.
  async function listening() {
    const { host, facade } = setUp();
    host.answer('initAd', { oaid: 'o' });
    const received: WorkFlowEvent[] = [];
    await facade.initAd({}, (e) => received.push(e));
    return { host, received };
  }

  it.each(['privacy', 'startover', 'startHome'])('accepts the code "%s"', async (code) => {
    const { host, received } = await listening();
    host.emitWorkFlow(code);
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(WorkFlowEvent);
  });

  // Codes match exactly: 'startOver' fails where 'startover' passes, and one trailing space is
  // enough to drop 'privacy '.
  it.each([['startOver'], ['StartHome'], [''], ['privacy ']])(
    'drops the code "%s" and keeps listening',
    async (code) => {
      const { host, received } = await listening();
      host.emitWorkFlow(code);
      expect(received).toHaveLength(0);
      host.emitWorkFlow('startHome');
      expect(received).toHaveLength(1);
    },
  );

  it.each([
    ['a bare text', 'startHome'],
    ['null', null],
    ['a number code', { code: 1 }],
    ['no code', {}],
  ])('drops a payload that is %s and keeps listening', async (_, payload) => {
    const { host, received } = await listening();
    // `emitWorkFlow` would wrap the value in `{ code }`, so payloads of another shape have to go
    // through `emit`.
    host.emit('gromore_new_event/work_flow', payload);
    host.emitWorkFlow('privacy');
    expect(received).toHaveLength(1);
  });
});

describe('ad events', () => {
  it('reads an event without "adUUID" or with a null one as an empty UUID', () => {
    // Rest destructuring leaves the key out altogether; the null case below keeps the key, so both
    // forms are covered.
    const { adUUID: _, ...noUuid } = validEvent;
    expect(AdEvent.fromJson(noUuid).adUUID).toBe('');
    expect(AdEvent.fromJson({ ...validEvent, adUUID: null }).adUUID).toBe('');
  });

  it('hands an event that is already read to the callback unchanged', () => {
    const event = AdEvent.fromJson(validEvent);
    const seen: AdEvent[] = [];
    hanleAdEvent(event, (e) => seen.push(e));
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(seen[0]).toBe(event);
  });

  const malformed: [string, unknown][] = [
    ['not a map', 'onShow'],
    ['a list', [validEvent]],
    ['null', null],
    ['without "action"', { ...validEvent, action: undefined }],
    ['without "adType"', { ...validEvent, adType: null }],
    ['without "argument"', { ...validEvent, argument: undefined }],
    ['with a number action', { ...validEvent, action: 3 }],
    ['with a bool adType', { ...validEvent, adType: true }],
    ['with a list argument', { ...validEvent, argument: [] }],
    ['with a text argument', { ...validEvent, argument: '{}' }],
    ['with a number adUUID', { ...validEvent, adUUID: 7 }],
  ];

  it.each(malformed)('drops an event %s and keeps the subscription', async (_, raw) => {
    const { host, facade } = setUp();
    const seen: AdEvent[] = [];
    await facade.addEventListener((e) => seen.push(e));
    host.emitAdEvent(raw);
    host.emitAdEvent(validEvent);
    // One entry proves two things: the bad event never reached the callback, and the good one sent
    // after it still did.
    expect(seen).toEqual([AdEvent.fromJson(validEvent)]);
    expect(host.listenerCount('gromore_new_event')).toBe(1);
  });

  it('keeps listening after a callback throws', async () => {
    const { host, facade } = setUp();
    let calls = 0;
    const callback: AdEventCallback = () => {
      // Counting before the throw makes 2 mean that the second event arrived; an error that
      // escaped the channel would surface from `emitAdEvent` and fail the test.
      calls++;
      throw new Error('page bug');
    };
    await facade.addEventListener(callback);
    host.emitAdEvent(validEvent);
    host.emitAdEvent(validEvent);
    expect(calls).toBe(2);
  });

  it('starts one more subscription on every call and stops one on remove', async () => {
    const { host, facade } = setUp();
    const seen: string[] = [];
    const first = await facade.addEventListener(() => seen.push('first'));
    await facade.addEventListener(() => seen.push('second'));
    host.emitAdEvent(validEvent);
    await first.remove();
    host.emitAdEvent(validEvent);
    // The first event reaches both listeners in the order they subscribed; after `remove` the
    // second event reaches only the other one, which gives three entries.
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});

describe('GromoreNew calls', () => {
  it('answers false for an interstitial without any traffic to the native side', async () => {
    const { host, facade } = setUp();
    expect(await facade.showInterstitialAd()).toBe(false);
    // The log holds subscriptions as well as method calls, so an empty one rules out both.
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['a text', { value: '6.3.0.4' }, '6.3.0.4'],
    ['a null value', { value: null }, ''],
    ['no reply', undefined, ''],
  ])('answers getApiVersion with %s as the text or ""', async (_, reply, expected) => {
    const { host, facade } = setUp();
    // Each method has its own queue, so the same reply is scripted twice.
    host.answer('getApiVersion', reply);
    host.answer('getBusinessId', reply);
    expect(await facade.getApiVersion()).toBe(expected);
    expect(await facade.getBusinessId()).toBe(expected);
  });

  it('passes a native failure of getApiVersion on to the caller with its code and details', async () => {
    const { host, facade } = setUp();
    // The host's failure carries `data`; the channel hands it on as `details` because the failure
    // has no `details` of its own.
    host.answer('getApiVersion', { reject: { code: 'SDK_DOWN', message: 'down', data: { n: 1 } } });
    await expect(facade.getApiVersion()).rejects.toMatchObject({
      code: 'SDK_DOWN',
      message: 'down',
      details: { n: 1 },
    });
  });

  it('fails getBusinessId clearly when the native side answers a number', async () => {
    const { host, facade } = setUp();
    // The number is refused rather than turned into '108'.
    host.answer('getBusinessId', { value: 108 });
    await expect(facade.getBusinessId()).rejects.toBeInstanceOf(GromoreNewError);
  });
});
