/*
 * Visits the app's screens one by one and checks that every control's accessible name begins with
 * the text it shows. The small open functions build on one another, each starting from a fresh app
 * and waiting for its screen before it returns, and the table of stops pairs a label with such a
 * walk. A single parameterised test runs the walk and then hands the top layer to axe. Server
 * state, browser context and page are renewed before each stop, so no stop depends on another.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../stand-in/media';
import { pdfOfPages } from './documentFixtures';
import {
  browserPerFile,
  control,
  openApp,
  openAppReturning,
  phone,
  pickFromGallery,
  pushRoute,
  pushSessionDetail,
  selectTab,
  shot,
  tabRows,
  top,
} from './harness';

const { browser } = browserPerFile();
/**
 * Replaced before each test; the helpers below read these variables when called, so they act on
 * the current test's page.
 */
let context: BrowserContext;
let page: Page;

/**
 * ES modules have no require of their own, so one is made to locate the script inside the package.
 * It is read once and kept as text, because it has to be evaluated inside each page.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});
/** A control's spoken name must hold the text it shows, for voice control and screen readers. */
const NAME_RULE = 'label-content-name-mismatch';

/**
 * Runs axe's name rule (experimental, so enabled by name) over the top layer once its motion has
 * settled, and fails on each control whose name does not begin with its visible text; a
 * screenshot of the same state lands beside the other walks'.
 */
async function namesHoldVisibleText(where: string): Promise<void> {
  // The picture is taken before the check, so a stop that fails still leaves one to look at.
  await shot(page, `a11y-${where}`);
  // Each test has a new page without axe in it; the test for the global avoids evaluating the
  // large script again where it is already loaded.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // The function runs in the browser and cannot see this module's variables, so the rule's name is
  // handed over as an argument.
  const found = await page.evaluate(async (rule) => {
    const { axe } = window as unknown as {
      axe: { run(context: unknown, options: RunOptions): Promise<AxeResults> };
    };
    // Layers under the top one stay in the document, so the run is limited to the top layer;
    // otherwise a covered page's controls would be reported under this stop's name. Passes are
    // requested too, as the stricter check below works on them.
    const results = await axe.run(
      { include: [['[data-top="true"]']] },
      {
        runOnly: { type: 'rule', values: [rule] },
        rules: { [rule]: { enabled: true } },
        resultTypes: ['violations', 'passes'],
      },
    );
    // Drops all whitespace, since innerText puts line breaks between blocks that a label writes on
    // one line: "文件\n翻译中" and "文件 翻译中" both become "文件翻译中". A missing label or element becomes an
    // empty text.
    const flat = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '');
    const hidden = results.violations.flatMap((v) =>
      v.nodes.map((n) => ({ html: n.html, problem: n.failureSummary ?? '' })),
    );
    // axe only asks that the name holds the visible text somewhere; it must come first.
    const late = results.passes
      .flatMap((v) => v.nodes)
      .flatMap((n) => {
        // The first entry of an axe target is a CSS selector for the element in this document.
        const el = document.querySelector<HTMLElement>(String(n.target[0]));
        const name = flat(el?.getAttribute('aria-label'));
        const shown = flat(el?.innerText);
        // Controls without an aria-label or without visible text are passed over, as there is
        // nothing to compare. With "Send" on show, the name "Send message" is fine, while "Please
        // Send" satisfies axe and is still reported here.
        return name && shown && !name.startsWith(shown)
          ? [{ html: n.html, problem: `the name "${name}" does not start with "${shown}"` }]
          : [];
      });
    return [...hidden, ...late];
  }, NAME_RULE);
  // Comparing with an empty list makes the failure print each control's HTML and problem, not just
  // a count.
  expect(found, `names that do not start with their visible text on ${where}`).toEqual([]);
}

const route = () => top(page).getAttribute('data-route');
/**
 * Sheets and dialogs are told apart by this attribute, which the walks use where they wait for a
 * layer over a page and not for a new route.
 */
const kind = () => top(page).getAttribute('data-kind');

beforeEach(async () => {
  // Clears what an earlier stop switched on at the server, such as the device visitors, which
  // would otherwise let a tourist through the login guards.
  await control('reset', {});
  ({ context, page } = await phone(browser()));
  // Granted up front, so that the camera and microphone stops are not held up by a browser prompt.
  await context.grantPermissions(['microphone', 'camera', 'clipboard-read', 'clipboard-write']);
});
afterEach(async () => {
  await context?.close();
});

