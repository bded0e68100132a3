// Interpretation sessions on the real disk in Node: the cost of appending one sentence as a
// session grows, and the scan of a folder of sessions.
import { rmSync } from 'node:fs';
import { AppService } from '../src/common/AppService';
import { TranslationCacheManager } from '../src/common/TranslationCacheManager';
import { RealtimeItemData } from '../src/model/RealtimeData';
import { installPlatform } from '../src/platform/Platform';
import { createFakePlatform, FakePreferences, tempFileSystem } from '../src/platform/fakes';
import { SpUtil } from '../src/utils/SpUtil';
import { median } from './timing';

const SIZES = [100, 1000, 5000];
/** Appends timed at each size, after the session has grown to it. */
const SAMPLES = 200;
const SCAN_SESSIONS = 50;
const SCAN_SENTENCES = 40;
const SCAN_ROUNDS = 15;
const APPEND_GOAL_MS = 5;
const APPEND_GOAL_RATIO = 2;

const quiet = { showLoading() {}, showToast() {}, dismiss() {} };

function sentence(i: number): RealtimeItemData {
  return new RealtimeItemData({
    realtimeText: `第${i}句：我们先去参观博物馆，然后去吃午饭。`,
    realtimeTranslatedText: `Sentence ${i}: we will visit the museum first, then have lunch.`,
    realtimeStartTime: i * 3000,
    realtimeEndTime: i * 3000 + 2500,
    realtimeSegId: i + 1,
  });
}

async function setUp(): Promise<{ service: AppService; dir: string }> {
  const files = tempFileSystem();
  installPlatform(createFakePlatform({ files, preferences: new FakePreferences() }));
  await SpUtil.getInstance();
  return { service: new AppService(quiet), dir: await files.tempDir() };
}

async function newSession(service: AppService): Promise<string> {
  const { jsonFile } = await service.prepareRealtimeCacheFile('zh-CHS', '中文', 'en', '英文');
  // The listing is what the page's appends update beside the file.
  await service.initOrUpdateRealtimeCache({ shouldCheckEmpty: false });
  return jsonFile;
}

/** Median ms of one append once the session holds each size, in one growing session. */
async function appendCosts(): Promise<{ size: number; medianMs: number; p90Ms: number }[]> {
  const { service, dir } = await setUp();
  try {
    const json = await newSession(service);
    const rows = [];
    let n = 0;
    for (const size of SIZES) {
      while (n < size - SAMPLES / 2) await service.addRealtimeCache(sentence(n++), json);
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const t = performance.now();
        const ok = await service.addRealtimeCache(sentence(n++), json);
        times.push(performance.now() - t);
        if (!ok) throw new Error('an append failed');
      }
      times.sort((a, b) => a - b);
      rows.push({ size, medianMs: median(times), p90Ms: times[Math.floor(times.length * 0.9)]! });
    }
    const written = (await TranslationCacheManager.initRealtimeCache(true))[0];
    if (written?.items.length !== n) {
      throw new Error(`the session holds ${written?.items.length} sentences, not ${n}`);
    }
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median ms of a scan of a folder of sessions, each with some sentences. */
async function scanCost(): Promise<number> {
  const { service, dir } = await setUp();
  try {
    for (let s = 0; s < SCAN_SESSIONS; s++) {
      const json = await newSession(service);
      for (let i = 0; i < SCAN_SENTENCES; i++) await service.addRealtimeCache(sentence(i), json);
      // Stopped, as a page leaves its sessions.
      await service.closeRealtimeCache(json);
      // Session files are named by the millisecond.
      await new Promise((r) => setTimeout(r, 2));
    }
    const times: number[] = [];
    for (let r = 0; r < SCAN_ROUNDS; r++) {
      const t = performance.now();
      const sessions = await TranslationCacheManager.initRealtimeCache(true);
      times.push(performance.now() - t);
      if (sessions.length !== SCAN_SESSIONS) throw new Error(`scanned ${sessions.length}`);
    }
    return median(times);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchRealtimeSessions(): Promise<void> {
  const rows = await appendCosts();
  const base = rows[0]!.medianMs;
  console.log('\nInterpretation session in Node on the disk: one sentence appended');
  console.table(
    rows.map((r) => {
      const last = r.size === SIZES.at(-1);
      const ratio = r.medianMs / base;
      return {
        sentences: r.size,
        'median ms': r.medianMs.toFixed(3),
        'p90 ms': r.p90Ms.toFixed(3),
        'x of 100': ratio.toFixed(2),
        goal: last ? `< ${APPEND_GOAL_MS} ms, within ${APPEND_GOAL_RATIO}x of 100` : '',
        met: last ? (r.medianMs < APPEND_GOAL_MS && ratio <= APPEND_GOAL_RATIO ? 'yes' : 'NO') : '',
      };
    }),
  );
  const scan = await scanCost();
  console.log(
    `Session scan: ${SCAN_SESSIONS} stopped sessions of ${SCAN_SENTENCES} sentences, ` +
      `median ${scan.toFixed(2)} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRealtimeSessions();
