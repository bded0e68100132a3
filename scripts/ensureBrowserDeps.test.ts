/*
 * Tests the browser dependency check against a simulated machine, so nothing is really probed or
 * installed. Each case describes a machine, fakeHost turns it into the host interface, and the
 * assertions read the exit code together with the recorded commands, messages and complaints. The
 * fake keeps state: an install changes what later probes see, which lets the tests cover the check
 * that follows an install.
 */
import { describe, expect, it } from 'vitest';
import { ensureBrowserDeps, installHint, type BrowserDepsHost } from './ensureBrowserDeps';

const CJK_LISTING =
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book\n' +
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular\n';
/**
 * Fonts are listed but none for CJK, so a non-empty listing alone must not pass as success.
 */
const LATIN_LISTING = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book\n';

/**
 * Every field is optional; an omitted one means an ordinary user, no executables, CJK fonts
 * present, no passwordless sudo and no failing command.
 */
interface Machine {
  root?: boolean;
  files?: string[];
  fonts?: string | undefined;
  env?: NodeJS.ProcessEnv;
  passwordlessSudo?: boolean;
  /**
   * Part of a command line; a command containing it is recorded and then reported as failed.
   */
  failing?: string;
}

/** A machine whose apt-get really installs, so the check after it sees the result. */
function fakeHost(machine: Machine) {
  const files = new Set(machine.files ?? []);
  // Testing with in tells an omitted field from an explicit undefined: the first falls back to the
  // CJK listing, the second stays undefined.
  let fonts = 'fonts' in machine ? machine.fonts : CJK_LISTING;
  const ran: string[] = [];
  const said: string[] = [];
  const complaints: string[] = [];
  const host: BrowserDepsHost = {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...machine.env },
    isRoot: machine.root ?? false,
    isExecutable: (path) => files.has(path),
    output(command, args) {
      // Without the fc-list executable the probe gives undefined whatever fonts holds, as for a
      // command that cannot run.
      if (command === 'fc-list') return files.has('/usr/bin/fc-list') ? fonts : undefined;
      if (command === 'sudo' && args.join(' ') === '-n true') {
        return machine.passwordlessSudo ? '' : undefined;
      }
      // An unplanned probe throws, so new calls to output must be modelled here first.
      throw new Error(`unexpected ${command}`);
    },
    run(command, args) {
      const line = [command, ...args].join(' ');
      // Recorded before the failure test, so a failed command still appears in ran.
      ran.push(line);
      if (machine.failing && line.includes(machine.failing)) return false;
      // The update command has no install argument and so changes nothing; an install adds just
      // the packages it names.
      if (args.includes('install')) {
        if (args.includes('chromium')) files.add('/usr/bin/chromium');
        if (args.includes('fonts-noto-cjk')) fonts = CJK_LISTING;
      }
      return true;
    },
    say: (line) => said.push(line),
    complain: (line) => complaints.push(line),
  };
  return { host, ran, said, complaints };
}

const APT = ['/usr/bin/apt-get', '/usr/bin/fc-list'];
const SUDO = [...APT, '/usr/bin/sudo'];
const CHROMIUM = ['/usr/bin/chromium'];
const BOTH_HINT =
  "Browser tests need Debian's chromium and fonts-noto-cjk: run `sudo apt-get install -y chromium fonts-noto-cjk`, or set CHROMIUM_PATH";

