/*
 * Drives the mine tab and the account page in a browser: the header of a tourist and of a
 * signed-in user, the contact card's picture, the entry to the records, logging out and deleting
 * the account. A test first opens the tab; where it needs an account, it signs in through the
 * app's own login pages with the SMS code read from the control endpoint. Results are checked on
 * the page, in the app's localStorage and in the requests the server logged. `context` and `page`
 * are replaced before each test, so the helpers read them when called.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserPerFile, control, openAppReturning, phone, shot, top } from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

/** The seeded phone account. */
const MOBILE = '13512345678';
const NICKNAME = '旅行达人小王';

beforeEach(async () => {
  await control('reset', {});
  ({ context, page } = await phone(browser()));
});
afterEach(async () => {
  await context?.close();
});

/**
 * An open dialog counts as the top page: it gives a bare name such as `CustomConfirmDialog`, where
 * a page gives a path with a slash.
 */
const route = () => top(page).getAttribute('data-route');
/**
 * Looked up on the whole page, not inside the top one, so a message is found whichever route is on
 * top when it appears.
 */
const status = () => page.getByRole('status').textContent();
const header = () => top(page).getByTestId('mine-header');
/**
 * Asks the server's log instead of watching the browser, so it counts what really arrived. A path
 * nobody called gives an empty list, which the deletion test relies on.
 */
const requests = async (path: string) =>
  ((await control(`requests?path=${path}`)) as { requests: { values: unknown }[] }).requests;
/** The identity the app keeps, as Capacitor's web store holds it. */
const stored = () =>
  page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('CapacitorStorage.user_info') ?? 'null') as {
      /**
       * The tests expect 1 here for a tourist, after a logout as well as after a deletion.
       */
      login_type: number;
      nickname: string;
      token: string;
    } | null,
    token: localStorage.getItem('CapacitorStorage.token'),
  }));

async function openMineTab(): Promise<void> {
  await openAppReturning(page);
  await top(page).getByRole('tab', { name: '我的' }).click();
  await header().waitFor();
}

/**
 * Needs the mine tab open as a tourist: a signed-in user's header leads to the account page
 * instead. Ends on the main page with the nickname in the header.
 */
async function signInFromHeader(): Promise<void> {
  await header().click();
  await expect.poll(route).toBe('/loginGuidePage');
  await top(page).getByText('手机号登录').click();
  await expect.poll(route).toBe('/login');
  await top(page).getByPlaceholder('请输入您的手机号').fill(MOBILE);
  await top(page).getByText('获取验证码').click();
  // The code is null until the server has handled the request for it, so it is polled first and
  // read afterwards.
  await expect
    .poll(async () => ((await control(`sms?mobile=${MOBILE}`)) as { code: string | null }).code)
    .not.toBeNull();
  const { code } = (await control(`sms?mobile=${MOBILE}`)) as { code: string };
  await top(page).getByPlaceholder('请输入验证码').fill(code);
  const agree = top(page).getByLabel('同意协议');
  // A click toggles the box, so one that is already ticked must be left alone.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await top(page).getByText('登录/注册', { exact: true }).click();
  await expect.poll(route, { timeout: 15_000 }).toBe('/main');
  // The route alone does not prove that the header was redrawn, and `openAccountPage` clicks it
  // next.
  await expect.poll(() => header().textContent()).toBe(NICKNAME);
}

async function openAccountPage(): Promise<void> {
  await header().click();
  await expect.poll(route).toBe('/accountPage');
  await top(page).getByText(NICKNAME).waitFor();
}

