// Start-up in Chromium with the CPU slowed 4 times: from navigation until the first route is on
// screen, and a returning user's cold start beside that of a one-screen React and antd-mobile
// page, so that the figure says what the app adds and not how fast this machine is.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { serveStatic, startAppServers } from '../e2e/servers';
import { FIRST_ROUTE_MARK, HOME_READY_MARK } from '../src/utils/StartupTrace';
import { REFERENCE_READY_MARK } from './reference/ReferenceTrace';
import { buildReference } from './referencePage';
import { median } from './timing';

const FIRST_ROUTE_RUNS = 5;
/** App and reference runs alternate, so a slow spell of the machine falls on both. */
const PAIRS = 11;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
const RATIO_GOAL = 2;
const RATIO_AIM = 1.5;

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/** A new context each time: nothing cached from an earlier run, only the stored state. */
async function coldStart(
  browser: Browser,
  url: string,
  mark: string,
  storageState?: StorageState,
): Promise<number> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const at = await page.waitForFunction(
      (m) => performance.getEntriesByName(m)[0]?.startTime,
      mark,
      { timeout: 30_000 },
    );
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** What a returning user's profile holds: consent given and an identity from an earlier run. */
async function returningUserState(browser: Browser, appUrl: string): Promise<StorageState> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_status', 'bool:true');
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_READY_MARK);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(' ');

export async function benchStartup(): Promise<void> {
  // Builds of its own, so that another bench building into dist-bench cannot pull files away.
  const dir = await mkdtemp(join(tmpdir(), 'bench-startup-'));
  const servers = await startAppServers(join(dir, 'app'), PORT);
  await buildReference(join(dir, 'reference'));
  const reference = await serveStatic(join(dir, 'reference'));
  const browser = await launchChromium();
  const firstRoute: number[] = [];
  const app: number[] = [];
  const ref: number[] = [];
  try {
    for (let run = 0; run < FIRST_ROUTE_RUNS; run++) {
      firstRoute.push(await coldStart(browser, servers.appUrl, FIRST_ROUTE_MARK));
    }
    const returning = await returningUserState(browser, servers.appUrl);
    for (let pair = 0; pair < PAIRS; pair++) {
      app.push(await coldStart(browser, servers.appUrl, HOME_READY_MARK, returning));
      ref.push(await coldStart(browser, reference.url, REFERENCE_READY_MARK));
    }
  } finally {
    await browser.close();
    await reference.close();
    await servers.close();
    await rm(dir, { recursive: true, force: true });
  }
  console.log(
    `\nStart-up in Chromium, CPU slowed ${CPU_SLOWDOWN}x (navigation to first route on screen)`,
  );
  console.table([
    {
      'median ms': median(firstRoute).toFixed(0),
      'runs ms': runs(firstRoute),
      goal: '< 1000 ms',
      met: median(firstRoute) < 1000 ? 'yes' : 'NO',
    },
  ]);
  console.log(
    `Returning user's cold start to the home tab usable, beside a one-screen React 18 and ` +
      `antd-mobile page; CPU slowed ${CPU_SLOWDOWN}x, runs alternating, each in a new context`,
  );
  console.table([
    { page: 'app, home tab usable', 'median ms': median(app).toFixed(0), 'runs ms': runs(app) },
    {
      page: 'reference, NavBar and Button',
      'median ms': median(ref).toFixed(0),
      'runs ms': runs(ref),
    },
  ]);
  const ratio = median(app) / median(ref);
  const pairRatio = median(app.map((t, i) => t / ref[i]!));
  console.table([
    {
      'ratio of medians': ratio.toFixed(2),
      'median of pair ratios': pairRatio.toFixed(2),
      goal: `≤ ${RATIO_GOAL.toFixed(1)} (aim ${RATIO_AIM})`,
      met: ratio > RATIO_GOAL ? 'NO' : ratio > RATIO_AIM ? 'yes, not the aim' : 'yes, the aim too',
    },
  ]);
}
