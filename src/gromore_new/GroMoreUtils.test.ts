/*
 * Exercises GroMoreUtils over a fake native host. The routing tests emit raw events on the host
 * and record what each stream delivers; the others cover starting the subscription, the ad switch,
 * and how failures of the interstitial are logged or passed on. Streams deliver after the emitting
 * call has returned, so a routing test must flush before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeGromoreNewHost } from './fakes';
import { GromoreNew, GromoreNewChannel, GromoreNewError } from './GromoreNew';
import { logger } from '../utils/LogUtil';
import { GroMoreUtils } from './GroMoreUtils';
import type { TypeListener } from './TypeListener';
import { flush } from '../test/deferred';

const UUID = '5f0c9a1e-3b7d-4c2a-9e8f-1a2b3c4d5e6f';

/**
 * Builds the chain from host to streams and starts listening. Each value is recorded with the name
 * of its stream, so a comparison with the whole list also shows that no other stream received
 * anything.
 */
async function listening() {
  const host = new FakeGromoreNewHost();
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)));
  await ads.init();
  const heard: [string, string][] = [];
  ads.subjects.forEach((s) => s.listen((v) => heard.push([s.name, v])));
  return { host, ads, heard };
}

function event(adType: unknown, action: unknown, argument: unknown = {}) {
  return { adType, action, adUUID: UUID, argument };
}

describe('GroMoreUtils routing', () => {
  // One row for each entry of the routing table. onShow occurs under two types and onLoaded under
  // two others, so neither the type nor the action is enough to pick a stream.
  it.each<[string, string, keyof TypeListener]>([
    ['rewardType', 'onReward', 'rewardRewardSubject'],
    ['rewardType', 'onShow', 'rewardShowSubject'],
    ['rewardType', 'onInValid', 'rewardInvalidSubject'],
    ['interstitialType', 'onLoaded', 'interstitialLoadedSubject'],
    ['interstitialType', 'onShow', 'interstitialShowSubject'],
    ['interstitialType', 'onClose', 'interstitialCloseSubject'],
    ['feedType', 'onLoaded', 'feedLoadedSubject'],
    ['feedType', 'onFinished', 'feedFinishedSubject'],
    ['nativeToApp', 'startHotSplashAd', 'hotSplashSubject'],
  ])('sends (%s, %s) to %s alone, carrying the ad UUID', async (adType, action, subject) => {
    const { host, heard } = await listening();
    // The argument defaults to an empty map, which is why even a loaded feed ad arrives here as
    // the bare UUID and not as JSON.
    host.emitAdEvent(event(adType, action));
    await flush();
    expect(heard).toEqual([[subject, UUID]]);
  });

  // Each pair misses the table by one detail: onFinished belongs to feed ads, onClose to
  // interstitials, and the reward action is spelt onInValid with a capital V.
  it.each([
    ['an interstitial action it does not know', 'interstitialType', 'onFinished'],
    ['an action of another type', 'feedType', 'onClose'],
    ['an action spelt in another case', 'rewardType', 'onInvalid'],
    ['an unknown type', 'splashType', 'onShow'],
  ])('ignores %s', async (_, adType, action) => {
    const { host, heard } = await listening();
    host.emitAdEvent(event(adType, action));
    await flush();
    expect(heard).toEqual([]);
  });

  it('sends a loaded feed ad with data as the JSON of that data plus its UUID', async () => {
    const { host, heard } = await listening();
    const argument = { title: '广告 😀', ecpm: 1.5 };
    host.emitAdEvent(event('feedType', 'onLoaded', argument));
    await flush();
    expect(heard).toHaveLength(1);
    expect(heard[0]![0]).toBe('feedLoadedSubject');
    expect(JSON.parse(heard[0]![1])).toEqual({ title: '广告 😀', ecpm: 1.5, adUUID: UUID });
    // The UUID is merged into a new object, so the map passed in by the sender must not gain an
    // adUUID key.
    expect(argument).toEqual({ title: '广告 😀', ecpm: 1.5 });
  });

  // These inputs fail while the event is being read, before routing. The valid event sent straight
  // after each one shows that the failure does not end the subscription.
  it.each<[string, unknown]>([
    ['not a map', 'feedType'],
    ['without action', { adType: 'feedType', adUUID: UUID, argument: {} }],
    ['without adType', { action: 'onLoaded', adUUID: UUID, argument: {} }],
    ['without argument', { adType: 'feedType', action: 'onLoaded', adUUID: UUID }],
    ['with a number action', event('feedType', 1)],
    ['with a list argument', event('feedType', 'onLoaded', [1])],
  ])('drops an event %s and still routes the next one', async (_, raw) => {
    const { host, heard } = await listening();
    host.emitAdEvent(raw);
    host.emitAdEvent(event('feedType', 'onFinished'));
    await flush();
    expect(heard).toEqual([['feedFinishedSubject', UUID]]);
  });

  it('hands values on after the event, not inside it, to the listeners present at the time', async () => {
    const { host, ads, heard } = await listening();
    const late: string[] = [];
    host.emitAdEvent(event('rewardType', 'onShow'));
    // Added after the event was emitted but before it is delivered. The receivers are fixed when
    // the value is added, so this listener gets nothing.
    ads.rewardShowSubject.listen((v) => late.push(v));
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([['rewardShowSubject', UUID]]);
    expect(late).toEqual([]);
  });

  it('tells no listener that was cancelled before the value arrived', async () => {
    const { host, ads } = await listening();
    const got: string[] = [];
    const subscription = ads.feedFinishedSubject.listen((v) => got.push(v));
    host.emitAdEvent(event('feedType', 'onFinished'));
    // The value is already on its way here, so cancelling has to be honoured at delivery and not
    // only when the value is added.
    subscription.cancel();
    await flush();
    expect(got).toEqual([]);
  });

  it('keeps a stream listener that threw and still tells the others', async () => {
    const { host, ads } = await listening();
    const got: string[] = [];
    // Registered first, so its error comes before the second listener's turn. Two events are sent
    // to show that the error neither blocks the other listener nor stops later values.
    ads.interstitialShowSubject.listen(() => {
      throw new Error('page bug');
    });
    ads.interstitialShowSubject.listen((v) => got.push(v));
    host.emitAdEvent(event('interstitialType', 'onShow'));
    host.emitAdEvent(event('interstitialType', 'onShow'));
    await flush();
    expect(got).toEqual([UUID, UUID]);
  });
});

