import type { AbsProjectConfig } from './project_config/AbsProjectConfig';
import { TheProjectConfig } from './project_config/TheProjectConfig';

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

  /** True when the shortest logical side is greater than 600. */
  static isPadSize(width: number, height: number): boolean {
    return Math.min(width, height) > 600;
  }
}

export type { AbsProjectConfig };
