// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeGromoreNewHost } from '../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../gromore_new/GromoreNew';
import { AdFeedRegistry } from './AdFeedLogic';
import { AdFeedView } from './AdFeedView';
import { GroMoreUtils } from '../gromore_new/GroMoreUtils';
import { makeTestContext } from '../test/makeTestContext';
import { flush } from '../test/deferred';
import { mountRoot, type MountedRoot } from '../test/dom';

const UUID = '0b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8';

let container: HTMLElement;
let root: MountedRoot;

function setUp() {
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost())));
  const registry = new AdFeedRegistry(makeTestContext({ ads }));
  const told: string[] = [];
  root = mountRoot();
  container = root.container;
  // A different key makes React unmount the old view and mount a new one, while the registry and
  // UUID stay the same.
  const view = (key: string) => (
    <AdFeedView
      key={key}
      width={375}
      height={360}
      uuid={UUID}
      margin={{ left: 16, top: 16, right: 16 }}
      registry={registry}
      onLoaded={(h) => told.push(`loaded ${h}`)}
      onClose={() => told.push('closed')}
    />
  );
  return { ads, registry, told, view };
}

/**
 * Flushing inside act lets the pending promise callbacks run and React apply their updates before
 * the assertions.
 */
async function settle() {
  await act(async () => {
    await flush();
  });
}

describe('AdFeedView', () => {
  // The order matches addFeedListener with ads off, which runs loaded, shown and finished in turn;
  // shown leaves no entry because AdFeedLogic passes an empty callback for it.
  it('tells its owner loaded with 360 and then closed, once, however often it is rebuilt', async () => {
    const { told, view, registry } = setUp();
    root.render(view('a'));
    await settle();
    root.render(view('a'));
    root.render(view('b'));
    await settle();
    expect(told).toEqual(['loaded 360', 'closed']);
    // The closed controller stays in the registry, which is why view 'b' reports nothing again.
    // _finished has reset isLoaded and height from 360 to 0.
    const logic = registry.find(UUID)!;
    expect({ isLoaded: logic.isLoaded, height: logic.height, closed: logic.isAdClosed }).toEqual({
      isLoaded: false,
      height: 0,
      closed: true,
    });
  });

  it('draws an empty box of no size', () => {
    const { view } = setUp();
    root.render(view('a'));
    const box = container.querySelector<HTMLElement>('[data-ad-feed]')!;
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
    expect(box.childNodes).toHaveLength(0);
  });

  // Each subscription made in onInit adds a disposer that cancels it, and _finished closes the
  // controller, so the counts return to zero while the view is still mounted.
  it('leaves no stream listener behind once its ad has closed', async () => {
    const { ads, view } = setUp();
    root.render(view('a'));
    await settle();
    expect(ads.subjects.every((s) => s.listenerCount === 0)).toBe(true);
  });
});