describe('mine tab', () => {
  it('shows a tourist "点击登录", and the signed-in user by nickname and head image', async () => {
    await openMineTab();
    expect(await header().textContent()).toBe('点击登录');
    await shot(page, 'mine-tourist');
    await signInFromHeader();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect
      .poll(() =>
        header()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(await header().locator('img').getAttribute('src')).toContain('/images/avatar/');
    await shot(page, 'mine-signed-in');
  });

  it('saves the QR picture from the contact card, then closes the card', async () => {
    await openMineTab();
    await top(page).getByText('联系我们').click();
    await expect.poll(route).toBe('ClientServiceDialog');
    await shot(page, 'mine-contact-card');
    // The wait is registered before the click, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      top(page).getByText('保存到相册').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^\d{16}\.png$/);
    const saved = readFileSync((await download.path())!);
    // The saved file must equal the bundled one byte for byte. The path is relative to the
    // directory the tests are run from.
    expect(saved.equals(readFileSync('public/assets/images/mine/client_server.png'))).toBe(true);
    await expect.poll(status).toBe('保存成功');
    await expect.poll(route).toBe('/main');
  });

  it('opens the translation records on the photo tab', async () => {
    await openMineTab();
    await top(page).getByText('翻译记录').click();
    await expect.poll(route).toBe('/allHistoryPage');
    await expect
      .poll(() => top(page).getByRole('tab', { name: '拍照翻译' }).getAttribute('aria-selected'))
      .toBe('true');
  });
});

describe('account page', () => {
  it('logs out: the question, the tourist stored, and back on the main page as a tourist', async () => {
    await openMineTab();
    await signInFromHeader();
    const signedIn = await stored();
    await openAccountPage();
    await shot(page, 'account-page');
    await top(page).getByText('退出登录', { exact: true }).click();
    await expect.poll(route).toBe('CustomConfirmDialog');
    await top(page).getByText('确定要退出登录吗？', { exact: false }).waitFor();
    await shot(page, 'account-logout-question');
    await top(page).getByText('确认', { exact: true }).click();
    await expect.poll(status).toBe('退出登录成功');
    await expect.poll(route).toBe('/main');
    await expect.poll(() => header().textContent()).toBe('点击登录');
    const after = await stored();
    expect(after.user?.login_type).toBe(1);
    // The token is kept twice, under its own key and inside the user. Both copies must change
    // together, and the next check rules out that both stayed as they were.
    expect(after.token).toBe(after.user?.token);
    expect(after.token).not.toBe(signedIn.token);
    expect(await requests('/customer/V2/userExit')).toHaveLength(1);
    await shot(page, 'account-logged-out');
  });

  it('keeps the old identity when the logout reply has no tourist in it', async () => {
    await openMineTab();
    await signInFromHeader();
    const signedIn = await stored();
    await openAccountPage();
    // Set after the sign-in and for the logout path alone, so the identity to be kept is a normal
    // one.
    await control('scenario', { name: 'noIdentity', data: 'null', path: '/customer/V2/userExit' });
    await top(page).getByText('退出登录', { exact: true }).click();
    await top(page).getByText('确认', { exact: true }).click();
    await expect.poll(status).toBe('退出登录失败');
    expect(await route()).toBe('/accountPage');
    // Compares user and token as a whole, so even a partly overwritten identity fails.
    expect(await stored()).toEqual(signedIn);
  });

  it('keeps the deletion inert for 10 s of its countdown, then deletes and ends as a tourist', async () => {
    // Installed before the app is opened, so that the countdown's timers run on the controlled
    // clock. Time still flows until `pauseAt`.
    await page.clock.install();
    await openMineTab();
    await signInFromHeader();
    await openAccountPage();
    await top(page).getByText('注销账号', { exact: true }).click();
    await expect.poll(route).toBe('CustomConfirmCountdownDialog');
    await top(page)
      .getByText(/^注销\(\d+\)$/)
      .waitFor();
    // Let the card finish appearing, then hold the page's time.
    await expect.poll(() => top(page).getAttribute('data-motion')).toBeNull();
    // The clock can only be paused at a time ahead of it, hence 10 ms past the moment just read.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    const label = () => top(page).getByRole('button', { name: /^注销/ }).textContent();
    // "注销(10)" gives 10. A label without a number gives NaN, which fails the next check.
    const left = Number(/\((\d+)\)/.exec((await label()) ?? '')?.[1]);
    expect(left).toBeGreaterThanOrEqual(9);
    await shot(page, 'account-delete-countdown', { settle: false });
    // The pattern fits the label with and without its number, so one locator serves from the
    // countdown to the unlocked button.
    const confirm = top(page).getByRole('button', { name: /^注销/ });
    // Forced: the locked button says it is disabled, and a user's tap must do nothing.
    await confirm.click({ force: true });
    // Stops one second short: with 10 left, 9 s pass and the label reads 1, the last moment at
    // which a tap must still do nothing.
    await page.clock.runFor((left - 1) * 1000);
    expect(await label()).toBe('注销(1)');
    await confirm.click({ force: true });
    expect(await route()).toBe('CustomConfirmCountdownDialog');
    expect(await requests('/login/V2/doLoginOut')).toHaveLength(0);
    await page.clock.runFor(1000);
    expect(await label()).toBe('注销');
    await confirm.click();
    await expect.poll(async () => (await requests('/login/V2/doLoginOut')).length).toBe(1);
    // Time must flow again before the waits below, or the page's timers would stand still while
    // the message and the route are polled.
    await page.clock.resume();
    await expect.poll(status).toBe('注销账号成功');
    await expect.poll(route).toBe('/main');
    await expect.poll(() => header().textContent()).toBe('点击登录');
    expect((await stored()).user?.login_type).toBe(1);
    await shot(page, 'account-deleted');
  });
});
