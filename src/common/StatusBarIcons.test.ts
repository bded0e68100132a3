/*
 * Runs the status bar watcher against a real `Navigator` and a fake shell that records each icon
 * change. Each case moves through the stack and compares the recorded list, so both the order and
 * the number of calls matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../platform/fakes';
import { flush } from '../test/deferred';
import { logger } from '../utils/LogUtil';
import { AppRoutes } from './navigator/AppRoutes';
import { Navigator } from './navigator/Navigator';
import { followStatusBarIcons } from './StatusBarIcons';

let navigator: Navigator;
let shell: FakeShell;
let stop: () => void;

beforeEach(() => {
  navigator = new Navigator();
  navigator.setRoutes(
    [
      AppRoutes.main,
      AppRoutes.cameraTranslationPage,
      AppRoutes.pictureTranslationPage,
      AppRoutes.picTransResultPage,
      AppRoutes.allHistoryPage,
    ].map((name) => ({ name, page: () => null })),
  );
  void navigator.push(AppRoutes.main);
  shell = new FakeShell();
  // Started after the main page is pushed: a MobX reaction's first run only notes the value, so
  // the lists begin with the first change.
  stop = followStatusBarIcons(navigator, shell);
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('followStatusBarIcons', () => {
  it('lights the icons over the photo pages and gives the default back on leaving them', async () => {
    void navigator.push(AppRoutes.cameraTranslationPage);
    void navigator.push(AppRoutes.pictureTranslationPage);
    void navigator.push(AppRoutes.picTransResultPage);
    navigator.back();
    navigator.back();
    void navigator.push(AppRoutes.allHistoryPage);
    navigator.back();
    navigator.popUntil(AppRoutes.main);
    await flush();
    // Eight moves give six entries, since a move between pages with the same answer calls nothing.
    expect(shell.statusBarIcons).toEqual(['light', 'dark', 'light', 'dark', 'light', 'dark']);
  });

  it("keeps the light icons under a dialog or sheet of a photo page's own", async () => {
    void navigator.push(AppRoutes.cameraTranslationPage);
    // A sheet leaves `topPage` on the camera page, so neither opening nor closing it adds an
    // entry.
    const sheet = navigator.openDialog(() => null, { kind: 'sheet' });
    navigator.back();
    await sheet;
    expect(shell.statusBarIcons).toEqual(['light']);
  });

  it('logs a status bar the platform refuses to style, and carries on', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    // The mock replaces the recording method, so the refused light call leaves no entry and the
    // list holds just the later dark one.
    vi.spyOn(shell, 'setStatusBarLightIcons').mockRejectedValue(new Error('no window'));
    void navigator.push(AppRoutes.cameraTranslationPage);
    // Lets the rejection reach the watcher's `catch`, which logs it; the reaction stays active for
    // the next move.
    await flush();
    navigator.back();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('no window'));
    expect(shell.statusBarIcons).toEqual(['dark']);
  });
});
