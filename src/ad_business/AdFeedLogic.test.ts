/*
 * Follows feed slots from creation to release with ads on, where a slot changes only when a feed
 * event with its UUID arrives. The registry creates one controller per UUID, and the tests send
 * events through the fake host and read the outcome from the slot, the log of owner callbacks and
 * the listener counts. After obtain() a flush() is needed before sending, because the slot
 * registers its request only once isShowAd() has answered.
 */
import { describe, expect, it } from 'vitest';
import { FakeGromoreNewHost } from '../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../gromore_new/GromoreNew';
import { Navigator } from '../common/navigator/Navigator';
import { AdFeedRegistry, feedSlotsOf } from './AdFeedLogic';
import { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import { makeTestContext } from '../test/makeTestContext';
import { flush } from '../test/deferred';

async function withAdsOn() {
  const host = new FakeGromoreNewHost();
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)), {
    showAd: true,
  });
  await ads.init();
  const registry = new AdFeedRegistry(makeTestContext({ ads }));
  const told: string[] = [];
  const obtain = (uuid: string) =>
    registry.obtain({
      uuid,
      onLoaded: (h) => told.push(`${uuid} loaded ${h}`),
      onClose: () => told.push(`${uuid} closed`),
    });
  const send = (action: string, adUUID: string) =>
    host.emitAdEvent({ adType: 'feedType', action, adUUID, argument: {} });
  return { ads, registry, told, obtain, send };
}

describe('AdFeedLogic when ads are shown', () => {
  it('grows on its load event and collapses on its finish event, telling its owner each time', async () => {
    const { told, obtain, send } = await withAdsOn();
    const slot = obtain('s1');
    obtain('s2');
    await flush();
    // A slot starts at the full height, so loading changes isLoaded but leaves the height at 360.
    expect(slot.height).toBe(360);
    send('onLoaded', 's1');
    await flush();
    expect(slot.isLoaded).toBe(true);
    send('onFinished', 's1');
    await flush();
    expect(told).toEqual(['s1 loaded 360', 's1 closed']);
    // The owner is told first; then the slot resets to unloaded and height 0 and closes itself.
    expect([slot.isLoaded, slot.height, slot.isAdClosed]).toEqual([false, 0, true]);
  });

  it('stops every slot it holds on closeAll, so late events tell nobody', async () => {
    const { ads, registry, told, obtain, send } = await withAdsOn();
    obtain('s1');
    await flush();
    registry.closeAll();
    send('onLoaded', 's1');
    await flush();
    expect(told).toEqual([]);
    expect(registry.find('s1')).toBeUndefined();
    // Forgetting the slots would not be enough: each controller has to cancel its stream
    // subscriptions too.
    expect(ads.subjects.every((s) => s.listenerCount === 0)).toBe(true);
  });

  it('releases one slot its list dropped, keeping the others', async () => {
    const { registry, told, obtain, send } = await withAdsOn();
    obtain('s1');
    obtain('s2');
    await flush();
    registry.release('s1');
    send('onLoaded', 's1');
    send('onLoaded', 's2');
    await flush();
    // The event for s1 went out first, yet only s2 reports, so releasing one slot left the other's
    // subscriptions alone.
    expect(told).toEqual(['s2 loaded 360']);
    expect(registry.find('s1')).toBeUndefined();
  });

  it('belongs to its route entry: leaving the page releases every slot and its listeners', async () => {
    const { ads, registry, told, obtain, send } = await withAdsOn();
    const n = new Navigator([
      { name: '/a', page: () => null },
      { name: '/list', page: () => null },
    ]);
    void n.push('/a');
    void n.push('/list');
    const entry = n.top!;
    // Putting the registry on the entry ties their lifetimes: back() removes the entry, which
    // closes the registry and with it every slot.
    entry.put(registry);
    expect(feedSlotsOf(entry)).toBe(registry);
    obtain('s1');
    await flush();
    n.back();
    send('onLoaded', 's1');
    await flush();
    expect(told).toEqual([]);
    expect(registry.find('s1')).toBeUndefined();
    expect(ads.subjects.every((s) => s.listenerCount === 0)).toBe(true);
    obtain('late');
    // The closed registry still returns a controller to the caller, but neither starts nor stores
    // it, so no new listeners appear.
    expect(registry.find('late')).toBeUndefined();
  });
});
