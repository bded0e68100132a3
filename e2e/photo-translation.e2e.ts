/*
 * Follows a picture through the app: taken by camera or picked from a gallery, sent for
 * translation, shown rendered, then edited, saved or left. The server's replies are steered
 * through the control endpoint to bring about a picture that cannot be fetched, an edit reply
 * without data, a refusal and a slow upload. Helpers each cover one stretch of the route and end
 * by waiting for the page they lead to, so they can be chained: open a source, translate, open the
 * result page, edit. What was uploaded or saved is checked in the server's request log, the rest
 * on the page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../stand-in/media';
import {
  browserPerFile,
  control,
  leaveAndComeBack,
  openAppReturning,
  overlayGoneAndTabTaken,
  phone,
  pickFromGallery,
  pressBack,
  shot,
  top,
} from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

/**
 * One request as the server logged it. Uploaded files are described by field, name, type and size;
 * their content is not included, so the tests cannot compare pixels.
 */
interface Logged {
  values: Record<string, unknown>;
  files: { field: string; name: string; type: string; size: number }[];
}
const requests = async (path: string) =>
  ((await control(`requests?path=${path}`)) as { requests: Logged[] }).requests;

beforeEach(async () => {
  await control('reset', {});
  // A device visitor passes the camera's login guard, as a signed-in user would.
  await control('oaidVisitors', { enabled: true });
  // Opened after the control calls, so the app's first requests already meet the reset server and
  // the visitor setting.
  ({ context, page } = await phone(browser()));
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
});
afterEach(async () => {
  await context?.close();
});

const route = () => top(page).getAttribute('data-route');

/** The photo tab opens the camera page; Chromium's fake camera is allowed already. */
async function openCamera(): Promise<void> {
  await page.getByTestId('tab-cameraEmpty').click();
  await expect.poll(route).toBe('/cameraTranslationPage');
  // Reaching the route does not mean the camera is delivering yet. Waiting for the live mark lets
  // callers press the shutter right away.
  await top(page).locator('[data-testid="camera-view"][data-live="true"]').waitFor();
}

/** The home tab's gallery entry, with the file the chooser is given. */
async function pickFromHomeGallery(name: string, buffer: Buffer): Promise<void> {
  // The chooser is awaited before the tap that opens it, since the event could otherwise be
  // missed. It is answered with a buffer, so no file on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByText('图片翻译', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect.poll(route).toBe('/pictureTranslationPage');
  await top(page).getByTestId('picture-photo').waitFor();
}

/**
 * Needs the picture page with a photo that is not translated yet. It insists on the rendered
 * picture, so the test in which that picture cannot be fetched takes its own steps instead.
 */
async function translateAndSeeTheResult(): Promise<void> {
  await top(page).getByText('开始翻译', { exact: true }).click();
  await top(page).getByTestId('picture-rendered').waitFor();
  await expect.poll(() => top(page).getByText('编辑内容').isVisible()).toBe(true);
}

/** From the result page: edits the translation, saves, and sees it back on the result page. */
async function editTranslation(text: string): Promise<void> {
  await top(page).getByTestId('result-translation').click();
  await expect.poll(route).toBe('/editTransResultPage');
  await top(page).getByPlaceholder('请输入翻译结果').fill(text);
  await shot(page, 'photo-edit');
  await top(page).getByText('保存', { exact: true }).click();
  await expect.poll(route).toBe('/picTransResultPage');
  // The comparison is exact, so spaces and line breaks in `text` have to come through unchanged.
  await expect.poll(() => top(page).getByTestId('result-translation').textContent()).toBe(text);
}

