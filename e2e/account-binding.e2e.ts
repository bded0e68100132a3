/*
 * Drives the account linking page in a browser through sign-in, binding, unbinding and refusal,
 * and checks both what the tiles show and which requests the server logged. A test scripts the
 * WeChat and Alipay answers before the app opens, signs in, walks to the linking page and then
 * acts on one tile at a time. The context and page are shared variables renewed before each test,
 * and the server is reset with them because the assertions compare whole request lists. Screen
 * changes are polled, while the logs are read once a toast or tile shows that the step has
 * finished.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserPerFile, control, openAppReturning, phone, shot, top } from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await control('reset', {});
  ({ context, page } = await phone(browser()));
});
afterEach(async () => {
  // The optional call covers a setup that failed before any context was opened.
  await context?.close();
});

const route = () => top(page).getAttribute('data-route');
const toast = () => page.getByRole('status').textContent();

interface Stand {
  setInstalled(b: boolean): void;
  answerAuth(a: unknown): void;
}

/** WeChat installed and answering `wechatCode`; Alipay answering `aliCode`. */
async function scriptSdks(wechatCode: string, aliCode: string): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // called before the app is opened. The function is serialised into the page and can't close over
  // Node variables, which is why the two codes travel as an argument.
  await context.addInitScript(
    ([wx, ali]) => {
      const w = window as unknown as {
        __wechatTestSetup: (h: Stand) => void;
        __alipayTestSetup: (h: { answerAuth(a: unknown): void }) => void;
      };
      w.__wechatTestSetup = (h) => {
        h.setInstalled(true);
        h.answerAuth({ code: wx });
      };
      w.__alipayTestSetup = (h) => h.answerAuth({ authCode: ali });
    },
    [wechatCode, aliCode],
  );
}

interface Logged {
  values: Record<string, unknown>;
  headers: { showLoading: string | null };
}

/**
 * The path goes into the query as it is, without escaping, so pass plain paths.
 */
async function requests(path: string): Promise<Logged[]> {
  return ((await control(`requests?path=${path}`)) as { requests: Logged[] }).requests;
}

/** From the home tab: the mine tab, its header, the guide page and Alipay. */
async function signInByAlipay(): Promise<void> {
  await openAppReturning(page);
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByTestId('mine-header').click();
  await expect.poll(route).toBe('/loginGuidePage');
  await top(page).getByLabel('同意协议').click();
  await top(page).getByLabel('支付宝登录').click();
  await expect.poll(route).toBe('/main');
  // The route alone doesn't prove the sign-in. The same header leads a signed-out user to the
  // guide page and a signed-in one to the account page, so openBindingPage depends on this wait.
  await expect.poll(() => top(page).getByTestId('mine-header').textContent()).toMatch(/支付宝用户/);
}

/** The mine header, the account page and its "关联账号". */
async function openBindingPage(): Promise<void> {
  await top(page).getByTestId('mine-header').click();
  await expect.poll(route).toBe('/accountPage');
  await top(page).getByText('关联账号', { exact: true }).click();
  await expect.poll(route).toBe('/accountManagerPage');
}

const tile = (type: string) => top(page).getByTestId(`tile-${type}`);