/** A device visitor passes the login guards, as a signed-in user would. */
async function openAsVisitor(): Promise<void> {
  // Has to come before the app opens, so that the app's very first requests already meet a server
  // that accepts device visitors.
  await control('oaidVisitors', { enabled: true });
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
}

/**
 * The same start without the visitor switch, so the login guards stay closed. The two login stops
 * rely on this.
 */
async function openAsTourist(): Promise<void> {
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
}

/**
 * Expects the main page on top, as that is where the tabs are.
 */
async function openMineTab(): Promise<void> {
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByTestId('mine-header').waitFor();
}

/** Signed in through the Alipay stand-in from the mine tab's header. */
async function openSignedIn(): Promise<void> {
  await context.addInitScript(() => {
    (
      window as unknown as { __alipayTestSetup: (h: { answerAuth(a: unknown): void }) => void }
    ).__alipayTestSetup = (h) => h.answerAuth({ authCode: 'ali-a11y' });
  });
  await openAsTourist();
  await openMineTab();
  // While nobody is signed in the header leads to the login guide; once signed in, the same tap
  // opens the account page, which openAccountPage() makes use of.
  await top(page).getByTestId('mine-header').click();
  await expect.poll(route).toBe('/loginGuidePage');
  // The agreement is ticked before the login button is pressed.
  await top(page).getByRole('checkbox', { name: /同意/ }).click();
  await top(page)
    .getByRole('button', { name: /支付宝登录/ })
    .click();
  await expect.poll(route).toBe('/main');
  // The main page can be back on top before the account's name has arrived, so the header is
  // polled as well.
  await expect.poll(() => top(page).getByTestId('mine-header').textContent()).toMatch(/支付宝用户/);
}

async function openRecords(): Promise<void> {
  await openAsTourist();
  await openMineTab();
  await top(page).getByText('翻译记录').click();
  await expect.poll(route).toBe('/allHistoryPage');
  // Selects the photo tab by name and waits for rows, so callers can open the first row straight
  // away or move on to another tab.
  await selectTab(page, '拍照翻译');
  await expect.poll(() => tabRows(page).count()).toBeGreaterThan(0);
}

const openHistoryTab = (name: string) => selectTab(page, name);

/** Pushes a route that no screen opens, then waits for it on top. */
async function openUnlinked(name: string): Promise<void> {
  // Meant for routes whose data-route equals the name pushed, since the same string is used for
  // both.
  await pushRoute(page, name);
  await expect.poll(route).toBe(name);
}

/** A language or direction button's picker sheet, with its options shown. */
async function openPicker(button: Locator): Promise<void> {
  await button.click();
  // Waiting for the sheet first keeps the option lookup below from running against the page
  // underneath.
  await expect.poll(kind).toBe('sheet');
  await top(page).getByRole('option').first().waitFor();
}

async function openExpressions(tile: string): Promise<void> {
  await openAsVisitor();
  await top(page).getByText(tile, { exact: true }).click();
  await expect.poll(route).toBe('/commonExpression');
  // The tile's word returns in the page's heading, so "旅行" must lead to "旅行常用语"; this tells one
  // category from another on a shared route.
  await expect.poll(() => top(page).textContent()).toContain(`${tile}常用语`);
}

async function openCamera(): Promise<void> {
  await openAsVisitor();
  await top(page).getByRole('tab', { name: '拍照翻译' }).click();
  await expect.poll(route).toBe('/cameraTranslationPage');
  // The view can be present before its stream runs, so the wait is for the live flag and not just
  // for the element.
  await top(page).locator('[data-testid="camera-view"][data-live="true"]').waitFor();
}

async function openPictureFromGallery(): Promise<void> {
  await openCamera();
  // A plain picture of 300 by 200 pixels made in memory, so the walk needs no image file on disk.
  await pickFromGallery(page, top(page).getByRole('button', { name: /从相册导入/ }), {
    name: 'sign.png',
    mimeType: 'image/png',
    buffer: solidPng(300, 200, [230, 120, 40]),
  });
  await expect.poll(route).toBe('/pictureTranslationPage');
  await top(page).getByTestId('picture-photo').waitFor();
}

