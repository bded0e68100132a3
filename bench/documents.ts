// Document figures: a 300-page PDF's page count in Chromium beside the time to read the same
// file's bytes, both without CPU slowdown (pdf.js counts in a worker, which the slowdown would not
// reach, so a slowed read beside an unslowed count would flatter the count), and the page's memory while a 10 MB document is uploaded.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { pdfOfPages } from '../e2e/documentFixtures';
import { launchChromium } from '../e2e/chromium';
import { startAppServers } from '../e2e/servers';
import { HOME_FIRST_FRAME_MARK } from '../src/utils/StartupTrace';
import { returningUserContext, waitForMark } from './returningUser';

/**
 * The fallback applies when the variable is unset; an empty one becomes 0 through Number.
 */
const PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 18789);
const OUT_DIR = 'dist-bench';
const PAGES = 300;
const ROUNDS = 7;
const COUNT_GOAL = 3;
const MEMORY_GOAL = 3;
const UPLOAD_BYTES = 10 * 1024 * 1024;
const SAMPLE_MS = 20;

const ms = (v: number) => v.toFixed(1);
const mb = (v: number) => (v / 1024 / 1024).toFixed(1);

/** A 300-page PDF with a page of text each, about as large as a real report. */
function reportPdf(): Buffer {
  const line = 'Quarterly report: revenue, costs and outlook for each region and product line. ';
  return pdfOfPages(PAGES, line.repeat(30));
}

interface CountFigures {
  pages: number;
  bytes: number;
  coldMs: number;
  readMs: number;
  countMs: number;
}

/**
 * In the page: the file stored and read back through the app's own file plugin (IndexedDB, as a
 * picked file is), counted by the app's built page counter.
 */
