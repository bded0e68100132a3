// The history list in Chromium with the CPU slowed 4 times, its rows loaded as a user loads them:
// the stand-in holds the user's translations and the list asks for them page by page as a finger
// pulls past its end. How long a page takes from the pull to its rows on screen, and the longest
// frame while pages load and while a finger then flings through the rows to near the end and part
// of the way back. Long frames are classed by their script time: the list's own share shows apart
// from rendering and the engine's own work (such as collecting garbage).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { buildApp, serveStatic } from '../e2e/servers';
import { startStandIn, type StandIn } from '../stand-in/server';
import {
  DEFAULT_CIPHER_KEY,
  TheProjectConfig,
} from '../src/config/project_config/TheProjectConfig';
import { HOME_FIRST_FRAME_MARK } from '../src/utils/StartupTrace';
import { PHONE, waitForMark } from './returningUser';
import { median } from './timing';

/** Rows the user loads, two a page; the stand-in keeps at most 500 a user. */
const ROWS = 200;
const RUNS = 3;
/** A pull past the end: from this far up the screen to this, in a few moves. */
const PULL_FROM_Y = 700;
const PULL_TO_Y = 300;
const PULL_MOVES = 12;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
const LONGEST_FRAME_GOAL_MS = 50;
/** A flick: 400 px in five moves a few milliseconds apart, the next one while the list still runs. */
const FLICK_MOVES = 5;
const FLICK_MOVE_MS = 4;
const BETWEEN_FLICKS_MS = 1000;
const MAX_FLICKS = 160;

/** One frame Chromium reported as long (50 ms and over), and where its time went. */
interface LongFrame {
  start: number;
  duration: number;
  /** Every script that ran in it, however short, from the browser's trace. */
  scripts: number;
  /** Style, layout and paint at its end. */
  rendering: number;
}

/** A long frame is the list's when scripts took this share of it or more. */
const SCRIPT_BOUND = 0.5;

interface Frames {
  /** The longest gap between two animation frames: a frame's whole time. */
  longestGap: number;
  long: LongFrame[];
  frames: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

const ALIGN_MARK = 'bench:trace-align';
/** The trace events whose time is script's; what they call (garbage collection too) counts. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
]);

/**
 * Script time inside each long frame, from a trace of the page's main thread: the union of its
 * script events, so nested ones count once. The page's clock is found through a mark.
 */
function scriptTimes(trace: TraceEvent[], frames: { start: number; duration: number }[]): number[] {
  const align = trace.find((e) => e.name === ALIGN_MARK);
  if (!align) throw new Error('the trace has no alignment mark');
  const main = trace.filter((e) => e.pid === align.pid && e.tid === align.tid);
  const markedAt = (align.args?.data as { startTime?: number } | undefined)?.startTime;
  if (markedAt === undefined) throw new Error('the alignment mark has no page time');
  const offset = align.ts / 1000 - markedAt;
  const spans = main
    .filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name))
    .map((e) => [e.ts / 1000 - offset, (e.ts + (e.dur ?? 0)) / 1000 - offset] as const)
    .sort((a, b) => a[0] - b[0]);
  return frames.map(({ start, duration }) => {
    const end = start + duration;
    let total = 0;
    let reached = start;
    for (const [from, to] of spans) {
      if (to <= reached || from >= end) continue;
      total += Math.min(to, end) - Math.max(from, reached);
      reached = Math.min(to, end);
    }
    return total;
  });
}

/** Starts recording every frame and every long frame of the page. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { gaps: number[][]; long: object[] } };
    w.__frames = { gaps: [], long: [] };
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.gaps.push([last, now]);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = entry as PerformanceEntry & { renderStart: number };
        const end = e.startTime + e.duration;
        w.__frames.long.push({
          start: e.startTime,
          duration: e.duration,
          rendering: e.renderStart ? end - e.renderStart : 0,
        });
      }
    }).observe({ type: 'long-animation-frame' });
  });
}

/** The frames recorded since `recordFrames`, and starts again. */
async function takeFrames(
  page: Page,
): Promise<{ gaps: [number, number][]; long: Omit<LongFrame, 'scripts'>[] }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __frames: { gaps: [number, number][]; long: Omit<LongFrame, 'scripts'>[] };
    };
    const taken = { gaps: w.__frames.gaps.slice(1), long: w.__frames.long };
    w.__frames.gaps = w.__frames.gaps.slice(-1);
    w.__frames.long = [];
    return taken;
  });
}

