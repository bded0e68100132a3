// The request stage (token, common parameters, cipher) timed the same way wherever it runs: Node
// calls this module, and a bundle of it runs in Chromium, the app's real runtime. Free of Node
// APIs: the platform is the little the stage reads.
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { GlobalConfig } from '../src/config/GlobalConfig';
import { UserInfo } from '../src/model/UserInfo';
import { NoOverlay } from '../src/network/LoadingOverlay';
import { RequestInterceptors } from '../src/network/RequestInterceptors';
import { installPlatform } from '../src/platform/Platform';
import type { Platform } from '../src/platform/types';
import { SpUtil } from '../src/utils/SpUtil';
import { StringExtension } from '../src/utils/extension/StringExtension';
import { median } from './timing';

const CALLS = 6000;
const WARM_UP = 1000;
/** Timed in runs of this many calls: a page's clock moves in steps of 100 µs. */
const BATCH = 20;

export interface StageTimes {
  medianUs: number;
  p90Us: number;
  /** Values enciphered per request. */
  calls: number;
}

/** A returning user's store, a version and a model: what the stage asks the platform for. */
function stagePlatform(): Platform {
  const stored = new Map<string, string>([
    [
      'user_info',
      JSON.stringify(new UserInfo({ id: 5, token: 'a'.repeat(32), loginType: 2 }).toJson()),
    ],
    ['devices_id_uuid', '9b2f7c4e-1a3d-4e5f-8a6b-7c8d9e0f1a2b'],
    ['devices_oaid', ''],
  ]);
  const platform: Pick<Platform, 'preferences' | 'device' | 'packageInfo'> = {
    preferences: {
      load: async () => new Map(stored),
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    },
    device: { getModel: async () => 'Pixel 7', getSdkLevel: async () => 34 },
    packageInfo: { getVersionName: async () => '2.0.0' },
  };
  return platform as Platform;
}

/** Median and p90 µs of `onRequest` on a text-translation body (over runs), after a warm-up. */
export async function timeRequestStage(): Promise<StageTimes> {
  installPlatform(stagePlatform());
  await SpUtil.getInstance();
  const stage = new RequestInterceptors(() => new NoOverlay());
  const make = (): InternalAxiosRequestConfig => ({
    method: 'post',
    url: '/translation/text',
    baseURL: GlobalConfig.config.apiBaseUrl,
    headers: new AxiosHeaders(),
    data: {
      text: '今天天气很好，我们去公园散步吧。The weather is nice today.',
      from: 'zh-CHS',
      to: 'en',
    },
  });
  const seal = StringExtension.aesEncrypt;
  let calls = 0;
  StringExtension.aesEncrypt = (text, key) => (calls++, seal(text, key));
  const times: number[] = [];
  try {
    for (let i = 0; i < CALLS; i += BATCH) {
      const configs = Array.from({ length: BATCH }, make);
      const t = performance.now();
      for (const config of configs) await stage.onRequest(config);
      if (i >= WARM_UP) times.push(((performance.now() - t) * 1000) / BATCH);
    }
  } finally {
    StringExtension.aesEncrypt = seal;
  }
  times.sort((a, b) => a - b);
  return {
    medianUs: median(times),
    p90Us: times[Math.floor(times.length * 0.9)]!,
    calls: calls / CALLS,
  };
}

/** The same stage with a cipher that answers at once: what is ours, without WebCrypto's wait. */
export async function timeRequestStageWithoutCipher(): Promise<StageTimes> {
  const seal = StringExtension.aesEncrypt;
  StringExtension.aesEncrypt = async (text) => text;
  try {
    return await timeRequestStage();
  } finally {
    StringExtension.aesEncrypt = seal;
  }
}