async function countInPage(page: Page, chunk: string, pdf: Buffer): Promise<CountFigures> {
  // The callback runs in the page and sees nothing of this module, so the chunk's path, the round
  // count and the PDF, as base64 text, come in through its argument.
  return page.evaluate(
    async ({ chunk, b64, rounds }) => {
      type Fs = {
        writeFile(o: { path: string; data: Blob; recursive: boolean }): Promise<unknown>;
        readFile(o: { path: string }): Promise<{ data: Blob | string }>;
      };
      const plugins = (window as unknown as { Capacitor: { Plugins: { Filesystem: Fs } } })
        .Capacitor.Plugins;
      const fs = plugins.Filesystem;
      // atob gives one character per byte, so each char code is already a byte from 0 to 255.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const path = '/CACHE/picked_docs/bench/report.pdf';
      await fs.writeFile({ path, data: new Blob([bytes]), recursive: true });
      const files = {
        readBlob: async (p: string) => {
          const { data } = await fs.readFile({ path: p });
          // A string has no arrayBuffer method, so a text answer stops the run here rather than
          // inside a timed step.
          if (typeof data === 'string') throw new Error('stored as text');
          return data;
        },
      };
      // Awaited before the clock starts, so loading this chunk is not part of coldMs, while
      // anything countPages loads on its first call is.
      const { PdfJsPageCounter } = (await import(chunk)) as {
        PdfJsPageCounter: new (f: typeof files) => { countPages(p: string): Promise<number> };
      };
      const counter = new PdfJsPageCounter(files);
      // Sorts a copy and takes the middle: with 7 rounds, index 3, the fourth smallest. A single
      // slow round therefore does not move the figure.
      const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
      // The first count is timed by itself ahead of the loop, because every later call finds the
      // counter already used.
      let t = performance.now();
      const pages = await counter.countPages(path);
      const coldMs = performance.now() - t;
      const reads: number[] = [];
      const counts: number[] = [];
      // Each round times one read and one count back to back, so a drift in the machine's speed
      // touches both medians alike.
      for (let i = 0; i < rounds; i++) {
        t = performance.now();
        // Waits for arrayBuffer as well, since holding a Blob does not by itself mean its bytes
        // have been read.
        await (await files.readBlob(path)).arrayBuffer();
        reads.push(performance.now() - t);
        t = performance.now();
        await counter.countPages(path);
        counts.push(performance.now() - t);
      }
      return { pages, bytes: bytes.length, coldMs, readMs: median(reads), countMs: median(counts) };
    },
    { chunk, b64: pdf.toString('base64'), rounds: ROUNDS },
  );
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Performance.enable must have been sent on this same session, as benchDocuments does before the
  // upload; if the metric is absent from the answer, reading its value throws.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

interface UploadFigures {
  baseline: number;
  peak: number;
  sent: number;
}

/** Picks a 10 MB document, submits it, and samples the JavaScript heap until it is uploaded. */
async function uploadInPage(page: Page, cdp: CDPSession, standIn: string): Promise<UploadFigures> {
  const top = page.locator('[data-top="true"]');
  await top.getByTestId('entry-document').click();
  await page.locator('[data-top="true"][data-route="/documentTranslationPage"]').waitFor();
  // Clears what the page count left behind before the baseline is read. Otherwise a collection
  // during the upload could free that garbage and hide part of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await heapUsed(cdp);
  // Handed over by path: a file given as bytes is built inside the page, in its heap.
  const dir = mkdtempSync(join(tmpdir(), 'bench-doc-'));
  const file = join(dir, 'bench.pptx');
  writeFileSync(file, Buffer.alloc(UPLOAD_BYTES, 0x41));
  // The wait is registered before the click and awaited after it, so a chooser that opens during
  // the click is not missed.
  const chooser = page.waitForEvent('filechooser');
  await top.getByRole('button', { name: '上传文档' }).click();
  await (await chooser).setFiles(file);
  await top.getByRole('button', { name: '立即翻译' }).click();
  await top.getByRole('button', { name: '确定' }).click();
  // Starting from the baseline keeps the growth at zero or more, even if every sample is lower.
  let peak = baseline;
  let done = false;
  const status = page.getByTestId('document-status');
  // Left unawaited so the heap can be sampled meanwhile. The finally sets done whether the text
  // appears or the 120 seconds run out, so the loop below ends either way.
  const finished = status
    .filter({ hasText: '翻译中' })
    .waitFor({ timeout: 120_000 })
    .finally(() => (done = true));
  // Samples lie SAMPLE_MS plus one round trip apart, so a spike between two of them goes unseen
  // and the peak is a lower bound.
  while (!done) {
    peak = Math.max(peak, await heapUsed(cdp));
    await new Promise((r) => setTimeout(r, SAMPLE_MS));
  }
  await finished;
  const log = (await (
    await fetch(`${standIn}/__control/requests?path=/translation/document`)
  ).json()) as {
    requests: { files: { size: number }[] }[];
  };
  return { baseline, peak, sent: log.requests[0]?.files[0]?.size ?? 0 };
}

export async function benchDocuments(): Promise<void> {
  const servers = await startAppServers(OUT_DIR, PORT);
  const browser = await launchChromium();
  try {
    await fetch(`${servers.standInUrl}/__control/oaidVisitors`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ enabled: true }),
    });
    // The part of the name after the dash is not known here, so the chunk is found by pattern in
    // the build folder.
    const chunk = readdirSync(join(OUT_DIR, 'static')).find((f) =>
      /^pdfPageCounter-.*\.js$/.test(f),
    );
    if (!chunk) throw new Error('no page counter chunk in the build');
    const context = await returningUserContext(browser, servers.appUrl);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(servers.appUrl);
    await waitForMark(page, HOME_FIRST_FRAME_MARK);
    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    const count = await countInPage(page, `/static/${chunk}`, reportPdf());
    console.log(
      `\nPage count of a ${PAGES}-page PDF in Chromium, no CPU slowdown on either side; the ` +
        "first count (it loads pdf.js, as a user's first document does) is the figure",
    );
    // The verdict uses unrounded times while the table shows one decimal: a 50 ms read and a 151
    // ms first count print 3.0, yet 151 is over 150 and the goal is missed.
    console.table([
      {
        pages: count.pages,
        'file KB': (count.bytes / 1024).toFixed(0),
        'read ms': ms(count.readMs),
        'first count ms (loads pdf.js)': ms(count.coldMs),
        'first count / read': (count.coldMs / count.readMs).toFixed(1),
        'later count ms': ms(count.countMs),
        'later count / read': (count.countMs / count.readMs).toFixed(1),
        goal: `first count ≤ ${COUNT_GOAL}x read`,
        met: count.coldMs <= COUNT_GOAL * count.readMs ? 'yes' : 'NO',
      },
    ]);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // heapUsed reads its metric through this session, so this has to come before uploadInPage.
    await cdp.send('Performance.enable');
    const upload = await uploadInPage(page, cdp, servers.standInUrl);
    // Growth is judged against the file's size: from 20 MB to a peak of 41 MB is 21 MB, shown as
    // 2.10 and within the goal of 3.
    const grew = upload.peak - upload.baseline;
    console.log('\nJavaScript heap while a 10 MB document is pre-checked and uploaded');
    console.table([
      {
        'file MB': mb(UPLOAD_BYTES),
        'received MB': mb(upload.sent),
        'heap before MB': mb(upload.baseline),
        'heap peak MB': mb(upload.peak),
        'growth / file': (grew / UPLOAD_BYTES).toFixed(2),
        goal: `≤ ${MEMORY_GOAL}x`,
        met: grew <= MEMORY_GOAL * UPLOAD_BYTES ? 'yes' : 'NO',
      },
    ]);
    await context.close();
  } finally {
    // Closing the browser also ends the context when an error skipped its own close above.
    await browser.close();
    await servers.close();
  }
}

// Runs the benchmark when this module is the script being started; an import only gets the
// function.
if (process.argv[1]?.endsWith('documents.ts')) await benchDocuments();