describe('photo translation', () => {
  it('takes a photo with the camera, translates it, edits the translation and saves the picture', async () => {
    await openCamera();
    // The flash cycles through its four modes and back.
    const flash = top(page).getByLabel('闪光灯');
    const modes: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await flash.click();
      modes.push(await flash.getAttribute('data-flash'));
    }
    // Four taps, each read right after it. The last one ends on "off", so the photo below is taken
    // without flash.
    expect(modes).toEqual(['on', 'auto', 'torch', 'off']);
    // A video element can exist before it has a picture. A width above 0 and more than 0.2 s of
    // playback show that frames are arriving, so the screenshot has something to show.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-video"]');
      return !!v && v.videoWidth > 0 && v.currentTime > 0.2;
    });
    await shot(page, 'photo-camera-live');

    await top(page).getByLabel('拍照').click();
    await expect.poll(route).toBe('/pictureTranslationPage');
    await top(page).getByTestId('picture-photo').waitFor();
    await shot(page, 'photo-taken');
    // The camera under the picture page let its stream go, and a trip through the background
    // (a gallery pick, a permission prompt) does not bring it back while the photo is on top.
    expect(await page.locator('[data-testid="camera-video"]').count()).toBe(0);
    await leaveAndComeBack(page);

    await translateAndSeeTheResult();
    // Counted again after the trip through the background and the upload, when a camera that
    // restarted late would show up.
    expect(await page.locator('[data-testid="camera-video"]').count()).toBe(0);
    await shot(page, 'photo-translated');
    const [sent] = await requests('/translation/img');
    expect(sent!.values).toMatchObject({ from: 'zh-CHS', to: 'en' });
    expect(sent!.files).toEqual([
      expect.objectContaining({
        field: 'file',
        type: 'image/png',
        name: expect.stringMatching(/^photo_\d+\.png$/),
      }),
    ]);
    // More than 1000 bytes rules out an empty upload; the exact size depends on the camera frame.
    expect(sent!.files[0]!.size).toBeGreaterThan(1000);
    const shown = await top(page)
      .getByTestId('picture-rendered')
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    // The element alone proves little: a natural width of 0 would mean that the picture did not
    // load.
    expect(shown).toBeGreaterThan(0);

    // Headless Chromium shares no files: the page says so instead of failing silently.
    await top(page).getByLabel('分享').click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('当前设备不支持分享');

    // Awaited before the tap for the same reason as the file chooser, and resolved two lines
    // further on.
    const download = page.waitForEvent('download');
    await top(page).getByText('保存图片', { exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(/^trans_[0-9a-f]{32}\.png$/);
    await expect.poll(() => page.getByRole('status').textContent()).toContain('保存成功');

    await top(page).getByText('编辑内容', { exact: true }).click();
    await expect.poll(route).toBe('/picTransResultPage');
    await expect
      .poll(() => top(page).getByTestId('result-translation').textContent())
      .toBe('Welcome\nOpening hours: 9:00-21:00');
    await shot(page, 'photo-result');
    // The two leading spaces, the line break and the trailing space are part of the check: the
    // result page must show this text, and the request below must carry it, untrimmed.
    await editTranslation('  Welcome!\nOpen 9 to 21 ');
    await shot(page, 'photo-result-edited');
    const [edit] = await requests('/translation/updateImgInfo');
    // The id is whatever the translation was given, so just its being a string is checked.
    expect(edit!.values).toMatchObject({
      id: expect.any(String),
      tranContent: '  Welcome!\nOpen 9 to 21 ',
    });
  });

  it('picks a picture from the gallery, translates it, and takes a new photo from the picture page', async () => {
    await openCamera();
    // Enters the gallery from inside the camera page, which therefore stays underneath. The end of
    // this test depends on that, as "重拍一张" and the back button both return to it.
    await pickFromGallery(page, top(page).getByLabel('从相册导入'), {
      name: 'sign.png',
      mimeType: 'image/png',
      buffer: solidPng(300, 200, [230, 120, 40]),
    });
    await expect.poll(route).toBe('/pictureTranslationPage');
    await top(page).getByTestId('picture-photo').waitFor();
    await translateAndSeeTheResult();
    await shot(page, 'photo-gallery-translated');
    const [sent] = await requests('/translation/img');
    expect(sent!.files[0]).toMatchObject({ field: 'file', type: 'image/png' });

    // "重拍一张" goes back to the camera under the picture page, which opens again.
    await top(page).getByText('重拍一张', { exact: true }).click();
    await expect.poll(route).toBe('/cameraTranslationPage');
    await top(page).locator('[data-testid="camera-view"][data-live="true"]').waitFor();
    await top(page).getByLabel('拍照').click();
    await expect.poll(route).toBe('/pictureTranslationPage');
    await top(page).getByText('开始翻译', { exact: true }).waitFor();
    // Back while waiting closes the picture page only.
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/cameraTranslationPage');
  });

  it('translates a picture picked from the home gallery entry, with the first two photo languages', async () => {
    await pickFromHomeGallery('菜单.png', solidPng(200, 300, [40, 160, 90]));
    await translateAndSeeTheResult();
    // This picture did not come by way of the camera page, so there is none underneath to return
    // to and the button must be absent, not just hidden.
    expect(await top(page).getByText('重拍一张', { exact: true }).count()).toBe(0);
    await shot(page, 'photo-home-gallery-translated');
    // Back once translated lands on the main page.
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/main');
  });

  it('keeps the photo and shows the texts when the rendered picture cannot be fetched', async () => {
    // Two scenarios work together, one for each path: the translation itself succeeds, but its
    // reply names a picture address that yields no picture.
    await control('scenario', { name: 'renderImageAddress', path: '/translation/img' });
    // The picture's own address answers late, so the wait for it can be seen.
    await control('scenario', { name: 'delay', ms: 4000, path: '/render/missing.png' });
    await pickFromHomeGallery('sign.png', solidPng(300, 200, [20, 90, 200]));
    await top(page).getByText('开始翻译', { exact: true }).click();
    // Once this request is logged, the translation reply has arrived and the app is fetching the
    // picture. That opens the 4 s window in which the waiting message must still be up.
    await expect.poll(async () => (await requests('/render/missing.png')).length).toBe(1);
    const status = page.getByRole('status');
    // Read once, not polled: the message has to be there at this very moment, before the late
    // answer arrives.
    expect([await status.getAttribute('aria-busy'), await status.textContent()]).toEqual([
      'true',
      '图片翻译中...',
    ]);
    // Appears although the fetch failed, since the translated texts came with the earlier reply
    // and can still be edited.
    await top(page).getByText('编辑内容', { exact: true }).waitFor();
    await shot(page, 'photo-render-address-missing');
    expect(await top(page).getByTestId('picture-photo').isVisible()).toBe(true);
    expect(await top(page).getByTestId('picture-rendered').count()).toBe(0);
    await top(page).getByText('编辑内容', { exact: true }).click();
    await expect
      .poll(() => top(page).getByTestId('result-translation').textContent())
      .toBe('Welcome\nOpening hours: 9:00-21:00');
  });

  it('shows a saved edit whose reply carries no result', async () => {
    // The save is accepted but returns null as its data, so the page has no text from the server
    // to show.
    await control('scenario', { name: 'nullData', path: '/translation/updateImgInfo' });
    await pickFromHomeGallery('sign.png', solidPng(300, 200, [20, 90, 200]));
    await translateAndSeeTheResult();
    await top(page).getByText('编辑内容', { exact: true }).click();
    await expect.poll(route).toBe('/picTransResultPage');
    // Passes if the result page shows the text that was typed, as the helper waits for exactly
    // that text after saving.
    await editTranslation('Welcome!\nOpen daily');
    await shot(page, 'photo-result-edited-without-reply');
  });

  it('shows the server message of a refused translation and stays waiting', async () => {
    await control('scenario', {
      name: 'code',
      code: 500,
      msg: '图片识别失败',
      path: '/translation/img',
    });
    await openCamera();
    await top(page).getByLabel('拍照').click();
    // No wait for the route is needed here: the click itself waits until the button of the picture
    // page appears.
    await top(page).getByText('开始翻译', { exact: true }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('图片识别失败');
    await shot(page, 'photo-refused');
    // The button is still offered after the refusal, so the same photo can be sent again.
    expect(await top(page).getByText('开始翻译', { exact: true }).isVisible()).toBe(true);
  });
});

describe('leaving during an upload', () => {
  it('takes "图片翻译中..." along with the picture page; the home tab takes taps at once', async () => {
    // 10 s keeps the upload pending while the page is left, and `times: 1` limits the delay to a
    // single request.
    await control('scenario', { name: 'delay', ms: 10_000, path: '/translation/img', times: 1 });
    await pickFromHomeGallery('菜单.png', solidPng(200, 300, [40, 160, 90]));
    await top(page).getByText('开始翻译', { exact: true }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('图片翻译中...');
    // Pressed while the waiting message is showing, so leaving has to remove the message too; no
    // reply has come that could do it.
    await pressBack(page);
    await expect.poll(route).toBe('/main');
    // Waiting for the delayed reply to clear the overlay would be too late: the home tab has to
    // react to the tap now.
    await overlayGoneAndTabTaken(page, '我的');
    await shot(page, 'photo-left-during-upload');
  });
});
