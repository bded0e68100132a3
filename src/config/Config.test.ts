/*
 * Runs Config.init against a fake platform to pin its order: key check, store, services, UI. The
 * configuration and the store are static state shared between tests, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform } from '../platform/fakes';
import { SpUtil } from '../utils/SpUtil';
import { CipherKeyError } from '../utils/extension/BodyCipher';
import { Config } from './Config';
import { GlobalConfig } from './GlobalConfig';
import { TheProjectConfig } from './project_config/TheProjectConfig';

afterEach(() => {
  GlobalConfig.setConfigForTest(undefined);
  SpUtil.resetForTest();
});

describe('Config.init', () => {
  it('stops before the store, the services or the UI when the cipher key is not 16 bytes', async () => {
    // Nine characters instead of 16: checkCipherKey throws first, so the store is still closed and
    // neither callback has run.
    GlobalConfig.setConfigForTest(new TheProjectConfig({ VITE_CIPHER_KEY: 'too-short' }));
    installPlatform(createFakePlatform());
    const runApp = vi.fn();
    const startServices = vi.fn(() => Promise.resolve());
    await expect(Config.init(runApp, startServices)).rejects.toBeInstanceOf(CipherKeyError);
    expect(SpUtil.isOpen).toBe(false);
    expect(startServices).not.toHaveBeenCalled();
    expect(runApp).not.toHaveBeenCalled();
  });

  it('opens the store, awaits the services, then starts the UI', async () => {
    GlobalConfig.setConfigForTest(new TheProjectConfig({}));
    installPlatform(createFakePlatform());
    const order: string[] = [];
    // The UI callback reads isOpen at the moment it runs, so the recorded text shows that the
    // store was open by then.
    await Config.init(
      () => order.push(`ui, store open: ${SpUtil.isOpen}`),
      async () => {
        order.push('services');
        await Promise.resolve();
      },
    );
    expect(order).toEqual(['services', 'ui, store open: true']);
  });
});
