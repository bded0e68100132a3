// Start-up in Chromium with the CPU slowed 4 times: from navigation until the first route is on
// screen, and the gzipped JavaScript the first screen loads.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startAppServers } from '../e2e/servers';
import { FIRST_ROUTE_MARK, HOME_READY_MARK } from '../src/app/StartupTrace';

const RUNS = 5;
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function waitForMark(page: Page, mark: string): Promise<number> {
  const at = await page.waitForFunction(
    (m) => performance.getEntriesByName(m)[0]?.startTime,
    mark,
    {
      timeout: 30_000,
    },
  );
  return (await at.jsonValue()) as number;
}

/**
 * A returning user: consent given and an identity stored by an earlier run in the same
 * profile; a new page stands for the app process starting again.
 */
async function returningColdStart(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_status', 'bool:true');
  });
  const first = await context.newPage();
  await first.goto(appUrl);
  await waitForMark(first, HOME_READY_MARK);
  await first.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl);
  const at = await waitForMark(page, HOME_READY_MARK);
  await context.close();
  return at;
}

export async function benchStartup(): Promise<void> {
  const servers = await startAppServers('dist-bench', PORT);
  const browser = await launchChromium();
  const times: number[] = [];
  const returning: number[] = [];
  let jsBytes = 0;
  let jsGzip = 0;
  let jsFiles = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts: Promise<Buffer>[] = [];
      let firstScreen = run === 0;
      page.on('response', (res) => {
        if (firstScreen && res.request().resourceType() === 'script') scripts.push(res.body());
      });
      await page.goto(servers.appUrl);
      const at = await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark)[0]?.startTime,
        FIRST_ROUTE_MARK,
        { timeout: 30_000 },
      );
      firstScreen = false;
      times.push((await at.jsonValue()) as number);
      if (run === 0) {
        const bodies = await Promise.all(scripts);
        jsFiles = bodies.length;
        jsBytes = bodies.reduce((n, b) => n + b.length, 0);
        jsGzip = bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
      }
      await context.close();
    }
    for (let run = 0; run < RUNS; run++) {
      returning.push(await returningColdStart(browser, servers.appUrl));
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  console.log('\nStart-up in Chromium, CPU slowed 4x (navigation to first route on screen)');
  console.table([
    {
      'median ms': median(times).toFixed(0),
      'runs ms': times.map((t) => t.toFixed(0)).join(' '),
      goal: '< 1000 ms',
      met: median(times) < 1000 ? 'yes' : 'NO',
    },
  ]);
  console.log('Returning user, cold start to the home tab usable, CPU slowed 4x');
  console.table([
    {
      'median ms': median(returning).toFixed(0),
      'runs ms': returning.map((t) => t.toFixed(0)).join(' '),
      goal: '< 1500 ms',
      met: median(returning) < 1500 ? 'yes' : 'NO',
    },
  ]);
  console.log('JavaScript loaded by the first screen');
  console.table([
    {
      files: jsFiles,
      'raw KB': (jsBytes / 1024).toFixed(1),
      'gzip KB': (jsGzip / 1024).toFixed(1),
      goal: '< 200 KB gzip',
      met: jsGzip / 1024 < 200 ? 'yes' : 'NO',
    },
  ]);
}
