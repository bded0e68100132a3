// The history list with 1,000 rows in Chromium with the CPU slowed 4 times: how long from the
// rows arriving in the list to the first frame that shows them, and the longest frame while a
// finger flings through them to near the end and part of the way back. The longest reported frame
// is split into scripts, rendering and the rest (the engine's own work, such as collecting
// garbage), so the list's share of it shows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startAppServers } from '../e2e/servers';
import { HOME_FIRST_FRAME_MARK } from '../src/utils/StartupTrace';
import { PHONE, waitForMark } from './returningUser';
import { median } from './timing';

const ROWS = 1000;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
const LONGEST_FRAME_GOAL_MS = 50;
/** A flick: 400 px in five moves a few milliseconds apart, the next one while the list still runs. */
const FLICK_MOVES = 5;
const FLICK_MOVE_MS = 4;
const BETWEEN_FLICKS_MS = 1000;
const MAX_FLICKS = 160;

interface Frames {
  /** The longest gap between two animation frames: a frame's whole time. */
  longestGap: number;
  /** The longest frame Chromium reported as long (50 ms and over), if any. */
  longestReported: LongFrame | null;
  /** The longest frame that was not an engine pause (see `ENGINE_PAUSE`). */
  longestOwn: number;
  frames: number;
}

/** A long frame spent this share or more on neither script nor rendering is the engine's own. */
const ENGINE_PAUSE = 0.8;

/** One frame Chromium reported as long, and where its time went. */
interface LongFrame {
  start: number;
  duration: number;
  /** Scripts of 5 ms and more that ran in it. */
  scripts: number;
  /** Style, layout and paint at its end. */
  rendering: number;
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

/**
 * Puts 1,000 rows in the page's list, made like the ones the server sent, with the first
 * page's slot after the second; answers the time until the frame that shows them was drawn.
 */
function fillAndTimeFirstFrame(page: Page): Promise<number> {
  return page.evaluate((rows) => {
    type Item = { kind: string; historyItem?: object; constructor: new (f: object) => Item };
    const app = (
      window as unknown as {
        __app: { navigator: { top: { controllers: object[] } } };
      }
    ).__app;
    const logic = app.navigator.top.controllers.find((c) => 'pagination' in c) as {
      pagination: { itemList: Item[] };
    };
    const shown = logic.pagination.itemList;
    const row = shown.find((i) => i.kind === 'transHistory')!;
    const slot = shown.find((i) => i.kind === 'ad')!;
    const Record = row.historyItem!.constructor as new (f: object) => object;
    const sources = ['早上好，今天天气怎么样？', 'Where is the train station?', '生日快乐！🎂🎉'];
    const list: Item[] = [];
    for (let i = 0; i < rows; i++) {
      const historyItem = new Record({
        id: 100_000 + i,
        query: `${sources[i % sources.length]} #${i}`,
        translation: `Translation number ${i} of a long list of histories`,
        fromName: '中文',
        toName: '英语',
        createdTime: '2024-05-01 08:30:00',
      });
      list.push(new row.constructor({ historyItem }));
      if (i === 1)
        list.push(new slot.constructor({ uuid: crypto.randomUUID(), status: 'inactive' }));
    }
    return new Promise<number>((resolve) => {
      const start = performance.now();
      logic.pagination.itemList = list;
      // The frame after the change is drawn before the task queued in its animation callback.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
  }, ROWS);
}

/** Flings down through most of the list and half the way back, recording every frame meanwhile. */
async function fling(page: Page, cdp: CDPSession): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { gaps: number[][]; long: LongFrame[] } };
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
        const e = entry as PerformanceEntry & {
          renderStart: number;
          scripts: { duration: number }[];
        };
        const end = e.startTime + e.duration;
        w.__frames.long.push({
          start: e.startTime,
          duration: e.duration,
          scripts: e.scripts.reduce((sum, script) => sum + script.duration, 0),
          rendering: e.renderStart ? end - e.renderStart : 0,
        });
      }
    }).observe({ type: 'long-animation-frame' });
  });
  const box = page.locator('[data-top="true"] [role="tabpanel"] > div').first();
  const scrollable = await box.evaluate((el) => el.scrollHeight - el.clientHeight);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }],
    });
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
  // Down to near the end (short of it, so no pull past it asks the server for more), and back.
  for (let i = 0; i < MAX_FLICKS && (await scrolled()) < scrollable * 0.85; i++) {
    await flick(650, 250);
  }
  const reached = await scrolled();
  for (let i = 0; i < MAX_FLICKS && (await scrolled()) > scrollable * 0.6; i++) {
    await flick(250, 650);
  }
  await page.waitForTimeout(1500);
  const frames = await page.evaluate(() => {
    const f = (window as unknown as { __frames: { gaps: number[][]; long: LongFrame[] } }).__frames;
    // The first gap spans the set-up before the first fling.
    return { gaps: f.gaps.slice(1), long: f.long };
  });
  if (reached < scrollable * 0.8) throw new Error(`the flings reached only ${reached} px`);
  const gaps = frames.gaps as [number, number][];
  const pauses = frames.long.filter(
    (f) => f.duration - f.scripts - f.rendering >= ENGINE_PAUSE * f.duration,
  );
  const own = gaps.filter(
    ([from, to]) => !pauses.some((p) => p.start < to && p.start + p.duration > from),
  );
  const ownLong = frames.long.filter((f) => !pauses.includes(f)).map((f) => f.duration);
  return {
    longestGap: Math.max(...gaps.map(([from, to]) => to - from)),
    longestReported: frames.long.sort((a, b) => b.duration - a.duration)[0] ?? null,
    longestOwn: Math.max(0, ...ownLong, ...own.map(([from, to]) => to - from)),
    frames: gaps.length,
  };
}

