import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  browserPerFile,
  control,
  openApp,
  openAppReturning,
  phone,
  pressBack,
  seedPreferences,
  shot,
  top,
} from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // The exact request counts below hold only if nothing that an earlier test sent is still
  // recorded.
  await control('reset', {});
  ({ context, page } = await phone(browser()));
});
afterEach(async () => {
  // The context is still undefined if the first setup fails before assigning it.
  await context?.close();
});

/**
 * Kept as a function so that expect.poll looks up the top layer afresh on each try. Pages give a
 * path such as /main, the consent dialog a bare name, PrivacyDialogBox.
 */
const route = () => top(page).getAttribute('data-route');

/**
 * The route can change before the content is drawn, so the text is awaited too. Callers come here
 * after a load, a reload or a sign-in, and the route gets up to 15 seconds to arrive.
 */
async function homeShows(): Promise<void> {
  await expect.poll(route, { timeout: 15_000 }).toBe('/main');
  await top(page).getByText('出国常用语').waitFor();
}

async function signInByPhone(mobile: string): Promise<void> {
  await expect.poll(route).toBe('/login');
  await top(page).getByPlaceholder('请输入您的手机号').fill(mobile);
  await top(page).getByText('获取验证码').click();
  await expect
    .poll(async () => ((await control(`sms?mobile=${mobile}`)) as { code: string | null }).code)
    .not.toBeNull();
  // expect.poll asserts but does not hand back the value, so the code is read once more.
  const { code } = (await control(`sms?mobile=${mobile}`)) as { code: string };
  await top(page).getByPlaceholder('请输入验证码').fill(code);
  const agree = top(page).getByLabel('同意协议');
  // A click toggles the box, so one that is already ticked is left alone.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await shot(page, 'login-phone-filled');
  await top(page).getByText('登录/注册', { exact: true }).click();
}

describe('first start', () => {
  it('asks for privacy consent, shows the policy from it, and lands on the home tab once accepted', async () => {
    await openApp(page);
    await expect.poll(route).toBe('PrivacyDialogBox');
    await top(page).getByText('用户协议和隐私政策').waitFor();
    await shot(page, 'privacy-dialog');
    await top(page).getByText('《隐私政策》').click();
    await expect.poll(route).toBe('/webView');
    await top(page)
      .frameLocator('iframe')
      .getByText('重视您的个人信息保护', { exact: false })
      .waitFor();
    await shot(page, 'privacy-policy-page');
    // Back has to bring up the question again, still unanswered: reading the policy does not count
    // as consent.
    await pressBack(page);
    await expect.poll(route).toBe('PrivacyDialogBox');
    await top(page).getByText('同意并继续').click();
    await homeShows();
    await shot(page, 'home-tab');
    const tourists = (await control('requests?path=/login/V2/doRegisterTourist')) as {
      requests: unknown[];
    };
    expect(tourists.requests).toHaveLength(1);

    await page.reload();
    await homeShows();
    // count() does not wait, so a zero means something only after home has shown.
    expect(await page.getByText('用户协议和隐私政策').count()).toBe(0);
    const again = (await control('requests?path=/login/V2/doRegisterTourist')) as {
      requests: unknown[];
    };
    // The count runs on from before the reload, so still one means that the second start
    // registered nobody.
    expect(again.requests).toHaveLength(1);
  });

  // The first string breaks off inside a value and cannot be parsed; the second is valid JSON, but
  // its id and login_type are text. The token beside them must not be enough to keep the old
  // identity.
  it.each([
    ['is damaged', '{"id": 7, "nickname": "李'],
    ['has wrong types', '{"id": "7", "login_type": "3"}'],
  ])('registers a tourist when the stored identity %s beside its token', async (_, stored) => {
    await seedPreferences(context, {
      privacy_status: true,
      token: 'tok-left-behind',
      user_info: stored,
    });
    await openApp(page);
    await homeShows();
    const tourists = (await control('requests?path=/login/V2/doRegisterTourist')) as {
      requests: unknown[];
    };
    expect(tourists.requests).toHaveLength(1);
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token'),
      user: JSON.parse(localStorage.getItem('CapacitorStorage.user_info') ?? 'null') as {
        token: string;
      } | null,
    }));
    expect(kept.token).not.toBe('tok-left-behind');
    // The token is stored on its own and inside the user, and the two must agree. If both entries
    // were missing this would still fail, as undefined is not null.
    expect(kept.user?.token).toBe(kept.token);
  });

  it('ends the app when the user declines', async () => {
    await openApp(page);
    await expect.poll(route).toBe('PrivacyDialogBox');
    await top(page).getByText('不同意').click();
    await page.getByTestId('app-ended').waitFor();
    await shot(page, 'privacy-declined');
  });
});

