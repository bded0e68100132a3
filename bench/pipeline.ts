// Cost of the request decoration in Node, and of the body cipher in Node and in Chromium beside
// node:crypto.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { GlobalConfig } from '../src/config/GlobalConfig';
import { UserInfo } from '../src/model/UserInfo';
import { NoOverlay } from '../src/network/LoadingOverlay';
import { RequestInterceptors } from '../src/network/RequestInterceptors';
import { installPlatform } from '../src/platform/Platform';
import { createFakePlatform, FakePreferences } from '../src/platform/fakes';
import { SpUtil } from '../src/utils/SpUtil';
import { StringExtension } from '../src/utils/extension/StringExtension';
import { cipherInChromium } from './cipherInChromium';
import {
  encryptLatency,
  timeBodyCipher,
  type CipherTimes,
  type EncryptLatency,
} from './cipherTimes';
import { median } from './timing';

/**
 * Stores a user with a token on a fake platform, then times `onRequest` alone over 6000 sequential
 * calls. The enciphering function is swapped for a counting wrapper while the loop runs, so the
 * figures come with the number of values enciphered per request.
 */
async function requestStage(): Promise<{ medianUs: number; p90Us: number; calls: number }> {
  installPlatform(
    createFakePlatform({
      preferences: new FakePreferences({
        user_info: JSON.stringify(
          new UserInfo({ id: 5, token: 'a'.repeat(32), loginType: 2 }).toJson(),
        ),
        devices_id_uuid: '9b2f7c4e-1a3d-4e5f-8a6b-7c8d9e0f1a2b',
        devices_oaid: '',
      }),
    }),
  );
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
  // Holds whatever is installed at this moment. When `requestStageWithoutCipher` is the caller,
  // that is its instant stub, so the wrapper counts calls to the stub and the `finally` puts the
  // stub back, not the real cipher.
  const seal = StringExtension.aesEncrypt;
  let calls = 0;
  StringExtension.aesEncrypt = (text, key) => (calls++, seal(text, key));
  const times: number[] = [];
  try {
    for (let i = 0; i < 6000; i++) {
      // A fresh config for each pass, built before the clock starts: what one pass does to the
      // headers or body cannot reach the next, and building it is not timed.
      const config = make();
      const t = performance.now();
      await stage.onRequest(config);
      // The first 1000 passes are warm-up, which leaves 5000 samples, turned from ms into µs.
      // `calls` counts the warm-up too, hence its division by 6000.
      if (i >= 1000) times.push((performance.now() - t) * 1000);
    }
  } finally {
    StringExtension.aesEncrypt = seal;
  }
  // The p90 index needs ascending order: with 5000 samples it reads element 4500. `median` sorts a
  // copy of its own.
  times.sort((a, b) => a - b);
  return {
    medianUs: median(times),
    p90Us: times[Math.floor(times.length * 0.9)]!,
    calls: calls / 6000,
  };
}

/** The same stage with a cipher that answers at once: what is ours, without WebCrypto's wait. */
async function requestStageWithoutCipher(): Promise<{ medianUs: number; p90Us: number }> {
  const seal = StringExtension.aesEncrypt;
  StringExtension.aesEncrypt = async (text) => text;
  try {
    // The `await` matters: a bare `return` of the promise would run the `finally` at once and put
    // the real cipher back while the stage is still being timed.
    return await requestStage();
  } finally {
    StringExtension.aesEncrypt = seal;
  }
}

/**
 * The peer that `timeBodyCipher` measures in the same rounds. `aes-128-cbc` takes a key of exactly
 * 16 bytes, so a string of another UTF-8 length makes both functions throw.
 */
const nodeCrypto = (key: string) => ({
  encrypt(text: string) {
    const c = createCipheriv('aes-128-cbc', key, key);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  },
  decrypt(sealed: string) {
    const d = createDecipheriv('aes-128-cbc', key, key);
    return Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8');
  },
});

/**
 * Compared with the `size` label of each row, so it must match one exactly; otherwise no row shows
 * a goal.
 */
