import { execFileSync } from 'node:child_process';
import { isExecutableFile, lookUpChromium, onPath } from '../e2e/findChromium';

export const CHROMIUM_PACKAGE = 'chromium';
export const CJK_FONTS_PACKAGE = 'fonts-noto-cjk';
const CJK_FONT_FAMILY = 'Noto Sans CJK';

/** What the check needs from the machine; tests pass a fake. */
export interface BrowserDepsHost {
  env: NodeJS.ProcessEnv;
  isRoot: boolean;
  isExecutable(path: string): boolean;
  /** The whole standard output of a command that exits 0, otherwise undefined. */
  output(command: string, args: string[]): string | undefined;
  /** Runs a command on the terminal; true when it exits 0. */
  run(command: string, args: string[]): boolean;
  say(line: string): void;
  complain(line: string): void;
}

export interface MissingDeps {
  packages: string[];
  /** Set when CHROMIUM_PATH names something that is not there. */
  badChromiumPath?: string;
}

export function findMissing(host: BrowserDepsHost): MissingDeps {
  const missing: MissingDeps = { packages: [] };
  const chromium = lookUpChromium(host.env, (p) => host.isExecutable(p));
  if ('missing' in chromium) {
    missing.packages.push(CHROMIUM_PACKAGE);
    if (host.env.CHROMIUM_PATH) missing.badChromiumPath = host.env.CHROMIUM_PATH;
  }
  // The whole listing is read at once: a pipe into `grep -q` dies of SIGPIPE under pipefail.
  const fonts = host.output('fc-list', []);
  if (!fonts?.includes(CJK_FONT_FAMILY)) missing.packages.push(CJK_FONTS_PACKAGE);
  return missing;
}

/** The prefix that runs apt-get with root rights, or undefined when this user may not. */
export function installPrefix(host: BrowserDepsHost): string[] | undefined {
  if (!onPath('apt-get', host.env, (p) => host.isExecutable(p))) return undefined;
  if (host.isRoot) return [];
  if (!onPath('sudo', host.env, (p) => host.isExecutable(p))) return undefined;
  // -n: a password prompt would hang a test run; without one sudo fails at once.
  return host.output('sudo', ['-n', 'true']) === undefined ? undefined : ['sudo', '-n'];
}

export function installCommands(packages: string[], prefix: string[]): string[][] {
  return [
    [...prefix, 'apt-get', 'update'],
    [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...packages],
  ];
}

/** One line that tells a person what to install. */
export function installHint({ packages, badChromiumPath }: MissingDeps): string {
  let line =
    `Browser tests need Debian's ${packages.join(' and ')}: ` +
    `run \`sudo apt-get install -y ${packages.join(' ')}\``;
  if (badChromiumPath !== undefined) {
    line += `, or point CHROMIUM_PATH at a Chromium (${badChromiumPath} is not one)`;
  } else if (packages.includes(CHROMIUM_PACKAGE)) {
    line += ', or set CHROMIUM_PATH';
  }
  return line;
}

/** Installs what is missing when it may, else says what to install; the exit status. */
export function ensureBrowserDeps(host: BrowserDepsHost): number {
  const missing = findMissing(host);
  if (missing.packages.length === 0) return 0;
  const prefix = installPrefix(host);
  if (prefix === undefined) {
    host.complain(installHint(missing));
    return 1;
  }
  for (const [command, ...args] of installCommands(missing.packages, prefix)) {
    host.say(`==> ${[command, ...args].join(' ')}`);
    if (!host.run(command!, args)) {
      host.complain(installHint(missing));
      return 1;
    }
  }
  // apt-get's success answers for the fonts (fc-list may come only with chromium); a
  // CHROMIUM_PATH that points elsewhere is not mended by installing chromium.
  const still = findMissing(host);
  if (!still.packages.includes(CHROMIUM_PACKAGE)) return 0;
  host.complain(installHint({ ...still, packages: [CHROMIUM_PACKAGE] }));
  return 1;
}

export function systemHost(): BrowserDepsHost {
  return {
    env: process.env,
    isRoot: process.getuid?.() === 0,
    isExecutable: isExecutableFile,
    output(command, args) {
      try {
        return execFileSync(command, args, {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
          maxBuffer: 256 * 1024 * 1024,
        });
      } catch {
        return undefined;
      }
    },
    run(command, args) {
      try {
        execFileSync(command, args, { stdio: 'inherit' });
        return true;
      } catch {
        return false;
      }
    },
    say: (line) => console.log(line),
    complain: (line) => console.error(line),
  };
}