export async function benchHistoryList(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-history-'));
  const servers = await startAppServers(join(dir, 'app'), PORT);
  const browser = await launchChromium();
  const firstFrame: number[] = [];
  const flings: Frames[] = [];

  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      try {
        // tsx names the functions it hands to the page through a helper the page lacks.
        await context.addInitScript({ content: 'window.__name = (f) => f;' });
        await context.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.privacy_status', 'bool:true');
        });
        const page = await context.newPage();
        await openHistory(page, servers.appUrl);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        firstFrame.push(await fillAndTimeFirstFrame(page));
        await page.waitForTimeout(500);
        flings.push(await fling(page, cdp));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await servers.close();
    await rm(dir, { recursive: true, force: true });
  }
  const frameOf = (f: Frames) => Math.max(f.longestGap, f.longestReported?.duration ?? 0);
  const longest = Math.max(...flings.map(frameOf));
  const ms = (v: number) => v.toFixed(0);
  const perRun = <T>(list: T[], value: (t: T) => number) => list.map((t) => ms(value(t))).join(' ');
  console.log(
    `\nHistory list of ${ROWS} rows in Chromium, CPU slowed ${CPU_SLOWDOWN}x (${RUNS} runs, ` +
      `each flinging by touch to near the end and part of the way back)`,
  );
  console.table([
    {
      'first frame ms (median)': ms(median(firstFrame)),
      'first frame per run': perRun(firstFrame, (t) => t),
      'longest frame ms': ms(longest),
      'longest frame per run': perRun(flings, frameOf),
      'longest apart from engine pauses': perRun(flings, (f) => f.longestOwn),
      'frames per run': flings.map((f) => f.frames).join(' '),
      goal: `no frame over ${LONGEST_FRAME_GOAL_MS} ms`,
      met: longest <= LONGEST_FRAME_GOAL_MS ? 'yes' : 'NO',
    },
  ]);
  const reported = flings.map((f) => f.longestReported);
  if (reported.some((r) => r !== null)) {
    const of = (value: (r: LongFrame) => number) => (r: LongFrame | null) => (r ? value(r) : 0);
    console.log(
      'The longest frame Chromium reported as long, per run (0: none reported); an engine ' +
        `pause spent ${ENGINE_PAUSE * 100} % or more of it on neither script nor rendering`,
    );
    console.table([
      {
        'frame ms': perRun(
          reported,
          of((r) => r.duration),
        ),
        'scripts ms': perRun(
          reported,
          of((r) => r.scripts),
        ),
        'rendering ms': perRun(
          reported,
          of((r) => r.rendering),
        ),
        'the rest ms (engine: garbage collection, input)': perRun(
          reported,
          of((r) => Math.max(0, r.duration - r.scripts - r.rendering)),
        ),
      },
    ]);
  }
}
