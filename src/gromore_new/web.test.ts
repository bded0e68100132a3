// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, WorkFlowEvent } from './AdEvent';
import { GromoreNew, GromoreNewChannel } from './GromoreNew';
import { GromoreNewWeb, WEB_DEVICE_ID_KEY, WEB_STAND_IN_VERSION } from './web';

// The id kept in localStorage and the hook on window both outlive a test, so they are cleared
// here. Otherwise one test would answer the OAID of the one before it.
beforeEach(() => {
  localStorage.clear();
  delete window.__gromoreTest;
});

/**
 * Constructing GromoreNewWeb puts its hook on window, so the hook is read only after that. A
 * second call replaces the window's hook, but a hook already returned still drives its own
 * instance. Passing the channel in keeps the shared GromoreNewPlatform.instance out of the tests.
 */
function facadeOverWeb() {
  const web = new GromoreNewWeb();
  return { web, facade: new GromoreNew(new GromoreNewChannel(web)), hook: window.__gromoreTest! };
}

describe('GromoreNewWeb', () => {
  it('answers the same made-up OAID across instances through localStorage', async () => {
    const first = await facadeOverWeb().facade.initAd({}, () => {});
    const second = await facadeOverWeb().facade.initAd({}, () => {});
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    // With the key gone, deviceId draws 16 new random bytes, which shows that the id came from
    // storage and not from module memory.
    localStorage.removeItem(WEB_DEVICE_ID_KEY);
    expect(await facadeOverWeb().facade.initAd({}, () => {})).not.toBe(first);
  });

  it('replaces a damaged stored id instead of answering it', async () => {
    localStorage.setItem(WEB_DEVICE_ID_KEY, '<script>');
    const oaid = await facadeOverWeb().facade.initAd({}, () => {});
    expect(oaid).not.toContain('script');
    // The stored form is 32 hex digits without dashes; oaidOf adds the dashes (8-4-4-4-12) only to
    // the answer.
    expect(localStorage.getItem(WEB_DEVICE_ID_KEY)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answers the stand-in version and business id', async () => {
    const { facade } = facadeOverWeb();
    expect(await facade.getApiVersion()).toBe('');
    expect(await facade.getBusinessId()).toBe(WEB_STAND_IN_VERSION);
  });

  it('fails only the next initAd once a test asks for it, and records the arguments sent', async () => {
    const { facade, hook } = facadeOverWeb();
    // The failure is cleared as it is thrown, so the second call below succeeds. nativeFailure
    // carries the code and message over into the GromoreNewError.
    hook.failInit({ code: 'SDK_INIT', message: '初始化失败' });
    await expect(facade.initAd({ channel: '002' }, () => {})).rejects.toMatchObject({
      code: 'SDK_INIT',
      message: '初始化失败',
    });
    await expect(facade.initAd({ channel: '003' }, () => {})).resolves.toEqual(expect.any(String));
    expect(hook.initCalls.map((c) => c.channel)).toEqual(['002', '003']);
    expect(hook.initCalls[0]).toMatchObject({ adInitStartTime: '2023-03-01 00:00:00' });
  });

  it('answers every initAd only after the delay a test sets, as a slow SDK does', async () => {
    vi.useFakeTimers();
    try {
      const { facade, hook } = facadeOverWeb();
      hook.slowInit(3500);
      // Undefined means not answered yet; null would be a valid answer without an OAID.
      let oaid: string | null | undefined;
      void facade.initAd({}, () => {}).then((o) => (oaid = o));
      // The async form also runs pending promise callbacks, so an answer given too early would
      // show here. At 3499 ms the 3500 ms timer is still waiting, and one more millisecond fires
      // it.
      await vi.advanceTimersByTimeAsync(3499);
      expect(oaid).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(oaid).toEqual(expect.any(String));
    } finally {
      vi.useRealTimers();
    }
  });

  it('delivers scripted ad events and drops malformed ones without ending the subscription', async () => {
    const { facade, hook } = facadeOverWeb();
    const seen: AdEvent[] = [];
    await facade.addEventListener((e) => seen.push(e));
    hook.emitAdEvent({ action: 'onLoaded', adType: 'feedType' });
    hook.emitAdEvent(42);
    hook.emitAdEvent({ action: 'onLoaded', adType: 'feedType', adUUID: 'u', argument: {} });
    expect(seen.map((e) => e.adUUID)).toEqual(['u']);
  });

  it('delivers scripted workflow steps once initAd has answered', async () => {
    const { facade, hook } = facadeOverWeb();
    const steps: WorkFlowEvent[] = [];
    // Sent before initAd has subscribed, so no listener hears it. Of the later two, the
    // differently cased 'startOver' is dropped, which leaves one step.
    hook.emitWorkFlow('startover');
    await facade.initAd({}, (e) => steps.push(e));
    hook.emitWorkFlow('startOver');
    hook.emitWorkFlow('startover');
    expect(steps).toHaveLength(1);
  });
});
