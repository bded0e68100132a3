import { traceStartup } from '../utils/StartupTrace';
import { getPlatform } from '../platform/Platform';
import { logger } from '../utils/LogUtil';
import { SpUtil } from '../utils/SpUtil';
import { checkCipherKey } from '../utils/extension/BodyCipher';
import { GlobalConfig } from './GlobalConfig';

/** Start-up: nothing reads a preference or starts a page before its step is done. */
export class Config {
  /** Rejects with a `CipherKeyError`, before anything starts, when the build's key is unusable. */
  static async init(runApp: () => void, startServices: () => Promise<unknown>): Promise<void> {
    checkCipherKey(GlobalConfig.config.cipherKey);
    await SpUtil.getInstance();
    traceStartup('store-open');
    Config.initLoading();
    await startServices();
    traceStartup('services');
    runApp();
    traceStartup('ui');
    const shell = getPlatform().shell;
    shell.lockPortrait().catch((e: unknown) => logger.e(`portrait lock failed: ${String(e)}`));
    shell
      .setStatusBarDarkIcons()
      .catch((e: unknown) => logger.e(`status bar style failed: ${String(e)}`));
  }

  /** The overlay's and the lists' styles live in their views; nothing to set at run time. */
  static initLoading(): void {}
}
