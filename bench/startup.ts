// Start-up in Chromium with the CPU slowed 4 times. The first route on screen for a first start;
// then a returning user's cold start as a user feels it, beside a one-screen React and
// antd-mobile page, so that the figures say what the app adds and not how fast this machine is:
// the main page's first frame, the home tab at rest (the main page's slide ended), and a tap on
// its text card answered.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { serveStatic, startAppServers } from '../e2e/servers';
import { PAGE_TRANSITION_MS } from '../src/common/navigator/LayerMotion';
import { OAID_WAIT_MS } from '../src/pages/splash/SplashTimings';
import { FIRST_ROUTE_MARK, HOME_FIRST_FRAME_MARK } from '../src/utils/StartupTrace';
import {
  APP_HOME,
  tapAtRest,
  watchColdStart,
  type ColdStart,
  type ColdStartTarget,
} from './homeAtRest';
import { REFERENCE_READY_MARK } from './reference/ReferenceTrace';
import { buildReference } from './referencePage';
import { PHONE } from './returningUser';
import { median } from './timing';

/**
 * Each start is one sample, and an odd count lets median() pick a true middle: of 5 sorted times
 * it takes index 2. The 12 pairs are an even count, so there it takes index 6, the upper of the
 * two middle values, without averaging.
 */
const FIRST_ROUTE_RUNS = 5;
/** App and reference runs alternate, and which goes first too, so a slow spell falls on both. */
const PAIRS = 12;
/**
 * Passed to Chromium's throttling call as a rate, where 1 is full speed and 4 is four times
 * slower. The printed headings use it too, so they follow a change here.
 */
const CPU_SLOWDOWN = 4;
/**
 * The fallback applies when the variable is unset; a value that is set goes through Number() as it
 * is.
 */
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
/**
 * A ratio and not a time: the median over the pairs of app first frame divided by reference first
 * frame, so 1.5 allows the app half as long again as the reference.
 */
const FIRST_FRAME_GOAL = 1.5;
/**
 * The limit for two figures, the longest task before rest and the longest frame of the slide. Both
 * are held against the worst run and not the median, so one slow run is enough to miss the goal.
 */
const LONG_TASK_MS = 50;
/** At rest no later than the slide and one frame after the first frame. */
const REST_GOAL_MS = PAGE_TRANSITION_MS + 1000 / 60;
/**
 * Counted from touch-down to the answer, so the bench's own delay between rest and the tap stays
 * out of it.
 */
const TAP_GOAL_MS = 50;
/** How late the slow ad SDK answers: within the splash's wait for the OAID, and past it. */
const AD_DELAYS_MS = [1000, 5000];
/**
 * Runs for each delay, so two delays add six cold starts of the app after the pairs.
 */
const SLOW_AD_RUNS = 3;

/**
 * What a reference run waits for and taps. It goes through the same coldStart() as the app's
 * target, so both sides are timed by the same code.
 */
const REFERENCE: ColdStartTarget = { mark: REFERENCE_READY_MARK, tapOn: 'button' };

/**
 * Playwright also accepts a path to a state file here; taking the string out leaves the object
 * form that context.storageState() returns.
 */
type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** A new context each time: nothing cached from an earlier run, only the stored state. */
async function firstRoute(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The rate belongs to this page's session, so it is set once the page exists and before
    // goto(); set later, the loading of the first scripts would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // The predicate gives undefined until the mark exists, which keeps Playwright polling. A
    // mark's startTime counts from the start of the navigation, so the value needs no start time
    // subtracted, and the polling interval does not add to it.
    const at = await page.waitForFunction(
      (m) => performance.getEntriesByName(m)[0]?.startTime,
      FIRST_ROUTE_MARK,
      { timeout: 30_000 },
    );
    return (await at.jsonValue()) as number;
  } finally {
    // Runs after a timeout as well, so a failed start leaves no page behind to take processor time
    // from the next one.
    await context.close();
  }
}