const CIPHER_GOAL_SIZE = '1 KB';
const CIPHER_GOAL_RATIO = 2;

/**
 * Pairs the rows by index, so both arrays must list the same sizes in the same order. The peer
 * figures come from `node`, as the Chromium times have none of their own.
 */
function cipherRows(times: CipherTimes[], node: CipherTimes[]) {
  return times.map((t, i) => {
    const ref = node[i]!;
    // Above 1 means slower than node:crypto: 12 µs against 8 µs gives 1.50. The goal holds only if
    // the worse of the two ratios is within the limit.
    const enc = t.encryptUs / ref.peerEncryptUs!;
    const dec = t.decryptUs / ref.peerDecryptUs!;
    const goal = t.size === CIPHER_GOAL_SIZE;
    // Bytes per µs equal MB per second, so the rates need no conversion: 1000 bytes in 10 µs is
    // 100 MB/s.
    return {
      size: t.size,
      'encrypt µs': t.encryptUs.toFixed(2),
      'node:crypto µs': ref.peerEncryptUs!.toFixed(2),
      'enc ratio': enc.toFixed(2),
      'decrypt µs': t.decryptUs.toFixed(2),
      'node:crypto dec µs': ref.peerDecryptUs!.toFixed(2),
      'dec ratio': dec.toFixed(2),
      'enc MB/s': (t.bytes / t.encryptUs).toFixed(1),
      'node:crypto MB/s': (t.bytes / ref.peerEncryptUs!).toFixed(1),
      goal: goal ? `within ${CIPHER_GOAL_RATIO}x` : '',
      met: goal ? (Math.max(enc, dec) <= CIPHER_GOAL_RATIO ? 'yes' : 'NO') : '',
    };
  });
}

/**
 * A batch of 80 µs shows as 20 µs per call; a figure below the one-at-a-time column means the
 * calls gain from overlapping.
 */
function latencyRow(runtime: string, l: EncryptLatency) {
  return {
    runtime,
    'one at a time µs/call': l.sequentialUs.toFixed(1),
    '4 together µs/batch': l.batchOf4Us.toFixed(1),
    '4 together µs/call': (l.batchOf4Us / 4).toFixed(1),
  };
}

export async function benchPipeline(): Promise<void> {
  const key = GlobalConfig.config.cipherKey;
  const stage = await requestStage();
  // Run after the whole stage has finished, never beside it, since both replace the same static
  // function.
  const own = await requestStageWithoutCipher();
  console.log(
    '\nRequest stage in Node (token, common parameters, cipher), text-translation body, ' +
      `${stage.calls} values enciphered one by one; most of it is Node handing each WebCrypto ` +
      'call to a thread, see the latency table',
  );
  console.table([
    {
      stage: 'whole',
      'median µs': stage.medianUs.toFixed(1),
      'p90 µs': stage.p90Us.toFixed(1),
      goal: '< 100 µs median',
      met: stage.medianUs < 100 ? 'yes' : 'NO',
    },
    {
      stage: 'without the WebCrypto calls',
      'median µs': own.medianUs.toFixed(1),
      'p90 µs': own.p90Us.toFixed(1),
      goal: '',
      met: '',
    },
  ]);
  const node = await timeBodyCipher(key, nodeCrypto(key));
  const nodeLatency = await encryptLatency(key);
  const chromium = await cipherInChromium(key);
  console.log(
    'Body cipher (WebCrypto AES-128-CBC, Base64) in Node, beside node:crypto in the same rounds',
  );
  console.table(cipherRows(node, node));
  console.log(
    'Body cipher in Chromium, no CPU slowdown; node:crypto columns are the Node figures above (Chromium has none)',
  );
  console.table(cipherRows(chromium.times, node));
  console.log('crypto.subtle.encrypt latency on a 100 B text (what one request waits for)');
  console.table([latencyRow('Node', nodeLatency), latencyRow('Chromium', chromium.latency)]);
}
