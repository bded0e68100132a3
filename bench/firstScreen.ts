// The JavaScript a returning user's cold start loads until the home tab is usable, gzipped,
// and the source modules and packages that make it up.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startAppServers } from '../e2e/servers';
import { HOME_READY_MARK } from '../src/utils/StartupTrace';
import {
  MODULE_SIZES_ENV,
  MODULE_SIZES_FILE,
  UNMAPPED,
  type ModuleSize,
  type ModuleSizes,
} from './moduleSizes';
import { returningUserContext, waitForMark } from './returningUser';

const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
const OUT_DIR = 'dist-bench';
const GOAL_KB = 150;
const TOP = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * Built files (relative to the out dir) of the scripts asked for before the home tab was ready:
 * what the home tab's first frame waited on. A script asked for at that frame (the first
 * requests' code) is not counted, even when it arrives before the mark is read.
 */
async function firstScreenScripts(browser: Browser, appUrl: string): Promise<string[]> {
  const context = await returningUserContext(browser, appUrl);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl);
    const ready = await waitForMark(page, HOME_READY_MARK);
    const paths = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < before && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => new URL(r.name).pathname),
      ready,
    );
    return [...new Set(paths.map((p) => decodeURIComponent(p).slice(1)))];
  } finally {
    await context.close();
  }
}

/** Package name of a dependency's module; the folder of one of ours. */
function groupOf(id: string): string {
  const at = id.lastIndexOf('node_modules/');
  if (at < 0) return id === UNMAPPED ? id : dirname(id);
  const [scope = '', name = ''] = id.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

interface Share extends ModuleSize {
  /** The module's part of its file's gzip size, in proportion to its minified bytes. */
  gzip: number;
}

function add(into: Map<string, Share>, name: string, share: Share): void {
  const sum = into.get(name) ?? { rendered: 0, minified: 0, gzip: 0 };
  sum.rendered += share.rendered;
  sum.minified += share.minified;
  sum.gzip += share.gzip;
  into.set(name, sum);
}

function topRows(shares: Map<string, Share>, totalGzip: number, label: string) {
  return [...shares]
    .sort((a, b) => b[1].gzip - a[1].gzip)
    .slice(0, TOP)
    .map(([name, s]) => ({
      [label]: name,
      'rendered KB': kb(s.rendered),
      'minified KB': kb(s.minified),
      '≈ gzip KB': kb(s.gzip),
      share: `${((100 * s.gzip) / totalGzip).toFixed(1)} %`,
    }));
}

export async function benchFirstScreen(): Promise<void> {
  const before = process.env[MODULE_SIZES_ENV];
  process.env[MODULE_SIZES_ENV] = '1';
  const servers = await startAppServers(OUT_DIR, PORT).finally(() => {
    if (before === undefined) delete process.env[MODULE_SIZES_ENV];
    else process.env[MODULE_SIZES_ENV] = before;
  });
  const browser = await launchChromium();
  let files: string[];
  try {
    files = await firstScreenScripts(browser, servers.appUrl);
  } finally {
    await browser.close();
    await servers.close();
  }

  const sizes = JSON.parse(readFileSync(join(OUT_DIR, MODULE_SIZES_FILE), 'utf8')) as ModuleSizes;
  const modules = new Map<string, Share>();
  const groups = new Map<string, Share>();
  const perFile: { file: string; 'raw KB': string; 'gzip KB': string }[] = [];
  let raw = 0;
  let gzip = 0;
  for (const file of files.sort()) {
    const body = readFileSync(join(OUT_DIR, file));
    const fileGzip = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += fileGzip;
    perFile.push({ file, 'raw KB': kb(body.length), 'gzip KB': kb(fileGzip) });
    for (const [id, size] of Object.entries(sizes[file] ?? {})) {
      const share = { ...size, gzip: (fileGzip * size.minified) / body.length };
      add(modules, id, share);
      add(groups, groupOf(id), share);
    }
  }

  console.log('\nJavaScript a returning user loads until the home tab is usable');
  console.table([
    {
      files: files.length,
      'raw KB': kb(raw),
      'gzip KB': kb(gzip),
      goal: `≤ ${GOAL_KB} KB gzip`,
      met: gzip / 1024 <= GOAL_KB ? 'yes' : 'NO',
    },
  ]);
  console.table(perFile);
  console.log(`Its ${TOP} largest modules (rendered: before minification)`);
  console.table(topRows(modules, gzip, 'module'));
  console.log(`Its ${TOP} largest packages and app folders`);
  console.table(topRows(groups, gzip, 'package or folder'));
}
