/*
 * Resolves the path of a Chromium executable from the environment. A set CHROMIUM_PATH decides
 * alone; otherwise the known names are tried against the directories of PATH. The lookup reports
 * failure as a value, which findChromium turns into an error with advice on installing.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export type ChromiumLookup = { path: string } | { missing: string };

export function isExecutableFile(path: string): boolean {
  try {
    // Throws for a missing path or one without execute permission; directories can pass it, hence
    // the isFile test.
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable `name` in the directories of `PATH`. */
export function onPath(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  isExecutable: (path: string) => boolean = isExecutableFile,
): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** Debian's chromium, from CHROMIUM_PATH or PATH; the test tools cannot download one. */
export function lookUpChromium(
  env: NodeJS.ProcessEnv = process.env,
  isExecutable: (path: string) => boolean = isExecutableFile,
): ChromiumLookup {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : { missing: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  // Name order outranks directory order: chromium in the last PATH directory wins over
  // google-chrome in the first.
  for (const name of CHROMIUM_NAMES) {
    const path = onPath(name, env, isExecutable);
    if (path) return { path };
  }
  return { missing: 'No Chromium on PATH' };
}

export function findChromium(): string {
  const found = lookUpChromium();
  if ('path' in found) return found.path;
  throw new Error(
    `${found.missing}: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
}