async function translatePicture(): Promise<void> {
  await openPictureFromGallery();
  await top(page).getByText('开始翻译', { exact: true }).click();
  await top(page).getByTestId('picture-rendered').waitFor();
  // The rendered picture and the edit entry are awaited separately, as openPictureResult() taps
  // that entry next.
  await expect.poll(() => top(page).getByText('编辑内容').isVisible()).toBe(true);
}

async function openPictureResult(): Promise<void> {
  await translatePicture();
  await top(page).getByText('编辑内容', { exact: true }).click();
  await expect.poll(route).toBe('/picTransResultPage');
  await top(page).getByTestId('result-translation').waitFor();
}

async function openTextPage(): Promise<void> {
  await openAsVisitor();
  await top(page).getByTestId('text-input').click();
  await expect.poll(route).toBe('/textTranslationPage');
  // The text is filled in here, so a stop that wants the result just has to press the translate
  // button; the full text result expects "Good morning" for it.
  await top(page).getByPlaceholder('请输入要翻译的文字').fill('早上好');
}

async function openDocumentPage(): Promise<void> {
  await openAsVisitor();
  await top(page).getByTestId('entry-document').click();
  await expect.poll(route).toBe('/documentTranslationPage');
}

async function pickDocument(): Promise<void> {
  await openDocumentPage();
  // Listening starts before the click, because the chooser's event fires once and would be missed
  // by a wait that began afterwards.
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: /上传文档/ })
    .click();
  await (
    await chooser
  ).setFiles({ name: '季度报告.pdf', mimeType: 'application/pdf', buffer: pdfOfPages(2) });
  await top(page).getByTestId('document-name').waitFor();
}

async function askToTranslateDocument(): Promise<void> {
  await pickDocument();
  await top(page).getByRole('button', { name: '立即翻译' }).click();
  // Stops at the question without answering it, so the dialog can be a stop of its own and
  // translateDocument() can carry on from it.
  await expect.poll(kind).toBe('dialog');
}

async function translateDocument(): Promise<void> {
  await askToTranslateDocument();
  await top(page).getByRole('button', { name: '确定' }).click();
  // A passing state: the job moves on to the result page by itself, which the document result stop
  // waits for. The status is looked up on the whole page and not in the top layer.
  await expect
    .poll(() => page.getByTestId('document-status').textContent(), { timeout: 15_000 })
    .toBe('文件\n翻译中');
}

async function openInterpretation(): Promise<void> {
  await openAsVisitor();
  await top(page).getByTestId('entry-realtimeTranslate').click();
  await expect.poll(route).toBe('/realtimeTranslationPage');
  await top(page).getByText('点击下方按钮马上识别').waitFor();
}

async function askToInterpret(): Promise<void> {
  await openInterpretation();
  await top(page)
    .getByRole('button', { name: /开始同声传译/ })
    .click();
  // The question's text is the sign that the sheet is ready; runInterpretation() goes on by
  // confirming it.
  await top(page).getByText('确认是否立即开启同传翻译?').waitFor();
}

async function runInterpretation(): Promise<void> {
  await askToInterpret();
  await top(page).getByText('立即开启', { exact: true }).click();
  await expect.poll(route).toBe('/realtimeTransRunningPage');
  // The end button shows that the session is running, and the session detail stop needs it to
  // finish the session.
  await top(page).getByText('点击结束').waitFor();
}

async function openAccountPage(): Promise<void> {
  await openSignedIn();
  await top(page).getByTestId('mine-header').click();
  await expect.poll(route).toBe('/accountPage');
}

async function openBindingPage(): Promise<void> {
  await openAccountPage();
  await top(page).getByText('关联账号', { exact: true }).click();
  await expect.poll(route).toBe('/accountManagerPage');
  // The tile must name Alipay as the current login, which confirms that the binding states have
  // loaded before names are checked.
  await expect
    .poll(() => top(page).getByTestId('tile-alipay').textContent())
    .toBe('支付宝当前登录');
}

async function openMineRow(row: string): Promise<void> {
  await openAsTourist();
  await openMineTab();
  // Does not wait for a result, since rows lead to pages or dialogs with different routes; each
  // caller waits for its own.
  await top(page).getByText(row, { exact: true }).click();
}

