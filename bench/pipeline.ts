// Cost of the request decoration and of the body cipher, beside node:crypto in the same run.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { GlobalConfig } from '../src/config/GlobalConfig';
import { UserInfo } from '../src/model/UserInfo';
import { NoOverlay } from '../src/network/LoadingOverlay';
import { RequestInterceptors } from '../src/network/RequestInterceptors';
import { installPlatform } from '../src/platform/Platform';
import { createFakePlatform, FakePreferences } from '../src/platform/fakes';
import { BodyCipher } from '../src/utils/extension/BodyCipher';
import { SpUtil } from '../src/utils/SpUtil';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function requestStage(): Promise<{ medianUs: number; p90Us: number }> {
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
  const times: number[] = [];
  for (let i = 0; i < 6000; i++) {
    const config = make();
    const t = performance.now();
    await stage.onRequest(config);
    if (i >= 1000) times.push((performance.now() - t) * 1000);
  }
  times.sort((a, b) => a - b);
  return { medianUs: median(times), p90Us: times[Math.floor(times.length * 0.9)]! };
}

/** Median µs per call of each function, measured in alternating rounds after a warm-up. */
async function compare(fns: (() => unknown)[], rounds = 15, roundMs = 40): Promise<number[]> {
  const perCall: number[][] = fns.map(() => []);
  for (const fn of fns) {
    const end = performance.now() + 150;
    while (performance.now() < end) await fn();
  }
  for (let r = 0; r < rounds; r++) {
    for (const [i, fn] of fns.entries()) {
      let calls = 0;
      const start = performance.now();
      let now = start;
      while (now - start < roundMs) {
        for (let j = 0; j < 10; j++) await fn();
        calls += 10;
        now = performance.now();
      }
      perCall[i]!.push(((now - start) / calls) * 1000);
    }
  }
  return perCall.map(median);
}

async function cipherRows(key: string) {
  const ours = await BodyCipher.create(key);
  const sizes: [string, number][] = [
    ['100 B', 100],
    ['1 KB', 1024],
    ['64 KB', 65536],
  ];
  const rows = [];
  for (const [label, size] of sizes) {
    // Mixed Chinese and ASCII, cut to exactly `size` UTF-8 bytes.
    let text = '翻译Ab1'.repeat(Math.ceil(size / 9));
    while (Buffer.byteLength(text) > size) text = text.slice(0, -1);
    text += 'x'.repeat(size - Buffer.byteLength(text));
    const ct = await ours.encrypt(text);
    const [enc, ref] = (await compare([
      () => ours.encrypt(text),
      () => {
        const c = createCipheriv('aes-128-cbc', key, key);
        Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
      },
    ])) as [number, number];
    const [dec, refDec] = (await compare([
      () => ours.decrypt(ct),
      () => {
        const d = createDecipheriv('aes-128-cbc', key, key);
        Buffer.concat([d.update(Buffer.from(ct, 'base64')), d.final()]).toString('utf8');
      },
    ])) as [number, number];
    const bytes = Buffer.byteLength(text);
    const mbps = (us: number) => (bytes / us).toFixed(1);
    rows.push({
      size: label,
      'encrypt µs': enc.toFixed(2),
      'node µs': ref.toFixed(2),
      'enc ratio': (enc / ref).toFixed(2),
      'decrypt µs': dec.toFixed(2),
      'node dec µs': refDec.toFixed(2),
      'dec ratio': (dec / refDec).toFixed(2),
      'enc MB/s': mbps(enc),
      'node MB/s': mbps(ref),
    });
  }
  return rows;
}

export async function benchPipeline(): Promise<void> {
  const stage = await requestStage();
  console.log('\nRequest stage (token, common parameters, cipher) for a text-translation body');
  console.table([
    {
      'median µs': stage.medianUs.toFixed(1),
      'p90 µs': stage.p90Us.toFixed(1),
      goal: '< 100 µs median',
      met: stage.medianUs < 100 ? 'yes' : 'NO',
    },
  ]);
  console.log('Body cipher beside node:crypto AES-128-CBC (goal: within 2x on 1 KB)');
  console.table(await cipherRows(GlobalConfig.config.cipherKey));
}
