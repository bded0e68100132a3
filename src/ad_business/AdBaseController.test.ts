/*
 * Checks when ad requests run their callbacks and how start tasks are queued, using the real ad
 * layer over a fake host. With ads off, a request runs its own callbacks before its promise
 * settles. With ads on, it is registered under its UUID and waits for events, which the tests emit
 * through the fake host and then let through with flush(). Every test builds its own host and ad
 * layer, so registered requests and listeners do not carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import { FakeGromoreNewHost } from '../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../gromore_new/GromoreNew';
import { AdBaseController } from './AdBaseController';
import { StartFlowController, type StartTask } from './StartFlowController';
import { makeTestContext } from '../test/makeTestContext';
import { deferred, flush } from '../test/deferred';

const UUID = 'c0ffee00-1234-4abc-8def-000000000001';
const OTHER = 'c0ffee00-1234-4abc-8def-000000000002';

async function setUp({ showAd = false } = {}) {
  const host = new FakeGromoreNewHost();
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)), { showAd });
  await ads.init();
  // Each call adds another controller on the same ad layer, so a test can have two of them
  // listening to the same streams.
  const make = () => {
    const c = new AdBaseController(makeTestContext({ ads }));
    c.init();
    return c;
  };
  return { host, ads, make };
}

function recorder() {
  const log: string[] = [];
  // The void makes the recorded callback return undefined instead of the new length that push
  // gives.
  const rec = (name: string) => () => void log.push(name);
  return { log, rec };
}

describe('AdBaseController with ads off', () => {
  it('runs an interstitial request loaded, shown, closed after the call returned and before it settles', async () => {
    const { host, make } = await setUp();
    const c = make();
    const { log, rec } = recorder();
    const done = c.showInterstitialAction({
      uuid: UUID,
      onLoaded: rec('loaded'),
      onShow: rec('shown'),
      onClose: rec('closed'),
    });
    // Even with ads off the method first awaits isShowAd(), so no callback can run before the
    // caller holds the promise.
    expect(log).toEqual([]);
    await done;
    expect(log).toEqual(['loaded', 'shown', 'closed']);
    // The ads-off path returns before it registers the request, so there is nothing left for a
    // later event to match.
    expect(c.adActions).toEqual([]);
    // Subscribing to the host is not an ad request, so addListener is left out; any other call
    // would mean the request had reached the host.
    expect(host.calls.filter((call) => call.method !== 'addListener')).toEqual([]);
  });

  it('runs a feed request loaded, shown, finished after the call returned', async () => {
    const { make } = await setUp();
    const c = make();
    const { log, rec } = recorder();
    const done = c.addFeedListener({
      uuid: UUID,
      onLoaded: rec('loaded'),
      onShow: rec('shown'),
      onFinished: rec('finished'),
    });
    expect(log).toEqual([]);
    await done;
    expect(log).toEqual(['loaded', 'shown', 'finished']);
    expect(c.adActions).toEqual([]);
  });

  it('still runs the close callback when an earlier callback throws', async () => {
    const { make } = await setUp();
    const { log, rec } = recorder();
    await make().showInterstitialAction({
      uuid: UUID,
      onLoaded: () => {
        // Each callback has its own try/catch, so this error is logged, the next two still run and
        // the awaited promise does not reject.
        throw new Error('page bug');
      },
      onShow: rec('shown'),
      onClose: rec('closed'),
    });
    expect(log).toEqual(['shown', 'closed']);
  });
});

describe('AdBaseController with ads on', () => {
  // Both requests are awaited because registration happens only after isShowAd() has answered; an
  // event sent earlier would find no entry to match.
  async function requested() {
    const env = await setUp({ showAd: true });
    const c = env.make();
    const { log, rec } = recorder();
    await c.showInterstitialAction({
      uuid: UUID,
      onLoaded: rec('interstitial loaded'),
      onShow: rec('interstitial shown'),
      onClose: rec('interstitial closed'),
    });
    await c.addFeedListener({
      uuid: OTHER,
      onLoaded: rec('feed loaded'),
      onShow: rec('feed shown'),
      onFinished: rec('feed finished'),
    });
    return { ...env, c, log };
  }

  const send = (host: FakeGromoreNewHost, adType: string, action: string, adUUID: string) =>
    host.emitAdEvent({ adType, action, adUUID, argument: {} });

  it('waits for events instead of running callbacks, keeping one entry per UUID', async () => {
    const { c, log } = await requested();
    // The second request with this UUID is dropped whole: the first entry and its callbacks stay,
    // and the list remains UUID, OTHER.
    await c.showInterstitialAction({ uuid: UUID, onLoaded() {}, onShow() {}, onClose() {} });
    expect(log).toEqual([]);
    expect(c.adActions.map((a) => a.uuid)).toEqual([UUID, OTHER]);
  });

  // Streams are matched by UUID alone, not by the kind of request, so a reward's onShow runs the
  // interstitial's show callback. The empty rows that cross kinds are silent for another reason:
  // the entry is found, but an interstitial request has no finished callback and a feed request
  // has no close callback.
  it.each([
    ['interstitialType', 'onLoaded', UUID, ['interstitial loaded']],
    ['interstitialType', 'onShow', UUID, ['interstitial shown']],
    ['interstitialType', 'onClose', UUID, ['interstitial closed']],
    ['rewardType', 'onShow', UUID, ['interstitial shown']],
    ['rewardType', 'onInValid', UUID, []],
    ['feedType', 'onLoaded', OTHER, ['feed loaded']],
    ['feedType', 'onFinished', OTHER, ['feed finished']],
    ['feedType', 'onFinished', UUID, []],
    ['interstitialType', 'onClose', OTHER, []],
    ['nativeToApp', 'startHotSplashAd', UUID, []],
  ])('runs for (%s, %s) of %s exactly %j', async (adType, action, uuid, expected) => {
    const { host, log } = await requested();
    send(host, adType, action, uuid);
    await flush();
    expect(log).toEqual(expected);
  });

  it('matches no request with the JSON text of a loaded feed ad that carries data', async () => {
    const { host, log } = await requested();
    // With an empty argument the same event runs the feed's loaded callback; with data the stream
    // carries JSON text, which equals no registered UUID.
    host.emitAdEvent({ adType: 'feedType', action: 'onLoaded', adUUID: OTHER, argument: { a: 1 } });
    await flush();
    expect(log).toEqual([]);
  });

  it('reports a reward once per matching request', async () => {
    const { host, c } = await requested();
    // The spy can be set after init() because the reward handler looks the method up on the
    // controller when the event arrives.
    const report = vi.spyOn(c, 'reportRewardInfoToServer');
    send(host, 'rewardType', 'onReward', UUID);
    // No entry has this UUID, so the handler's loop is empty and the count stays at one.
    send(host, 'rewardType', 'onReward', 'nobody');
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('runs nothing for its requests once closed, and stops listening', async () => {
    const { host, ads, c, log } = await requested();
    // Closing cancels the subscriptions but leaves the entries in adActions, so the silence below
    // comes from the cancelled listeners.
    c.close();
    send(host, 'interstitialType', 'onClose', UUID);
    send(host, 'feedType', 'onFinished', OTHER);
    await flush();
    expect(log).toEqual([]);
    // Comparing whole arrays of counts makes a failure show which subject still has a listener.
    expect(ads.subjects.map((s) => s.listenerCount)).toEqual(ads.subjects.map(() => 0));
  });

  it('runs only the requests of the controller that made them', async () => {
    const { host, make, log } = await requested();
    // Both controllers receive the event for 'third', but each searches only its own entries, so
    // the first one finds nothing.
    const other = make();
    const mine: string[] = [];
    await other.showInterstitialAction({
      uuid: 'third',
      onLoaded() {},
      onShow: () => mine.push('shown'),
      onClose() {},
    });
    send(host, 'interstitialType', 'onShow', 'third');
    await flush();
    expect(mine).toEqual(['shown']);
    expect(log).toEqual([]);
  });
});

describe('StartFlowController', () => {
  async function flow(tasks: StartTask[]) {
    const { ads } = await setUp();
    class Flow extends StartFlowController {
      constructor() {
        super(makeTestContext({ ads }));
        // The tasks are added in the constructor, so they are in place before init() and
        // startFlow() run.
        this.presetTasks.push(...tasks);
      }
      get queued() {
        return this.taskQueue.length;
      }
    }
    const c = new Flow();
    c.init();
    return c;
  }

  it('ends at once without effect when no start task is defined', async () => {
    const c = await flow([]);
    await c.startFlow();
    expect(c.queued).toBe(0);
  });

  it('runs the tasks one after another, the next only once the previous has ended', async () => {
    const log: string[] = [];
    const first = deferred<void>();
    const c = await flow([
      () => {
        log.push('first started');
        // Handing back the pending promise keeps the first task unfinished until the test resolves
        // it.
        return first.promise;
      },
      () => void log.push('second'),
    ]);
    const done = c.startFlow();
    await flush();
    expect(log).toEqual(['first started']);
    // Logged before resolve(), so a second task that waited properly must come after this entry.
    log.push('first ended');
    first.resolve();
    await done;
    expect(log).toEqual(['first started', 'first ended', 'second']);
  });

  it('refills the queue on the next start and goes on after a task fails', async () => {
    const log: string[] = [];
    const c = await flow([
      () => {
        throw new Error('task bug');
      },
      () => void log.push('after failure'),
    ]);
    await c.startFlow();
    // The first task throws on both starts and logs nothing, so two entries prove that each start
    // ran the second task again.
    await c.startFlow();
    expect(log).toEqual(['after failure', 'after failure']);
  });

  it('starts no further task once closed', async () => {
    const log: string[] = [];
    // The task needs the controller that flow() has yet to return, so it reads it from this
    // holder, which is filled before startFlow().
    const holder: { c?: Awaited<ReturnType<typeof flow>> } = {};
    const c = await flow([() => holder.c!.close(), () => void log.push('second')]);
    holder.c = c;
    await c.startFlow();
    expect(log).toEqual([]);
  });
});
