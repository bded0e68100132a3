// The app as `npm start` serves it: Vite's dev server, React's development build and its
// StrictMode, against a stand-in of its own on free ports.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../stand-in/server';
import { DEFAULT_CIPHER_KEY } from '../src/config/project_config/TheProjectConfig';
import { startDevServer, type DevServer } from '../scripts/devServer';
import { standInAddresses } from '../scripts/localSettings';
import {
  browserPerFile,
  control,
  openAppReturning,
  phone,
  pressBack,
  selectTab,
  shot,
  tabRows,
  top,
} from './harness';
import { Finger } from './voice';

const { browser } = browserPerFile();
/** The dev server compiles the first screen and bundles its packages on the first load. */
const FIRST_LOAD_MS = 120_000;
/** The walk, its first load included. */
const WALK_MS = FIRST_LOAD_MS + 60_000;
const HISTORY = '/translation/translateList';

let standIn: StandIn;
let dev: DevServer;
let context: BrowserContext | undefined;
let page: Page;
const saved = new Map<string, string | undefined>();

/** Sets or (undefined) clears a variable for this file; afterAll puts the old value back. */
function setEnv(name: string, value: string | undefined): void {
  if (!saved.has(name)) saved.set(name, process.env[name]);
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

beforeAll(async () => {
  // A shell running `npm start` has none of the addresses the walks' production build was made
  // with, and Vitest's "test" is no mode of the dev server.
  for (const key of Object.keys(standInAddresses(0))) setEnv(key, undefined);
  setEnv('NODE_ENV', 'development');
  setEnv('STAND_IN_PORT', undefined);
  setEnv('APP_PORT', '0');
  standIn = await startStandIn({ port: 0, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
  dev = await startDevServer(standIn.port);
});
afterAll(async () => {
  await dev?.vite.close();
  await standIn?.close();
  for (const [name, value] of saved) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});
afterEach(async () => {
  await context?.close();
});

const ask = (path: string, body?: unknown) => control(path, body, standIn.url);
type Logged = { requests: { values: Record<string, unknown> }[] };
/** The history pages the app asked for, as "kind page". */
const pagesAsked = async () =>
  ((await ask(`requests?path=${HISTORY}`)) as Logged).requests.map(
    ({ values }) => `${String(values.type)} ${String(values.page)}`,
  );
const route = () => top(page).getAttribute('data-route');
const rows = () => tabRows(page);

describe('the development server', () => {
  it(
    'serves an app whose text history reloads page 1 on a pull-down, and whose dialogue tab shows its history and loads older exchanges',
    async () => {
      // A device visitor passes the login gate of the dialogue tab.
      await ask('oaidVisitors', { enabled: true });
      ({ context, page } = await phone(browser()));
      await openAppReturning(page, { appUrl: dev.url, timeout: FIRST_LOAD_MS });
      await shot(page, 'dev-server-main');

      await top(page).getByRole('tab', { name: '我的' }).click();
      await top(page).getByText('翻译记录').click();
      await expect.poll(route).toBe('/allHistoryPage');
      await selectTab(page, '文本翻译');
      await expect.poll(() => rows().count()).toBeGreaterThan(0);
      await expect.poll(pagesAsked).toEqual(['photography 1', 'text 1']);

      const pull = await Finger.down(page, rows().first());
      await pull.slide(400, 16);
      await pull.up();
      await expect.poll(pagesAsked).toEqual(['photography 1', 'text 1', 'text 1']);
      await expect
        .poll(() =>
          top(page)
            .getByRole('tabpanel')
            .locator('[data-list-header]')
            .getAttribute('data-list-header'),
        )
        .toBe('hidden');
      await shot(page, 'dev-server-text-history');

      await pressBack(page);
      await expect.poll(route).toBe('/main');
      await top(page).getByTestId('tab-dialogueTranslation').click();
      const cards = top(page).locator('[data-item-id]:not([data-item-id^="null-"])');
      await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const shown = await cards.count();
      // Older exchanges come with a pull down at the top of the bottom-up list.
      await cards.last().scrollIntoViewIfNeeded();
      const older = await Finger.down(page, cards.last());
      await older.slide(320, 10);
      await older.up();
      await expect.poll(() => cards.count()).toBeGreaterThan(shown);
      expect((await pagesAsked()).slice(3)).toEqual(['dh 1', 'dh 2']);
      await shot(page, 'dev-server-dialogue');
    },
    WALK_MS,
  );
});