describe('ensureBrowserDeps', () => {
  it.each<[string, Machine]>([
    ['chromium on PATH and the fonts listed', { files: [...APT, ...CHROMIUM] }],
    ['chromium-browser on PATH', { files: [...APT, '/bin/chromium-browser'] }],
    [
      'a CHROMIUM_PATH outside PATH',
      { files: [...APT, '/opt/chrome/chrome'], env: { CHROMIUM_PATH: '/opt/chrome/chrome' } },
    ],
  ])('does nothing and says nothing with %s', (_, machine) => {
    // Root with apt-get could install, so the empty record shows that nothing was needed rather
    // than that nothing was possible.
    const { host, ran, said, complaints } = fakeHost({ root: true, ...machine });
    expect(ensureBrowserDeps(host)).toBe(0);
    expect([...ran, ...said, ...complaints]).toEqual([]);
  });

  it.each<[string, Machine, string[]]>([
    [
      'chromium only, as root',
      { root: true, files: APT },
      ['apt-get update', 'env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'],
    ],
    [
      'the fonts only, as root',
      { root: true, files: [...APT, ...CHROMIUM], fonts: LATIN_LISTING },
      ['apt-get update', 'env DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-noto-cjk'],
    ],
    [
      'both, through passwordless sudo',
      { files: SUDO, fonts: '', passwordlessSudo: true },
      [
        'sudo -n apt-get update',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk',
      ],
    ],
    [
      'the fonts when fc-list itself is absent',
      { root: true, files: ['/usr/bin/apt-get', ...CHROMIUM] },
      ['apt-get update', 'env DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-noto-cjk'],
    ],
  ])('installs %s, echoing each command', (_, machine, commands) => {
    const { host, ran, said, complaints } = fakeHost(machine);
    // In the last row the fake never gains fc-list, even after the install, so a 0 there also
    // requires that an unavailable listing does not fail the run.
    expect(ensureBrowserDeps(host)).toBe(0);
    expect(ran).toEqual(commands);
    // Comparing whole arrays fixes the order and number of the echoed lines too.
    expect(said).toEqual(commands.map((c) => `==> ${c}`));
    expect(complaints).toEqual([]);
  });

  it.each<[string, Machine]>([
    ['a user without sudo', { files: APT, fonts: LATIN_LISTING }],
    ['a user whose sudo asks a password', { files: SUDO, fonts: LATIN_LISTING }],
    ['root without apt-get', { root: true, files: ['/usr/bin/fc-list'], fonts: LATIN_LISTING }],
  ])('tells %s what to install in one line and fails', (_, machine) => {
    // Chromium is absent in all three rows and the listing is Latin, so both packages are missing
    // and the same hint fits each row.
    const { host, ran, said, complaints } = fakeHost(machine);
    expect(ensureBrowserDeps(host)).toBe(1);
    // The sudo probe goes through output, not run, so it leaves no trace here; the password case
    // must stop before any command.
    expect(ran).toEqual([]);
    expect(said).toEqual([]);
    expect(complaints).toEqual([BOTH_HINT]);
  });

  it('stops at a failed apt-get update and says what to install', () => {
    const { host, ran, complaints } = fakeHost({
      root: true,
      files: APT,
      failing: 'apt-get update',
    });
    expect(ensureBrowserDeps(host)).toBe(1);
    // Nothing follows the failed update: the install must not be attempted.
    expect(ran).toEqual(['apt-get update']);
    expect(complaints).toHaveLength(1);
  });

  it('fails after installing when CHROMIUM_PATH still names nothing', () => {
    const { host, ran, complaints } = fakeHost({
      root: true,
      files: APT,
      env: { CHROMIUM_PATH: '/nonexistent' },
    });
    // The install does add /usr/bin/chromium, yet the result is 1, so a set CHROMIUM_PATH takes
    // precedence over a browser found on PATH.
    expect(ensureBrowserDeps(host)).toBe(1);
    // Both the update and the install ran; the failure comes from the check afterwards. Fonts
    // default to present, so the complaint names chromium alone.
    expect(ran).toHaveLength(2);
    expect(complaints).toEqual([
      "Browser tests need Debian's chromium: run `sudo apt-get install -y chromium`, or point CHROMIUM_PATH at a Chromium (/nonexistent is not one)",
    ]);
  });
});

describe('installHint', () => {
  it.each([
    [{ packages: ['chromium', 'fonts-noto-cjk'] }, BOTH_HINT],
    [
      { packages: ['fonts-noto-cjk'] },
      "Browser tests need Debian's fonts-noto-cjk: run `sudo apt-get install -y fonts-noto-cjk`",
    ],
    [
      { packages: ['chromium'], badChromiumPath: '/opt/none' },
      "Browser tests need Debian's chromium: run `sudo apt-get install -y chromium`, or point CHROMIUM_PATH at a Chromium (/opt/none is not one)",
    ],
  ])('names only what is missing: %j', (missing, line) => {
    expect(installHint(missing)).toBe(line);
    // The hint has to fit one line, since it is passed to complain as a single message.
    expect(line).not.toContain('\n');
  });
});
