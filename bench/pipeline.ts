// Cost of the request decoration in Chromium at 4x CPU slowdown and in Node, and of the body
// cipher in Node and in Chromium beside node:crypto.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { GlobalConfig } from '../src/config/GlobalConfig';
import { cipherInChromium } from './cipherInChromium';
import {
  encryptLatency,
  timeBodyCipher,
  type CipherTimes,
  type EncryptLatency,
} from './cipherTimes';
import { inChromium } from './inChromium';
import type * as RequestStageModule from './requestStage';
import { timeRequestStage, timeRequestStageWithoutCipher, type StageTimes } from './requestStage';

/**
 * Passed to the browser as its throttling rate and printed in the heading and row labels, so the
 * text follows a change here.
 */
const STAGE_CPU_SLOWDOWN = 4;
const STAGE_GOAL_US = 100;

type StageModule = typeof RequestStageModule;

/** The stage on the bundled code in Chromium, the CPU slowed as a phone's is. */
function stageInChromium(): Promise<{ whole: StageTimes; own: StageTimes }> {
  return inChromium(
    fileURLToPath(new URL('./requestStage.ts', import.meta.url)),
    async (page) => {
      // The callback is sent to the page as source text, so it can use nothing from this module's
      // scope; the cast inside it is gone by then. The page awaits the promise and hands back
      // plain numbers.
      const whole = await page.evaluate(() =>
        (window as unknown as { benchModule: StageModule }).benchModule.timeRequestStage(),
      );
      // Started only after the first run has ended: both runs swap `StringExtension.aesEncrypt` on
      // the page and put it back, so overlapping them would mix up the cipher being timed.
      const own = await page.evaluate(() =>
        (
          window as unknown as { benchModule: StageModule }
        ).benchModule.timeRequestStageWithoutCipher(),
      );
      return { whole, own };
    },
    { cpuSlowdown: STAGE_CPU_SLOWDOWN },
  );
}

/**
 * The one string serves as both key and IV, so it must be exactly 16 bytes long or node:crypto
 * throws.
 */
const nodeCrypto = (key: string) => ({
  encrypt(text: string) {
    // Made anew for each call, because a cipher object can't be used again after `final()`.
    const c = createCipheriv('aes-128-cbc', key, key);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  },
  decrypt(sealed: string) {
    const d = createDecipheriv('aes-128-cbc', key, key);
    // The bytes are joined before decoding, since a multi-byte character may be split between
    // `update` and `final`.
    return Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8');
  },
});

const CIPHER_GOAL_SIZE = '1 KB';
const CIPHER_GOAL_RATIO = 2;

/**
 * Rows are paired by index, so `times` and `node` must list the same sizes in the same order. The
 * peer figures are read from `node` alone.
 */
function cipherRows(times: CipherTimes[], node: CipherTimes[], judged: boolean) {
  return times.map((t, i) => {
    const ref = node[i]!;
    const enc = t.encryptUs / ref.peerEncryptUs!;
    const dec = t.decryptUs / ref.peerDecryptUs!;
    // Just the 1 KB row is judged, and by the worse direction: ratios of 1.80 and 2.10 give 2.10,
    // over 2, so NO.
    const goal = judged && t.size === CIPHER_GOAL_SIZE;
    // Bytes per microsecond equal megabytes per second: 1000 bytes in 10 µs is 100 MB/s.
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
 * A batch of four that takes 200 µs shows as 50 µs a call.
 */
function latencyRow(runtime: string, l: EncryptLatency) {
  return {
    runtime,
    'one at a time µs/call': l.sequentialUs.toFixed(1),
    '4 together µs/batch': l.batchOf4Us.toFixed(1),
    '4 together µs/call': (l.batchOf4Us / 4).toFixed(1),
  };
}

/**
 * The unrounded median is compared: 99.96 prints as 100.0 and still meets the goal, while exactly
 * 100 does not.
 */
const stageRow = (stage: string, t: StageTimes, judged: boolean) => ({
  stage,
  'median µs': t.medianUs.toFixed(1),
  'p90 µs': t.p90Us.toFixed(1),
  goal: judged ? `< ${STAGE_GOAL_US} µs median` : '',
  met: judged ? (t.medianUs < STAGE_GOAL_US ? 'yes' : 'NO') : '',
});

export async function benchPipeline(): Promise<void> {
  const key = GlobalConfig.config.cipherKey;
  // Awaited to the end, browser closed, before Node's own timing starts, so the two don't compete
  // for the CPU.
  const chromiumStage = await stageInChromium();
  const stage = await timeRequestStage();
  const own = await timeRequestStageWithoutCipher();
  console.log(
    `\nRequest stage (token, common parameters, cipher) on a text-translation body, ` +
      `${stage.calls} values enciphered one by one: the bundled code in Chromium with the CPU ` +
      `slowed ${STAGE_CPU_SLOWDOWN}x, and then in Node, where most of it is Node handing each ` +
      'WebCrypto call to a thread (see the latency table)',
  );
  console.table([
    stageRow(`Chromium ${STAGE_CPU_SLOWDOWN}x, whole`, chromiumStage.whole, true),
    stageRow(
      `Chromium ${STAGE_CPU_SLOWDOWN}x, without the WebCrypto calls`,
      chromiumStage.own,
      false,
    ),
    stageRow('Node, whole', stage, false),
    stageRow('Node, without the WebCrypto calls', own, false),
  ]);
  // Comes before the tables because this run supplies the node:crypto figures for both of them.
  const node = await timeBodyCipher(key, nodeCrypto(key));
  const nodeLatency = await encryptLatency(key);
  const chromium = await cipherInChromium(key);
  console.log(
    'Body cipher (WebCrypto AES-128-CBC, Base64) in Node, beside node:crypto in the same rounds. ' +
      "Not judged: Node's WebCrypto hands every call to a worker thread and back, about " +
      `${nodeLatency.sequentialUs.toFixed(0)} µs a call (latency table), which is Node's ` +
      'hand-off and not our code; the goal is judged in Chromium, the runtime the app ships in',
  );
  // Node's rows are compared with the peer figures measured in the same run, hence `node` twice.
  console.table(cipherRows(node, node, false));
  console.log(
    'Body cipher in Chromium, no CPU slowdown; node:crypto columns are the Node figures above (Chromium has none)',
  );
  console.table(cipherRows(chromium.times, node, true));
  console.log('crypto.subtle.encrypt latency on a 100 B text (what one request waits for)');
  console.table([latencyRow('Node', nodeLatency), latencyRow('Chromium', chromium.latency)]);
}
