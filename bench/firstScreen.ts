// Everything a returning user's cold start asks for until the home tab is at rest, where a tap on
// it is tried: scripts, styles, pictures and API calls, raw (as the phone reads its own files from
// the package) and gzipped; and the source modules and packages that make up the scripts.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startAppServers } from '../e2e/servers';
import { HOME_FIRST_FRAME_MARK } from '../src/utils/StartupTrace';
import { APP_HOME, tapAtRest, watchColdStart } from './homeAtRest';
import {
  MODULE_SIZES_ENV,
  MODULE_SIZES_FILE,
  UNMAPPED,
  type ModuleSize,
  type ModuleSizes,
} from './moduleSizes';
import { returningUserContext } from './returningUser';

const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
const OUT_DIR = 'dist-bench';
const GOAL_KB = 150;
const TOP = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

type Kind = 'script' | 'style' | 'picture' | 'API call' | 'page' | 'other';

interface Request {
  url: string;
  kind: Kind;
  /** Started and ended, in the page's milliseconds. */
  start: number;
  end: number;
  body: Buffer;
}

/**
 * The order of the tests decides. Origin and initiator come before the extension, so a .js file
 * loaded by fetch counts as an API call, while the app's own /static/a.js loaded by a script tag
 * falls through to script.
 */
function kindOf(url: URL, initiator: string, appOrigin: string): Kind {
  if (url.origin !== appOrigin || initiator === 'fetch' || initiator === 'xmlhttprequest')
    return 'API call';
  if (initiator === 'navigation') return 'page';
  if (/\.m?js$/.test(url.pathname)) return 'script';
  if (url.pathname.endsWith('.css')) return 'style';
  if (/\.(png|jpe?g|webp|gif|svg)$/.test(url.pathname)) return 'picture';
  return 'other';
}

/**
 * Every request started before the finger touched the home tab at rest, with its body: what the
 * usable screen waited on, and not what the tap itself asked for.
 */
async function firstScreenRequests(browser: Browser, appUrl: string): Promise<Request[]> {
  const context = await returningUserContext(browser, appUrl);
  const home = APP_HOME(HOME_FIRST_FRAME_MARK);
  try {
    await watchColdStart(context, home);
    const page = await context.newPage();
    // Keyed by URL, and the first response wins, so a repeated request is given the first one's
    // body. The promise is stored at once, so reading starts while the page is alive; a body that
    // cannot be read becomes an empty buffer and counts as 0 bytes.
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      const url = response.url();
      if (!bodies.has(url))
        bodies.set(
          url,
          response.body().catch(() => Buffer.alloc(0)),
        );
    });
    const cdp = await context.newCDPSession(page);
    // Set before goto so that the whole load is slowed, not just its tail.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl);
    const seen = await tapAtRest(page, home);
    // tapDown is compared with startTime, so both must be on the page's clock. A request that
    // started before the tap but ended after it is kept.
    const entries = await page.evaluate((before) => {
      // The document itself is not among the resource entries, so its navigation entry is put in
      // front of them.
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      return [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
        .filter((r) => r.startTime < before)
        .map((r) => ({
          url: r.name,
          initiator: r.initiatorType,
          start: r.startTime,
          end: r.responseEnd,
        }));
    }, seen.tapDown);
    const origin = new URL(appUrl).origin;
    // The await matters: without it the finally would close the context while bodies were still
    // being read.
    return await Promise.all(
      entries.map(async (e) => ({
        url: e.url,
        kind: kindOf(new URL(e.url), e.initiator, origin),
        start: e.start,
        end: e.end,
        body: (await bodies.get(e.url)) ?? Buffer.alloc(0),
      })),
    );
  } finally {
    await context.close();
  }
}