/** Flings down through most of the list and half the way back. */
async function fling(page: Page, touch: Touch): Promise<void> {
  const box = page.locator('[data-top="true"] [role="tabpanel"] > div').first();
  const scrollable = await box.evaluate((el) => el.scrollHeight - el.clientHeight);
  /** A quick flick of the thumb; the list goes on by itself after it. */
  const flick = async (from: number, to: number) => {
    await touch('touchStart', from);
    for (let i = 1; i <= FLICK_MOVES; i++) {
      await touch('touchMove', from + ((to - from) * i) / FLICK_MOVES);
      await page.waitForTimeout(FLICK_MOVE_MS);
    }
    await touch('touchEnd', to);
    await page.waitForTimeout(BETWEEN_FLICKS_MS);
  };
  const scrolled = () => box.evaluate((el) => el.scrollTop);
  await box.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(BETWEEN_FLICKS_MS);
  // Down to near the end (short of it, so no pull past it asks the server for more), and back.
  for (let i = 0; i < MAX_FLICKS && (await scrolled()) < scrollable * 0.85; i++) {
    await flick(650, 250);
  }
  const reached = await scrolled();
  for (let i = 0; i < MAX_FLICKS && (await scrolled()) > scrollable * 0.6; i++) {
    await flick(250, 650);
  }
  await page.waitForTimeout(1500);
  if (reached < scrollable * 0.8) throw new Error(`the flings reached only ${reached} px`);
}

/** Opens the history page on its text tab, as the mine tab does, and waits for its first page. */
async function openHistory(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}?e2e=1`);
  await waitForMark(page, HOME_FIRST_FRAME_MARK);
  await page.evaluate(() => {
    const app = (
      window as unknown as { __app: { navigator: { push(n: string, a: unknown): void } } }
    ).__app;
    app.navigator.push('/allHistoryPage', 'textTranslate');
  });
  await page.locator('[data-top="true"] [data-item-id]').first().waitFor({ timeout: 30_000 });
}

/** The user's own translations in the stand-in, newest last, as translating them would leave. */
async function seedHistory(page: Page, standIn: StandIn): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const user = standIn.state.userByToken(token ?? undefined);
  if (!user) throw new Error('the returning user has no identity in the stand-in');
  const sources = ['早上好，今天天气怎么样？', 'Where is the train station?', '生日快乐！🎂🎉'];
  const appClient = new TheProjectConfig().appClient;
  for (let i = 0; i < ROWS; i++) {
    const text = `${sources[i % sources.length]} #${i}`;
    standIn.state.translateText(user.id, appClient, text, 'auto', 'en', 'text');
  }
}

/** Rows the page's list holds so far. */
function rowsShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const app = (window as unknown as { __app: { navigator: { top: { controllers: object[] } } } })
      .__app;
    const logic = app.navigator.top.controllers.find((c) => 'pagination' in c) as {
      pagination: { itemList: { kind: string }[] };
    };
    return logic.pagination.itemList.filter((i) => i.kind === 'transHistory').length;
  });
}

type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => Promise<unknown>;

function touchOf(cdp: CDPSession): Touch {
  return (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }],
    });
}

/**
 * Pulls past the end of the list until it holds every row, a page at a time; answers how long
 * each page took from the finger's release to its rows in the list's next frame.
 */
async function loadByPulling(page: Page, touch: Touch): Promise<number[]> {
  const times: number[] = [];
  for (let shown = await rowsShown(page); shown < ROWS;) {
    await touch('touchStart', PULL_FROM_Y);
    for (let i = 1; i <= PULL_MOVES; i++) {
      await touch('touchMove', PULL_FROM_Y + ((PULL_TO_Y - PULL_FROM_Y) * i) / PULL_MOVES);
    }
    const released = Date.now();
    await touch('touchEnd', PULL_TO_Y);
    await page.waitForFunction(
      (before) => {
        const app = (
          window as unknown as { __app: { navigator: { top: { controllers: object[] } } } }
        ).__app;
        const logic = app.navigator.top.controllers.find((c) => 'pagination' in c) as {
          pagination: { itemList: { kind: string }[] };
        };
        return logic.pagination.itemList.filter((i) => i.kind === 'transHistory').length > before;
      },
      shown,
      { timeout: 30_000, polling: 'raf' },
    );
    times.push(Date.now() - released);
    shown = await rowsShown(page);
  }
  return times;
}

/** The frames of a stretch, their long ones with the script time the trace saw in them. */
function framesOf(
  taken: { gaps: [number, number][]; long: Omit<LongFrame, 'scripts'>[] },
  trace: TraceEvent[],
): Frames {
  const scripts = scriptTimes(trace, taken.long);
  return {
    longestGap: Math.max(0, ...taken.gaps.map(([from, to]) => to - from)),
    long: taken.long.map((f, i) => ({ ...f, scripts: scripts[i]! })),
    frames: taken.gaps.length,
  };
}