/** Each stop: where it is, and the way a user gets there from a fresh start. */
const STOPS: [string, () => Promise<void>][] = [
  [
    'privacy dialog over the splash',
    async () => {
      // Opened without the stored consent of a returning user, which is why the privacy dialog
      // appears over the splash.
      await openApp(page);
      await expect.poll(route).toBe('PrivacyDialogBox');
      await top(page).getByText('用户协议和隐私政策').waitFor();
    },
  ],
  [
    'privacy policy web page',
    async () => {
      await openApp(page);
      await expect.poll(route).toBe('PrivacyDialogBox');
      await top(page).getByText('《隐私政策》').click();
      await expect.poll(route).toBe('/webView');
      // The policy's text lives inside the iframe, so it has to be looked up through the frame;
      // the route alone would not show that it has loaded.
      await top(page).frameLocator('iframe').getByText('重视您的个人信息保护').waitFor();
    },
  ],
  ['home tab', openAsTourist],
  [
    'dialogue tab',
    async () => {
      await openAsVisitor();
      await top(page).getByRole('tab', { name: '对话翻译' }).click();
      await expect
        .poll(() => top(page).locator('[data-item-id]').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
    },
  ],
  [
    'mine tab',
    async () => {
      await openAsTourist();
      await openMineTab();
    },
  ],
  [
    'login guide page',
    async () => {
      await openAsTourist();
      // A tourist is turned away here, and this entry leads to the login guide, while the camera
      // tab in the next stop leads straight to the phone login.
      await top(page).getByTestId('entry-document').click();
      await expect.poll(route).toBe('/loginGuidePage');
    },
  ],
  [
    'phone login page',
    async () => {
      await openAsTourist();
      await top(page).getByRole('tab', { name: '拍照翻译' }).click();
      await expect.poll(route).toBe('/login');
      await top(page).getByPlaceholder('请输入您的手机号').waitFor();
    },
  ],
  ['text translation page', openTextPage],
  [
    'language sheet of the text page',
    async () => {
      await openTextPage();
      await openPicker(top(page).getByRole('button', { name: /目标语言/ }));
    },
  ],
  [
    'full text result',
    async () => {
      await openTextPage();
      // The exact match keeps out longer labels that merely contain "翻译".
      await top(page).getByText('翻译', { exact: true }).click();
      await expect.poll(route).toBe('/FullTransResultPage');
      await expect.poll(() => top(page).textContent()).toContain('Good morning');
    },
  ],
  ['expressions', () => openExpressions('旅行')],
  [
    'language sheet of the expressions',
    async () => {
      await openExpressions('就餐');
      await openPicker(top(page).locator('button[aria-haspopup="dialog"]'));
    },
  ],
  ['camera page', openCamera],
  [
    'language sheet of the camera page',
    async () => {
      await openCamera();
      await openPicker(top(page).getByRole('button', { name: /源语言/ }));
    },
  ],
  ['picture page', openPictureFromGallery],
  ['translated picture', translatePicture],
  ['picture result page', openPictureResult],
  [
    'picture result editor',
    async () => {
      await openPictureResult();
      await top(page).getByTestId('result-translation').click();
      await expect.poll(route).toBe('/editTransResultPage');
      await top(page).getByPlaceholder('请输入翻译结果').waitFor();
    },
  ],
  ['document page', openDocumentPage],
  ['document page with a picked file', pickDocument],
  ['document question', askToTranslateDocument],
  ['document progress', translateDocument],
  [
    'document result page',
    async () => {
      await translateDocument();
      // The translation has to finish first, so this wait is given 15 seconds.
      await expect.poll(route, { timeout: 15_000 }).toBe('/documentTranslationResultPage');
      await top(page).getByTestId('result-name').waitFor();
    },
  ],
  [
    'documents page',
    async () => {
      await openAsVisitor();
      await openUnlinked('/documentsPage');
    },
  ],
  ['photo histories', openRecords],
  [
    'text histories',
    async () => {
      await openRecords();
      await openHistoryTab('文本翻译');
      await expect.poll(() => tabRows(page).count()).toBeGreaterThan(0);
    },
  ],
  [
    'photo history detail',
    async () => {
      await openRecords();
      await tabRows(page).first().tap();
      await expect.poll(route).toBe('/txtDetail');
    },
  ],
  [
    'text history detail',
    async () => {
      await openRecords();
      await openHistoryTab('文本翻译');
      await tabRows(page).first().tap();
      await expect.poll(route).toBe('/txtDetail');
    },
  ],
  [
    'document jobs',
    async () => {
      await openRecords();
      await top(page).getByText('文档翻译记录').click();
      await expect.poll(route).toBe('/transDocProgressListPage');
      await tabRows(page).first().waitFor();
    },
  ],
  [
    'document histories',
    async () => {
      await openRecords();
      await top(page).getByText('文档翻译记录').click();
      await expect.poll(route).toBe('/transDocProgressListPage');
      await openHistoryTab('待下载');
      // Downloading a waiting document comes first, and the success message is awaited before
      // leaving, so that the document tab has a row to show.
      await tabRows(page).filter({ hasText: '租房合同（中英对照）.pdf' }).click();
      await expect
        .poll(() => page.getByRole('status').textContent(), { timeout: 10_000 })
        .toBe('下载成功');
      await top(page).getByRole('button', { name: /返回/ }).click();
      await expect.poll(route).toBe('/allHistoryPage');
      await openHistoryTab('文档翻译');
      await tabRows(page).first().waitFor();
    },
  ],
  [
    'document history placeholder',
    async () => {
      await openAsTourist();
      await openUnlinked('/transDocHistoryDetailPage');
    },
  ],
  [
    'dialogue page',
    async () => {
      await openAsVisitor();
      await openUnlinked('/dialogueTranslationPage');
    },
  ],
  ['interpretation page', openInterpretation],
  [
    'interpretation session detail',
    async () => {
      await runInterpretation();
      await top(page).getByText('点击结束').click();
      await top(page).getByText('重新开始').waitFor();
      // A detail page needs a session to show, so one is run and ended before the detail at index
      // 0 is pushed.
      await pushSessionDetail(page, 0);
      await expect.poll(route).toBe('/historyDetailPage');
    },
  ],
  ['interpretation question', askToInterpret],
  ['running interpretation', runInterpretation],
  [
    'about page',
    async () => {
      await openMineRow('关于我们');
      await expect.poll(route).toBe('/about');
      await top(page).getByText('ICP备案号：京ICP备00000000号-1A').waitFor();
    },
  ],
  [
    'record web page',
    async () => {
      await openMineRow('关于我们');
      await top(page).getByText('ICP备案号：京ICP备00000000号-1A').click();
      await expect.poll(route).toBe('/webView');
    },
  ],
  [
    'feedback page',
    async () => {
      await openMineRow('意见反馈');
      await expect.poll(route).toBe('/feedback');
    },
  ],
  [
    'customer service card',
    async () => {
      await openMineRow('联系我们');
      await expect.poll(route).toBe('ClientServiceDialog');
      await top(page).getByText('保存到相册').waitFor();
    },
  ],
  [
    'permission manager',
    async () => {
      await openAsTourist();
      await openUnlinked('/permissionManagerPage');
      await top(page).getByRole('switch').first().waitFor();
    },
  ],
  ['signed-in mine tab', openSignedIn],
  ['account page', openAccountPage],
  [
    'logout question',
    async () => {
      await openAccountPage();
      await top(page).getByText('退出登录', { exact: true }).click();
      await expect.poll(route).toBe('CustomConfirmDialog');
    },
  ],
  [
    'account deletion question',
    async () => {
      await openAccountPage();
      await top(page).getByText('注销账号', { exact: true }).click();
      await expect.poll(route).toBe('CustomConfirmCountdownDialog');
    },
  ],
  ['binding page', openBindingPage],
  [
    'phone binding page',
    async () => {
      await openBindingPage();
      await top(page).getByTestId('tile-phone').getByRole('button').click();
      // Tapping the phone tile's button brings up a confirmation, and the binding page opens after
      // it is accepted.
      await top(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(route).toBe('/accountBindMobilePage');
    },
  ],
];

describe('accessible names', () => {
  // Each table row becomes a test of its own with the label in its title, so one failing screen
  // does not hide the others.
  it.each(STOPS)(
    'names every control on the %s starting with the text it shows',
    async (where, reach) => {
      await reach();
      // Spaces become hyphens for the screenshot's name: "home tab" is saved as "a11y-home-tab".
      await namesHoldVisibleText(where.replaceAll(' ', '-'));
    },
  );
});
