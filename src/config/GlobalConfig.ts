import type { AbsProjectConfig } from './project_config/AbsProjectConfig';
import { TheProjectConfig } from './project_config/TheProjectConfig';
import { logger } from '../utils/LogUtil';

/** Holder of the project configuration and the pad flag. */
export class GlobalConfig {
  private static _config: TheProjectConfig | undefined;
  static isPad = false;
  /** The request body is always enciphered; kept for callers that ask. */
  static readonly aseStatus = true;

  static initProjectConfig(): TheProjectConfig {
    GlobalConfig._config ??= new TheProjectConfig();
    return GlobalConfig._config;
  }

  /**
   * The project configuration. Made on first read so that the data layer never depends on
   * which screen ran first.
   */
  static get config(): TheProjectConfig {
    return GlobalConfig.initProjectConfig();
  }

  /** Tests point a build at another configuration. */
  static setConfigForTest(config: TheProjectConfig | undefined): void {
    GlobalConfig._config = config;
  }

  /** Installs the ad layer's event listener, then computes the pad flag. Always true. */
  static async initAdConfig(ads: { init(): Promise<void> }): Promise<boolean> {
    try {
      await ads.init();
    } catch (error) {
      // No ad SDK (a device without its native side): the app goes on without ad events.
      logger.e(`ad layer init failed: ${String(error)}`);
    }
    GlobalConfig.isPad = await GlobalConfig.isIpadDevice();
    return true;
  }

  static async isIpadDevice(
    win: Pick<Window, 'innerWidth' | 'innerHeight'> = window,
  ): Promise<boolean> {
    return GlobalConfig.isPadSize(win.innerWidth, win.innerHeight);
  }

  /** True when the shortest logical side is greater than 600. */
  static isPadSize(width: number, height: number): boolean {
    return Math.min(width, height) > 600;
  }
}

export type { AbsProjectConfig };
