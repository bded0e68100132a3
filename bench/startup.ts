// Start-up in Chromium with the CPU slowed 4 times: from navigation until the first route is on
// screen, and the gzipped JavaScript the first screen loads.
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/chromium';
import { startAppServers } from '../e2e/servers';
import { FIRST_ROUTE_MARK } from '../src/app/StartupTrace';

const RUNS = 5;
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export async function benchStartup(): Promise<void> {
  const servers = await startAppServers('dist-bench', PORT);
  const browser = await launchChromium();
  const times: number[] = [];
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