async function traced<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; trace: TraceEvent[] }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  let result: T;
  let buffer: Buffer;
  try {
    await page.evaluate((mark) => void performance.mark(mark), ALIGN_MARK);
    result = await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return { result, trace: Array.isArray(parsed) ? parsed : parsed.traceEvents };
}

interface Run {
  pageLoads: number[];
  loading: Frames;
  flinging: Frames;
}

export async function benchHistoryList(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-history-'));
  await buildApp(join(dir, 'app'), PORT);
  const standIn = await startStandIn({ port: PORT, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
  const web = await serveStatic(join(dir, 'app'));
  const browser = await launchChromium();
  const done: Run[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      try {
        // tsx names the functions it hands to the page through a helper the page lacks.
        await context.addInitScript({ content: 'window.__name = (f) => f;' });
        await context.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.privacy_status', 'bool:true');
        });
        const first = await context.newPage();
        await first.goto(`${web.url}?e2e=1`);
        await waitForMark(first, HOME_FIRST_FRAME_MARK);
        await first.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
        await seedHistory(first, standIn);
        await first.close();
        const page = await context.newPage();
        await openHistory(page, web.url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const touch = touchOf(cdp);
        await recordFrames(page);
        const loaded = await traced(page, () => loadByPulling(page, touch));
        const loading = framesOf(await takeFrames(page), loaded.trace);
        const flung = await traced(page, () => fling(page, touch));
        const flinging = framesOf(await takeFrames(page), flung.trace);
        done.push({ pageLoads: loaded.result, loading, flinging });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await standIn.close();
    await rm(dir, { recursive: true, force: true });
  }
  const ms = (v: number) => v.toFixed(0);
  const perRun = (value: (r: Run) => number) => done.map((r) => ms(value(r))).join(' ');
  const frameOf = (f: Frames) => Math.max(f.longestGap, ...f.long.map((l) => l.duration));
  const scriptBound = (f: Frames) => f.long.filter((l) => l.scripts >= SCRIPT_BOUND * l.duration);
  const longestOf = (list: LongFrame[]) => Math.max(0, ...list.map((l) => l.duration));
  console.log(
    `\nHistory list in Chromium, CPU slowed ${CPU_SLOWDOWN}x (${RUNS} runs): ${ROWS} rows from ` +
      `the stand-in, loaded page by page by pulling past the end, then flung through by touch to ` +
      'near the end and part of the way back',
  );
  const longest = Math.max(...done.map((r) => Math.max(frameOf(r.loading), frameOf(r.flinging))));
  const ownLongest = Math.max(
    ...done.map((r) => longestOf([...scriptBound(r.loading), ...scriptBound(r.flinging)])),
  );
  console.table([
    {
      'page load ms (median)': ms(median(done.flatMap((r) => r.pageLoads))),
      'pages per run': done.map((r) => r.pageLoads.length).join(' '),
      'longest frame loading ms': perRun((r) => frameOf(r.loading)),
      'longest frame flinging ms': perRun((r) => frameOf(r.flinging)),
      'frames per run': done.map((r) => r.loading.frames + r.flinging.frames).join(' '),
      goal: `no frame over ${LONGEST_FRAME_GOAL_MS} ms`,
      met: longest <= LONGEST_FRAME_GOAL_MS ? 'yes' : 'NO',
    },
  ]);
  console.log(
    `Long frames (${LONGEST_FRAME_GOAL_MS} ms and over) by their script time, all runs: ` +
      `script-bound when scripts took ${SCRIPT_BOUND * 100} % of the frame or more (the list's ` +
      'own), otherwise rendering or the engine (garbage collection outside scripts, input)',
  );
  const all = done.flatMap((r) => [...r.loading.long, ...r.flinging.long]);
  const classes: [string, LongFrame[]][] = [
    ['script-bound', all.filter((l) => l.scripts >= SCRIPT_BOUND * l.duration)],
    ['rendering or engine', all.filter((l) => l.scripts < SCRIPT_BOUND * l.duration)],
  ];
  console.table(
    classes.map(([kind, list]) => ({
      class: kind,
      frames: list.length,
      'longest ms': ms(longestOf(list)),
      'its scripts ms': ms(list.sort((a, b) => b.duration - a.duration)[0]?.scripts ?? 0),
      'its rendering ms': ms(list[0]?.rendering ?? 0),
      goal: kind === 'script-bound' ? `none over ${LONGEST_FRAME_GOAL_MS} ms` : '',
      met: kind === 'script-bound' ? (ownLongest <= LONGEST_FRAME_GOAL_MS ? 'yes' : 'NO') : '',
    })),
  );
}

if (process.argv[1]?.endsWith('historyList.ts')) await benchHistoryList();