/** Package name of a dependency's module; the folder of one of ours. */
function groupOf(id: string): string {
  const at = id.lastIndexOf('node_modules/');
  // UNMAPPED is a marker and not a path, so it stays whole instead of going through dirname.
  if (at < 0) return id === UNMAPPED ? id : dirname(id);
  const [scope = '', name = ''] = id.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

interface Share extends ModuleSize {
  /** The module's part of its file's gzip size, in proportion to its minified bytes. */
  gzip: number;
}

function add(into: Map<string, Share>, name: string, share: Share): void {
  // A new name starts from a fresh object, never from the share passed in. The caller hands the
  // same share to two maps, and adding into it would corrupt both sums.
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
  // Set before startAppServers so that its work sees the flag, and put back once that settles,
  // even on failure. An unset variable has to be deleted, since assigning undefined to process.env
  // stores the text "undefined".
  process.env[MODULE_SIZES_ENV] = '1';
  const servers = await startAppServers(OUT_DIR, PORT).finally(() => {
    if (before === undefined) delete process.env[MODULE_SIZES_ENV];
    else process.env[MODULE_SIZES_ENV] = before;
  });
  const browser = await launchChromium();
  let requests: Request[];
  try {
    requests = await firstScreenRequests(browser, servers.appUrl);
  } finally {
    await browser.close();
    await servers.close();
  }

  const byKind = new Map<Kind, { requests: number; raw: number; gzip: number }>();
  const total = { requests: 0, raw: 0, gzip: 0 };
  let codeGzip = 0;
  // The sort reorders requests itself, so the kinds and the script list below also follow the
  // order of asking.
  const perRequest = requests
    .sort((a, b) => a.start - b.start)
    .map((r) => {
      // Each body is compressed alone, so the total is a sum of separate gzip sizes, as for files
      // sent one by one.
      const gzip = gzipSync(r.body, { level: 9 }).length;
      const sum = byKind.get(r.kind) ?? { requests: 0, raw: 0, gzip: 0 };
      for (const into of [sum, total]) {
        into.requests += 1;
        into.raw += r.body.length;
        into.gzip += gzip;
      }
      byKind.set(r.kind, sum);
      // Only these two kinds count towards the goal: 120 KB of scripts and 20 KB of styles make
      // 140 KB and meet it, whatever the pictures weigh.
      if (r.kind === 'script' || r.kind === 'style') codeGzip += gzip;
      const url = new URL(r.url);
      return {
        request: decodeURIComponent(url.pathname).slice(0, 60),
        kind: r.kind,
        'asked ms': r.start.toFixed(0),
        'arrived ms': r.end.toFixed(0),
        'raw KB': kb(r.body.length),
        'gzip KB': kb(gzip),
      };
    });

  console.log(
    "\nEverything a returning user's cold start asks for until the home tab is at rest, where a " +
      'tap on it is tried (CPU slowed 4x); raw as read from the package, and gzipped',
  );
  console.table([
    ...[...byKind].map(([kind, s]) => ({
      kind,
      requests: s.requests,
      'raw KB': kb(s.raw),
      'gzip KB': kb(s.gzip),
      goal: '',
      met: '',
    })),
    {
      kind: 'all',
      requests: total.requests,
      'raw KB': kb(total.raw),
      'gzip KB': kb(total.gzip),
      goal: `scripts and styles ≤ ${GOAL_KB} KB gzip`,
      met: codeGzip / 1024 <= GOAL_KB ? 'yes' : 'NO',
    },
  ]);
  console.table(perRequest);

  const sizes = JSON.parse(readFileSync(join(OUT_DIR, MODULE_SIZES_FILE), 'utf8')) as ModuleSizes;
  const modules = new Map<string, Share>();
  const groups = new Map<string, Share>();
  let scriptGzip = 0;
  // The Set keeps a script asked for twice from being counted twice here, though the request table
  // lists both. Dropping the leading slash turns /static/a.js into static/a.js, which serves both
  // as the key in sizes and as the path under OUT_DIR.
  const scripts = [
    ...new Set(
      requests
        .filter((r) => r.kind === 'script')
        .map((r) => decodeURIComponent(new URL(r.url).pathname).slice(1)),
    ),
  ];
  for (const file of scripts) {
    const body = readFileSync(join(OUT_DIR, file));
    const fileGzip = gzipSync(body, { level: 9 }).length;
    scriptGzip += fileGzip;
    // A script without an entry in sizes adds no modules, but its gzip size stays in the total the
    // percentages are taken from.
    for (const [id, size] of Object.entries(sizes[file] ?? {})) {
      // Gzip works on the whole file, so a module's part is an estimate: in a 40,000-byte file
      // that gzips to 12,000, a module of 10,000 minified bytes gets 3,000.
      const share = { ...size, gzip: (fileGzip * size.minified) / body.length };
      add(modules, id, share);
      add(groups, groupOf(id), share);
    }
  }
  console.log(`Its scripts' ${TOP} largest modules (rendered: before minification)`);
  console.table(topRows(modules, scriptGzip, 'module'));
  console.log(`Its scripts' ${TOP} largest packages and app folders`);
  // Uses the same total as the module table, so the percentages of both can be compared.
  console.table(topRows(groups, scriptGzip, 'package or folder'));
}

if (process.argv[1]?.endsWith('firstScreen.ts')) await benchFirstScreen();