describe('GroMoreUtils', () => {
  it('subscribes to the ad events once however often init runs', async () => {
    const host = new FakeGromoreNewHost();
    const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)));
    // The second call arrives while the first is still pending and must share its promise; the
    // third comes after it has settled. All of them lead to a single listener on the host.
    await Promise.all([ads.init(), ads.init()]);
    await ads.init();
    expect(host.listenerCount('gromore_new_event')).toBe(1);
  });

  it('lets init be tried again after the subscription failed', async () => {
    const host = new FakeGromoreNewHost();
    let fail = true;
    // Bound before the method is replaced, so the real addListener can still run on the host once
    // fail is cleared.
    const add = host.addListener.bind(host);
    host.addListener = (name, listener) =>
      fail ? Promise.reject(new Error('no bridge')) : add(name, listener);
    const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)));
    // A rejected start clears the remembered promise. If it were kept, the next init would return
    // the same rejection and never reach the host again.
    await expect(ads.init()).rejects.toThrow('no bridge');
    fail = false;
    await ads.init();
    expect(host.listenerCount('gromore_new_event')).toBe(1);
  });

  it('shows no ads', async () => {
    // Bracket access reaches the private static method, which TypeScript would refuse with a dot.
    expect(await GroMoreUtils['_getInstance']().isShowAd()).toBe(false);
    expect(GroMoreUtils['_getInstance']()).toBe(GroMoreUtils.instance);
  });

  function withLog() {
    const lines: string[] = [];
    logger.setSink((_, text) => lines.push(text));
    return lines;
  }

  // Throws whatever value it is given, so one class covers both the native error that is logged
  // and the unrelated error that must pass through.
  class FailingGromore extends GromoreNew {
    constructor(private readonly _failure: unknown) {
      super(new GromoreNewChannel(new FakeGromoreNewHost()));
    }
    override async showInterstitialAd(): Promise<boolean> {
      throw this._failure;
    }
  }

  it('logs the failed interstitial of a facade that answers false, and sends nothing', async () => {
    const host = new FakeGromoreNewHost();
    const lines = withLog();
    await new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host))).showInterstitialAd();
    // The sink is removed before the checks, so a failing check cannot leave it collecting lines
    // from later tests.
    logger.setSink(undefined);
    expect(lines.some((l) => l.includes('展示插屏广告失败'))).toBe(true);
    // The facade answers false by itself: no call reaches the host, and the false result is logged
    // as a failure without an exception.
    expect(host.calls).toEqual([]);
  });

  it('logs a native failure of the interstitial with its code, message and details', async () => {
    const lines = withLog();
    const failure = new GromoreNewError('E1', 'no fill', 'slot 3');
    await new GroMoreUtils(new FailingGromore(failure)).showInterstitialAd();
    logger.setSink(undefined);
    expect(
      lines.some((l) => l.includes('展示插屏广告失败 code:E1 msg:no fill details:slot 3')),
    ).toBe(true);
  });

  it('lets any other failure of the interstitial reach the caller', async () => {
    // Only a GromoreNewError is turned into a log line. A RangeError points to a programming
    // error, so it is rethrown instead of being hidden in the log.
    const ads = new GroMoreUtils(new FailingGromore(new RangeError('bug')));
    await expect(ads.showInterstitialAd()).rejects.toBeInstanceOf(RangeError);
  });

  it('answers "" for a null API version', async () => {
    // GroMoreUtils passes the facade's answer on unchanged, so the null has already become ""
    // below it.
    const host = new FakeGromoreNewHost().answer('getApiVersion', { value: null });
    const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)));
    expect(await ads.getApiVersion()).toBe('');
  });
});