/** The ad SDK stand-in answers its start this late, as a slow phone's SDK may. */
const slowAdScript = (ms: number) => `(() => {
  Object.defineProperty(window, '__gromoreTest', {
    configurable: true,
    get: () => undefined,
    set(hook) {
      Object.defineProperty(window, '__gromoreTest', { value: hook, writable: true, configurable: true });
      hook.slowInit(${ms});
    },
  });
})();`;

async function coldStart(
  browser: Browser,
  url: string,
  target: ColdStartTarget,
  storageState?: StorageState,
  adDelayMs = 0,
): Promise<ColdStart> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    if (adDelayMs > 0) await context.addInitScript({ content: slowAdScript(adDelayMs) });
    await watchColdStart(context, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // The await matters: returning the bare promise would let the finally block close the context
    // while the tap is still being measured.
    return await tapAtRest(page, target);
  } finally {
    await context.close();
  }
}

/** What a returning user's profile holds: consent given and an identity from an earlier run. */
async function returningUserState(browser: Browser, appUrl: string): Promise<StorageState> {
  // No slowdown here, since nothing is timed; the run exists to fill the profile once for all
  // later cold starts.
  const context = await browser.newContext(PHONE);
  try {
    // Consent is written before the app's first script runs, so this first load already finds it.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_status', 'bool:true');
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(
      (m) => performance.getEntriesByName(m).length > 0,
      HOME_FIRST_FRAME_MARK,
    );
    // getItem() gives null until the token is stored, which keeps the wait going. A snapshot taken
    // at the first frame alone could miss the identity, and every later start would then have to
    // obtain one.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
    // Cookies and localStorage are part of the state by default; IndexedDB has to be asked for.
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const ms = (v: number) => v.toFixed(0);
const runs = (times: number[]) => times.map(ms).join(' ');
const met = (ok: boolean) => (ok ? 'yes' : 'NO');

/** The median of the pairs' ratios, with the lowest and the highest pair. */
function pairRatios(app: number[], ref: number[]): { median: number; low: number; high: number } {
  // Index i must be the same pair in both lists. That holds because each pair pushes one result to
  // each side, whichever runs first. An app time of 900 ms against 600 ms gives 1.5.
  const ratios = app.map((t, i) => t / ref[i]!);
  return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}

/**
 * Takes the samples one after another, as parallel starts would compete for the processor, and
 * prints after everything is shut down. An error in any run therefore ends the bench without
 * tables.
 */
export async function benchStartup(): Promise<void> {
  // Builds of its own, so that another bench building into dist-bench cannot pull files away.
  const dir = await mkdtemp(join(tmpdir(), 'bench-startup-'));
  const servers = await startAppServers(join(dir, 'app'), PORT);
  await buildReference(join(dir, 'reference'));
  const reference = await serveStatic(join(dir, 'reference'));
  const browser = await launchChromium();
  const firstRoutes: number[] = [];
  const app: ColdStart[] = [];
  const ref: ColdStart[] = [];
  const slowAd: { delay: number; firstFrames: number[] }[] = [];
  try {
    for (let run = 0; run < FIRST_ROUTE_RUNS; run++) {
      firstRoutes.push(await firstRoute(browser, servers.appUrl));
    }
    // One snapshot serves every app start below; each new context gets its own copy, so runs do
    // not alter each other's profile.
    const returning = await returningUserState(browser, servers.appUrl);
    const home = APP_HOME(HOME_FIRST_FRAME_MARK);
    for (let pair = 0; pair < PAIRS; pair++) {
      const runApp = async () =>
        app.push(await coldStart(browser, servers.appUrl, home, returning));
      const runRef = async () => ref.push(await coldStart(browser, reference.url, REFERENCE));
      // Even pairs start with the app and odd ones with the reference, so over 12 pairs each side
      // goes first six times.
      if (pair % 2 === 0) {
        await runApp();
        await runRef();
      } else {
        await runRef();
        await runApp();
      }
    }
    // Only the app has an ad SDK to delay, so these starts have no partner and are compared with
    // the app's median from the pairs.
    for (const delay of AD_DELAYS_MS) {
      const firstFrames: number[] = [];
      for (let run = 0; run < SLOW_AD_RUNS; run++) {
        const c = await coldStart(browser, servers.appUrl, home, returning, delay);
        firstFrames.push(c.firstFrame);
      }
      slowAd.push({ delay, firstFrames });
    }
  } finally {
    await browser.close();
    await reference.close();
    await servers.close();
    // Removed last, because the pages that both servers hand out were built under it.
    await rm(dir, { recursive: true, force: true });
  }
  console.log(
    `\nStart-up in Chromium, CPU slowed ${CPU_SLOWDOWN}x (navigation to first route on screen)`,
  );
  console.table([
    {
      'median ms': ms(median(firstRoutes)),
      'runs ms': runs(firstRoutes),
      goal: '< 1000 ms',
      met: met(median(firstRoutes) < 1000),
    },
  ]);

  console.log(
    `Returning user's cold start beside a one-screen React 18 and antd-mobile page; CPU slowed ` +
      `${CPU_SLOWDOWN}x, ${PAIRS} pairs, each run in a new context, which side goes first ` +
      'alternating. At rest: the main page has slid in (the reference has no slide); tap ' +
      "answered: a finger's tap at rest on home's text card (the reference's button), answered " +
      'when the frame after its click is drawn',
  );
  // Each row is a label, the time to read from a start, the goal as printed and the test of the
  // median ratio. An empty goal leaves the "met" cell blank, so the tests that just return true
  // are not shown as passes.
  const figures: [string, (c: ColdStart) => number, string, (r: number) => boolean][] = [
    ['first frame', (c) => c.firstFrame, `≤ ${FIRST_FRAME_GOAL}`, (r) => r <= FIRST_FRAME_GOAL],
    ['at rest', (c) => c.atRest, '', () => true],
    ['tap answered', (c) => c.tapAnswered, '', () => true],
  ];
  console.table(
    figures.map(([figure, of, goal, ok]) => {
      const a = app.map(of);
      const r = ref.map(of);
      const pairs = pairRatios(a, r);
      return {
        figure,
        'app median ms': ms(median(a)),
        'reference median ms': ms(median(r)),
        'median of pair ratios': pairs.median.toFixed(2),
        'lowest pair': pairs.low.toFixed(2),
        'highest pair': pairs.high.toFixed(2),
        goal,
        met: goal ? met(ok(pairs.median)) : '',
      };
    }),
  );
  console.table([
    { page: 'app', ...perRun(app) },
    { page: 'reference', ...perRun(ref) },
  ]);

  // Differences are taken within each run and the median comes afterwards; subtracting two medians
  // could mix figures from different runs.
  const restAfterFirst = app.map((c) => c.atRest - c.firstFrame);
  const touchAfterRest = app.map((c) => c.tapDown - c.atRest);
  const tapAfterRest = app.map((c) => c.tapAnswered - c.atRest);
  const tapLatency = (starts: ColdStart[]) => starts.map((c) => c.tapAnswered - c.tapDown);
  // The leading 0 covers a run with no long tasks, where Math.max() of nothing would be -Infinity.
  // The second item of each entry is its duration.
  const longest = (c: ColdStart) => Math.max(0, ...c.longTasks.map(([, d]) => d));
  const longTasks = app.map(longest);
  const movingFrames = app.map((c) => c.longestMovingFrame);
  console.log('The app on its own, per run (the median first, then each run in order)');
  console.table([
    {
      figure: 'first frame to rest ms',
      median: ms(median(restAfterFirst)),
      runs: runs(restAfterFirst),
      goal: `≤ ${ms(REST_GOAL_MS)} (slide and a frame)`,
      met: met(median(restAfterFirst) <= REST_GOAL_MS),
    },
    {
      figure: "rest to touch-down ms (the bench's own delay)",
      median: ms(median(touchAfterRest)),
      runs: runs(touchAfterRest),
      goal: '',
      met: '',
    },
    {
      figure: 'touch-down to tap answered ms',
      median: ms(median(tapLatency(app))),
      runs: runs(tapLatency(app)),
      goal: `≤ ${TAP_GOAL_MS}`,
      met: met(median(tapLatency(app)) <= TAP_GOAL_MS),
    },
    {
      figure: 'rest to tap answered ms',
      median: ms(median(tapAfterRest)),
      runs: runs(tapAfterRest),
      goal: '',
      met: '',
    },
    {
      figure: `longest task before rest ms (0: none of ${LONG_TASK_MS} ms)`,
      median: ms(median(longTasks)),
      runs: runs(longTasks),
      goal: `none over ${LONG_TASK_MS}`,
      met: met(Math.max(...longTasks) <= LONG_TASK_MS),
    },
    {
      figure: 'tasks over 50 ms before rest',
      median: ms(median(app.map((c) => c.longTasks.length))),
      runs: app.map((c) => c.longTasks.length).join(' '),
      goal: '',
      met: '',
    },
    {
      figure: 'longest frame while sliding in ms',
      median: ms(median(movingFrames)),
      runs: runs(movingFrames),
      goal: `≤ ${LONG_TASK_MS}`,
      met: met(Math.max(...movingFrames) <= LONG_TASK_MS),
    },
    {
      figure: "text card's left edge at the first frame / at rest px",
      median: `${ms(median(app.map((c) => c.leftAtFirstFrame)))} / ${ms(median(app.map((c) => c.leftAtRest)))}`,
      runs: '',
      goal: '',
      met: '',
    },
  ]);
  console.log(
    `The reference per run: longest task before its first frame (0: none of ${LONG_TASK_MS} ` +
      `ms) ${runs(ref.map(longest))}; touch-down to tap answered ${runs(tapLatency(ref))} ms, ` +
      `median ${ms(median(tapLatency(ref)))}`,
  );
  printSlowAd(slowAd, app);
}

function printSlowAd(slowAd: { delay: number; firstFrames: number[] }[], app: ColdStart[]): void {
  // The waiting time is a difference of medians: a usual 800 ms and a late 1800 ms print as 1000.
  // Noise between runs can make it slightly negative.
  const usual = median(app.map((c) => c.firstFrame));
  console.log(
    `A returning user's cold start while the ad SDK answers its start late: the splash waits for ` +
      `its OAID, at most ${OAID_WAIT_MS} ms, and then goes on without one (CPU slowed ` +
      `${CPU_SLOWDOWN}x, ${SLOW_AD_RUNS} runs each; the usual start from the pairs above)`,
  );
  console.table([
    {
      'ad SDK answers after': 'at once',
      'main page first frame ms': ms(usual),
      runs: '',
      'waited ms': '0',
    },
    ...slowAd.map(({ delay, firstFrames }) => ({
      'ad SDK answers after': `${delay} ms`,
      'main page first frame ms': ms(median(firstFrames)),
      runs: runs(firstFrames),
      'waited ms': ms(median(firstFrames) - usual),
    })),
  ]);
}

function perRun(starts: ColdStart[]) {
  return {
    'first frame ms': runs(starts.map((c) => c.firstFrame)),
    'at rest ms': runs(starts.map((c) => c.atRest)),
    'tap answered ms': runs(starts.map((c) => c.tapAnswered)),
  };
}

// True when this script is started directly. Under bench/run.ts the started script has another
// name, so importing this module does not run the bench a second time.
if (process.argv[1]?.endsWith('startup.ts')) await benchStartup();
