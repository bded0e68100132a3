import axios, { type AxiosInstance } from 'axios';
import { getPlatform } from '../platform/Platform';
import { Api } from './Api';
import {
  NoOverlay,
  requestOverlay,
  setRequestOverlay,
  type LoadingOverlay,
} from './LoadingOverlay';
import { LogsInterceptors } from './LogsInterceptors';
import { RequestInterceptors } from './RequestInterceptors';

export const HTTP_TIMEOUT_MS = 15_000;

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** The one shared HTTP client, with the decoration and log stages installed. */
export class HttpManager {
  private static _sharedInstance: HttpManager | undefined;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: Api.baseUrl,
      // Connect, send and receive get 15 s each where the transport tells them apart (native
      // HTTP); XHR has one time-out for the whole exchange, stretched for uploads by their size.
      timeout: HTTP_TIMEOUT_MS,
      adapter: (config) => getPlatform().http.adapter(config),
      // JSON replies are parsed, anything else stays text for the decoding stage.
      responseType: 'text',
      transformResponse: [
        (data: unknown, headers) =>
          typeof data === 'string' && isJsonType(headers.getContentType()) && data !== ''
            ? (JSON.parse(data) as unknown)
            : data,
      ],
    });
    const stages = [new RequestInterceptors(requestOverlay), new LogsInterceptors()];
    // axios runs request stages last-registered first and reply stages in order.
    for (const stage of [...stages].reverse()) {
      this.client.interceptors.request.use((config) => stage.onRequest(config));
    }
    for (const stage of stages) {
      this.client.interceptors.response.use(
        (response) => stage.onResponse(response),
        (error: unknown) => stage.onError(error),
      );
    }
  }

  static get instance(): HttpManager {
    HttpManager._sharedInstance ??= new HttpManager();
    return HttpManager._sharedInstance;
  }

  /** The app root hands in the global overlay. */
  static setOverlay(overlay: LoadingOverlay): void {
    setRequestOverlay(overlay);
  }

  static resetForTest(): void {
    HttpManager._sharedInstance = undefined;
    setRequestOverlay(new NoOverlay());
    Api.resetForTest();
  }
}
