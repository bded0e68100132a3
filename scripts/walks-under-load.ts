// `npm run walks:load`: the browser walks, several runs in a row, on a fresh clone of this
// repository's current commit while busy loops hold half of the machine's cores, as a busy CI
// machine would. Stops at the first failing run; the busy loops end in every case.
//
//   npm run walks:load -- [--runs 3] [--port 18899] [--keep]
//
// The clone is of the commit checked out here: uncommitted changes are not in it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const DEFAULT_RUNS = 3;
const DEFAULT_PORT = 18899;
const BUSY_LOOP = 'for (;;) {}';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: String(DEFAULT_RUNS) },
    port: { type: 'string', default: process.env.E2E_STAND_IN_PORT ?? String(DEFAULT_PORT) },
    keep: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const port = Number(values.port);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number >= 1`);
if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`bad --port ${port}`);

const source = resolve(import.meta.dirname, '..');

function git(...args: string[]): string {
  const out = spawnSync('git', args, { cwd: source, encoding: 'utf8' });
  if (out.status !== 0) throw new Error(`git ${args.join(' ')}: ${out.stderr}`);
  return out.stdout.trim();
}

/** The command running now, ended with this script. */
let current: ChildProcess | undefined;

/** Runs a command to its end with the output shown; resolves to its exit code. */
function run(command: string, args: string[], cwd: string, env = process.env): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    current = child;
    child.on('error', () => done(127));
    child.on('exit', (code, signal) => {
      current = undefined;
      done(code ?? (signal ? 128 : 1));
    });
  });
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;

const commit = git('rev-parse', 'HEAD');
if (git('status', '--porcelain') !== '') {
  console.warn('walks:load: uncommitted changes here are not in the clone');
}
const clone = mkdtempSync(join(tmpdir(), 'walks-under-load-'));
const loops: ChildProcess[] = [];
const stopLoops = () => {
  for (const loop of loops) if (loop.exitCode === null && loop.pid) loop.kill('SIGKILL');
};
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopLoops();
    current?.kill('SIGTERM');
    process.exit(130);
  });
}

const results: { run: number; ok: boolean; ms: number }[] = [];
let failed = false;
const loadBefore = load();
try {
  console.log(`==> fresh clone of ${commit.slice(0, 10)} in ${clone}`);
  if ((await run('git', ['clone', '--quiet', '--no-checkout', source, clone], source)) !== 0) {
    throw new Error('git clone failed');
  }
  if ((await run('git', ['checkout', '--quiet', '--detach', commit], clone)) !== 0) {
    throw new Error('git checkout failed');
  }
  if ((await run('npm', ['ci', '--no-audit', '--no-fund'], clone)) !== 0) {
    throw new Error('npm ci failed');
  }
  if ((await run('npx', ['tsx', 'scripts/ensure-browser.ts'], clone)) !== 0) {
    throw new Error('no browser for the walks');
  }

  const busy = Math.max(1, Math.floor(availableParallelism() / 2));
  for (let i = 0; i < busy; i++) {
    loops.push(spawn(process.execPath, ['-e', BUSY_LOOP], { stdio: 'ignore' }));
  }
  console.log(`==> ${busy} busy loops of ${availableParallelism()} cores; load ${load()}`);

  const env = { ...process.env, E2E_STAND_IN_PORT: String(port) };
  for (let i = 1; i <= runs; i++) {
    console.log(`==> run ${i} of ${runs}: npm run test:e2e (stand-in port ${port})`);
    const started = Date.now();
    const code = await run('npm', ['run', 'test:e2e'], clone, env);
    results.push({ run: i, ok: code === 0, ms: Date.now() - started });
    if (code !== 0) {
      failed = true;
      break;
    }
  }
} catch (error) {
  failed = true;
  console.error(`walks:load: ${String(error instanceof Error ? error.message : error)}`);
} finally {
  stopLoops();
}

console.log('\n==> walks under load');
console.log(`commit ${commit}; load average before ${loadBefore}, after ${load()}`);
for (const r of results)
  console.log(`run ${r.run}: ${r.ok ? 'passed' : 'FAILED'} in ${seconds(r.ms)}`);
const passed = results.filter((r) => r.ok).length;
console.log(`${passed} of ${runs} runs passed${failed ? '' : ' in a row'}`);
// A failed run's clone holds its screenshots.
if (failed || values.keep) console.log(`clone kept: ${clone}`);
else rmSync(clone, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
