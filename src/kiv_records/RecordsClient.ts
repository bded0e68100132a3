import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { RecordResults, ResponseData, type RecordItem } from './RecordModels';

export const RECORDS_PATH = '/api/app/getAppExtraInfo';
export const RECORDS_TIMEOUT_MS = 15_000;

/** Where the record list comes from: the server, or a test's stand-in. */
export interface RecordsSource {
  request(projectId: string, appClient: string): Promise<readonly RecordItem[]>;
}

/**
 * A plain client of the business server: no token, no common parameters, no body cipher, none
 * of the shared client's stages. Only the transport is the app's, so a device needs no CORS.
 */
export class RecordsClient implements RecordsSource {
  private readonly _client: AxiosInstance;

  constructor(baseUrl: string, adapter: AxiosAdapter, timeoutMs = RECORDS_TIMEOUT_MS) {
    this._client = axios.create({
      baseURL: baseUrl,
      adapter,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      // Parsed here, whatever the server says its content type is.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  /** The records in reply order; rejects on any failure of the exchange or the reply's shape. */
  async request(projectId: string, appClient: string): Promise<readonly RecordItem[]> {
    const response = await this._client.post<unknown>(RECORDS_PATH, { projectId, appClient });
    const body: unknown =
      typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    return RecordResults.read(ResponseData.fromJson(body).data);
  }
}
