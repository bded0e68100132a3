import { GlobalConfig } from '../config/GlobalConfig';

export class Api {
  private static _baseUrl: string | undefined;

  /** The translation API server's base address, read once; it ends in "/". */
  static get baseUrl(): string {
    Api._baseUrl ??= GlobalConfig.config.apiBaseUrl;
    return Api._baseUrl;
  }

  static resetForTest(): void {
    Api._baseUrl = undefined;
  }
}