describe('main page', () => {
  it('leaves the app on a second back press within a second, not on the first', async () => {
    await openAppReturning(page);
    await homeShows();
    await pressBack(page);
    // The prompt shows that the first press was handled. The second has to follow within a second,
    // so nothing slow can go between them.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('再按一次退出程序');
    expect(await page.getByTestId('app-ended').count()).toBe(0);
    await pressBack(page);
    await page.getByTestId('app-ended').waitFor();
  });

  it('sends a tourist from the photo tab to the login page and keeps the home tab selected', async () => {
    await openAppReturning(page);
    await homeShows();
    await top(page).getByRole('tab', { name: '拍照翻译' }).click();
    await expect.poll(route).toBe('/login');
    await pressBack(page);
    await expect.poll(route).toBe('/main');
    expect(await top(page).getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });
});

describe('sign-in', () => {
  it('signs a tourist in by phone from the text card, and the card then opens the text page', async () => {
    await openAppReturning(page);
    await homeShows();
    await top(page).getByTestId('text-input').click();
    await signInByPhone('13800138000');
    await homeShows();
    // Signed in: the home tab asks for the user's recent translations, which a tourist never does.
    await expect
      .poll(
        async () =>
          ((await control('requests?path=/translation/indexList')) as { requests: unknown[] })
            .requests.length,
      )
      .toBe(1);
    // The same tap that led to the login page before now opens the feature itself.
    await top(page).getByTestId('text-input').click();
    await expect.poll(route).toBe('/textTranslationPage');
  });

  it('takes a tourist from a feature card through the guide page to phone login and back', async () => {
    await openAppReturning(page);
    await homeShows();
    await top(page).getByTestId('entry-document').click();
    await expect.poll(route).toBe('/loginGuidePage');
    await shot(page, 'login-guide');
    await top(page).getByText('手机号登录').click();
    await signInByPhone('13900139000');
    await homeShows();
    await shot(page, 'home-signed-in');
    await top(page).getByTestId('entry-document').click();
    await expect.poll(route).toBe('/documentTranslationPage');
  });

  // Playwright sends these functions to the page as source, so they can use only what exists
  // there, not variables of this module.
  it.each([
    [
      'WeChat',
      '微信登录',
      () => {
        (
          window as unknown as {
            __wechatTestSetup: (h: {
              setInstalled(b: boolean): void;
              answerAuth(a: unknown): void;
            }) => void;
          }
        ).__wechatTestSetup = (h) => {
          // WeChat is also reported as installed, while the Alipay script sets only the answer.
          h.setInstalled(true);
          h.answerAuth({ code: 'wx-code-1' });
        };
      },
      '/login/V2/doWechatLogin',
    ],
    [
      'Alipay',
      '支付宝登录',
      () => {
        (
          window as unknown as { __alipayTestSetup: (h: { answerAuth(a: unknown): void }) => void }
        ).__alipayTestSetup = (h) => h.answerAuth({ authCode: 'ali-code-1' });
      },
      '/login/V2/doAliLogin',
    ],
  ])('signs a tourist in through %s from the guide page', async (_, button, script, path) => {
    // An init script takes effect on later page loads, so it has to be added before the app opens.
    await context.addInitScript(script);
    await openAppReturning(page);
    await homeShows();
    await top(page).getByTestId('entry-realtimeTranslate').click();
    await expect.poll(route).toBe('/loginGuidePage');
    await top(page).getByLabel('同意协议').click();
    const target =
      button === '支付宝登录' ? top(page).getByLabel(button) : top(page).getByText(button);
    await target.click();
    await homeShows();
    const logins = (await control(`requests?path=${path}`)) as { requests: unknown[] };
    expect(logins.requests).toHaveLength(1);
    await top(page).getByTestId('entry-realtimeTranslate').click();
    await expect.poll(route).toBe('/realtimeTranslationPage');
  });
});