describe('account binding', () => {
  it('binds a phone with its SMS code, binds WeChat through its stand-in, and unbinds it', async () => {
    await scriptSdks('wx-e2e-bind', 'ali-e2e-login');
    await signInByAlipay();
    await shot(page, 'binding-mine-signed-in');
    await openBindingPage();
    // The expected text is the whole tile, name and status run together: "支付宝" followed by "当前登录".
    // Only this first tile is polled; once it is filled in, the other two are read directly.
    await expect.poll(() => tile('alipay').textContent()).toBe('支付宝当前登录');
    expect(await tile('phone').textContent()).toBe('手机号未关联 >');
    expect(await tile('wechat').textContent()).toBe('微信未关联 >');
    await shot(page, 'binding-page-alipay-user');

    // Phone: the question, the phone page, the code from the stand-in.
    await tile('phone').getByRole('button').click();
    await top(page).getByText('确定关联手机号吗？').waitFor();
    await shot(page, 'binding-phone-question');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(route).toBe('/accountBindMobilePage');
    await top(page).getByPlaceholder('请输入您的手机号').fill('13700137000');
    await top(page).getByText('获取验证码').click();
    await expect.poll(toast).toBe('短信验证码已发送，请注意查收');
    // The code is fetched only after the toast has confirmed the sending, so the value typed below
    // is the one just issued.
    const { code } = (await control('sms?mobile=13700137000')) as { code: string };
    await top(page).getByPlaceholder('请输入验证码').fill(code);
    // The countdown is matched by its form, digits followed by 秒, and counted rather than
    // compared, because its number changes from second to second.
    await expect
      .poll(() =>
        top(page)
          .getByText(/^\d+秒$/)
          .count(),
      )
      .toBe(1);
    await shot(page, 'binding-phone-page-filled');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(route).toBe('/accountManagerPage');
    await expect.poll(() => tile('phone').textContent()).toBe('手机号已关联');
    // Read after the tile has changed, so the binding is already logged. The one-element list also
    // fails on a repeated submission, while objectContaining lets the request carry further
    // fields.
    const bindPhone = await requests('/customer/V2/bindMobile');
    expect(bindPhone.map((r) => r.values)).toEqual([
      expect.objectContaining({ mobile: '13700137000', code }),
    ]);

    // WeChat: the question, the stand-in's code, the server's binding.
    await tile('wechat').getByRole('button').click();
    await top(page).getByText('确定关联微信账号吗？').waitFor();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(toast).toBe('微信账号关联成功');
    await expect.poll(() => tile('wechat').textContent()).toBe('微信已关联');
    const bindWechat = await requests('/customer/V2/bindWechat');
    // This is the code given to scriptSdks at the top of the test, which shows that the SDK's
    // answer reached the server unchanged.
    expect(bindWechat.map((r) => r.values.code)).toEqual(['wx-e2e-bind']);
    // The binding changes show the loading overlay while they run.
    expect([...bindPhone, ...bindWechat].map((r) => r.headers.showLoading)).toEqual([
      'true',
      'true',
    ]);
    await shot(page, 'binding-all-bound');

    // Unbinding: the bind dialog, the unbind question, the tile back to unbound.
    await tile('wechat').getByRole('button').click();
    await top(page).getByText('是否要重新关联微信账号').waitFor();
    await shot(page, 'binding-bound-dialog');
    await top(page).getByRole('button', { name: '解绑微信' }).click();
    await top(page).getByText('确定解除该微信账号的绑定吗?').waitFor();
    await shot(page, 'binding-unbind-question');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(toast).toBe('微信账号已与当前账号解除绑定，下次登录需使用其他方式哦~');
    await expect.poll(() => tile('wechat').textContent()).toBe('微信未关联 >');
    const unbind = await requests('/customer/V2/unbind');
    // String() makes the check hold whether the type was logged as the number 2 or the text "2".
    expect(unbind.map((r) => String(r.values.type))).toEqual(['2']);
    await shot(page, 'binding-wechat-unbound');
  });

  it('refuses a WeChat account that another user holds, with the server message', async () => {
    // The refusal hangs on this WeChat code; the Alipay code only serves to sign in.
    await scriptSdks('wx-seeded-lily', 'ali-e2e-refused');
    await signInByAlipay();
    await openBindingPage();
    await tile('wechat').getByRole('button').click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(toast).toBe('该微信账号已关联其他账号');
    await shot(page, 'binding-wechat-refused');
    // Read after the refusal toast, so it checks that the failed binding left the tile unbound.
    expect(await tile('wechat').textContent()).toBe('微信未关联 >');
  });

  it('ends a WeChat binding that WeChat cancels without a state with "微信授权失败"', async () => {
    await scriptSdks('wx-e2e-unused', 'ali-e2e-stateless');
    // This wraps the hook that scriptSdks installs, so that hook must already be in place. The
    // earlier script runs first and sets a code as the answer; answerAuth('wait') then replaces
    // it, leaving the request open for the test to answer by hand.
    await context.addInitScript(() => {
      const w = window as unknown as { __wechatTestSetup: (h: Stand) => void };
      const script = w.__wechatTestSetup;
      w.__wechatTestSetup = (h) => {
        script(h);
        h.answerAuth('wait');
      };
    });
    await signInByAlipay();
    await openBindingPage();
    await tile('wechat').getByRole('button').click();
    await top(page).getByRole('button', { name: '确定' }).click();
    // The response must not be emitted before the app has asked for authorisation. The fallback to
    // 0 keeps the poll going while the page has no test handle yet.
    await expect.poll(() => page.evaluate(() => window.__wechatTest?.requests.length ?? 0)).toBe(1);
    await page.evaluate(() =>
      window.__wechatTest!.emitResponse({ kind: 'auth', errCode: -2, code: null, state: null }),
    );
    await expect.poll(toast).toBe('微信授权失败');
    // Without a code there is nothing to bind, so the server must not have been called.
    expect(await requests('/customer/V2/bindWechat')).toEqual([]);
    expect(await tile('wechat').textContent()).toBe('微信未关联 >');
  });

  it('shows every kind bound for the seeded user who has all three', async () => {
    // Signs in by phone instead of through signInByAlipay, so the "当前登录" mark is expected on the
    // phone tile and Alipay counts as merely linked.
    await openAppReturning(page);
    await top(page).getByRole('tab', { name: '我的' }).click();
    await top(page).getByTestId('mine-header').click();
    await expect.poll(route).toBe('/loginGuidePage');
    await top(page).getByText('手机号登录').click();
    await top(page).getByPlaceholder('请输入您的手机号').fill('13712345678');
    await top(page).getByText('获取验证码').click();
    // The code is null until the message has been sent, so this waits for a real one. The poll
    // doesn't hand its value back, hence the second read below.
    await expect
      .poll(async () => ((await control('sms?mobile=13712345678')) as { code: string | null }).code)
      .not.toBeNull();
    const { code } = (await control('sms?mobile=13712345678')) as { code: string };
    await top(page).getByPlaceholder('请输入验证码').fill(code);
    await top(page).getByLabel('同意协议').click();
    await top(page).getByText('登录/注册', { exact: true }).click();
    await expect.poll(route).toBe('/main');
    await openBindingPage();
    // The three texts are polled as one list, so the check passes only when they are all right in
    // the same round.
    await expect
      .poll(async () => [
        await tile('phone').textContent(),
        await tile('wechat').textContent(),
        await tile('alipay').textContent(),
      ])
      .toEqual(['手机号当前登录', '微信已关联', '支付宝已关联']);
    await shot(page, 'binding-all-three');
  });
});
