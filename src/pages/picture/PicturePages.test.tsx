// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import type { CommonApiClient } from '../../network/CommonApiClient';
import { PicTransArgument } from '../../model/PicTransArgument';
import { tempFileSystem } from '../../platform/fakes';
import { mountRoot } from '../../test/dom';
import { loadLazyViews } from '../../test/lazyViews';
import { blankRoutes, flush, pictureContext, pictureResult, reply } from './picture.fixtures';
import { pictureRoutes } from './routes';
import styles from './PictureResultPages.module.css';

let container: HTMLDivElement;
/**
 * Both mocks are shared by the tests of this file, so beforeEach clears their calls and sets their
 * answers again.
 */
const translatePicture = vi.fn<CommonApiClient['translatePicture']>();
const updatePictureTrans = vi.fn<CommonApiClient['updatePictureTrans']>();

beforeAll(loadLazyViews);

beforeEach(async () => {
  vi.clearAllMocks();
  translatePicture.mockResolvedValue(reply(pictureResult()));
  updatePictureTrans.mockResolvedValue(reply(pictureResult({ tranContent: ['Hi there'] })));
  const files = tempFileSystem();
  const photo = `${await files.tempDir()}/photo.png`;
  await files.writeBytes(photo, new Uint8Array([1, 2, 3]));
  const { navigator, ctx } = pictureContext({
    api: () => ({ translatePicture, updatePictureTrans }),
    platform: { files },
  });
  // The camera page is a blank one and the picture routes are the real ones, so a single navigator
  // carries a test from the picture through the result to the edit page.
  navigator.setRoutes([
    ...blankRoutes([AppRoutes.cameraTranslationPage]),
    ...Object.entries(pictureRoutes(ctx)).map(([name, r]) => ({ name, ...r })),
  ]);
  // The leading true says that the photo came from the gallery, which is why the first test
  // expects no retake button.
  void navigator.push(AppRoutes.pictureTranslationPage, [
    true,
    new PicTransArgument({ imagePath: photo }),
  ]);
  container = mountRoot(<NavigatorView navigator={navigator} />).container;
});

/**
 * Looked up afresh on each call, so it follows the navigation; an element kept from before a page
 * change would belong to the layer below or to a removed one.
 */
const top = () => container.querySelector<HTMLElement>('.nav-layer[data-top="true"]')!;
/**
 * Matches the whole label and gives undefined when there is no such button, so absence can be
 * tested too.
 */
const button = (text: string) =>
  [...top().querySelectorAll('button')].find((b) => b.textContent === text);

/** Lets the page settle until `ready` holds; the rendered picture is written to a real disk. */
async function until(ready: () => boolean): Promise<void> {
  // Gives up after 100 rounds of 5 ms, roughly half a second, and the check after the loop then
  // fails the test.
  for (let i = 0; i < 100 && !ready(); i++) {
    // Waiting inside act lets React apply the updates that arrive meanwhile before ready reads the
    // page again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(ready()).toBe(true);
}

/**
 * The edit button is absent until the translation is done, so its appearance marks the end of the
 * work.
 */
const translated = () => until(() => !!button('编辑内容'));

function type(el: HTMLTextAreaElement, text: string): void {
  // React tracks the value through a setter of its own on the element. Assigning el.value would
  // update that record too, and the input event would then look like no change; the prototype's
  // setter goes around it.
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(el, text);
    // React listens at the root, so the event has to bubble to get there.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('picture, result and edit pages', () => {
  it('translates, shows the rendered picture and its actions, then edits the translation', async () => {
    // The share button is in the page from the start and only hidden, so the attribute is compared
    // and not the element's presence.
    expect(top().querySelector('[aria-label="分享"]')!.getAttribute('aria-hidden')).toBe('true');
    await act(async () => button('开始翻译')!.click());
    await translated();
    expect(top().querySelector('[data-testid="picture-rendered"]')).not.toBeNull();
    expect(top().querySelector('[aria-label="分享"]')!.getAttribute('aria-hidden')).toBe('false');
    // Opened from the gallery entry: no retake.
    expect(['编辑内容', '更换图片', '重拍一张', '保存图片'].map((t) => !!button(t))).toEqual([
      true,
      true,
      false,
      true,
    ]);

    await act(async () => button('编辑内容')!.click());
    await act(flush);
    expect(top().dataset.route).toBe(AppRoutes.picTransResultPage);
    expect(top().querySelector('[data-testid="result-translation"]')!.textContent).toBe(
      'Welcome\nOpening hours',
    );
    await act(async () =>
      top().querySelector<HTMLElement>('[data-testid="result-translation"]')!.click(),
    );
    await act(flush);
    expect(top().dataset.route).toBe(AppRoutes.editTransResultPage);
    const save = button('保存')!;
    // Fading is only a look: the same button element is kept and loses the class once the text
    // differs.
    expect(save.classList.contains(styles.faded!)).toBe(true);
    const field = top().querySelector<HTMLTextAreaElement>(
      'textarea[placeholder="请输入翻译结果"]',
    )!;
    type(field, 'Hi there');
    expect(save.classList.contains(styles.faded!)).toBe(false);
    await act(async () => save.click());
    await act(flush);
    expect(updatePictureTrans).toHaveBeenCalledWith({ id: '41', tranContent: 'Hi there' });
    expect(top().dataset.route).toBe(AppRoutes.picTransResultPage);
    expect(top().querySelector('[data-testid="result-translation"]')!.textContent).toBe('Hi there');
  });

  it('ignores the save button while the text is unchanged', async () => {
    await act(async () => button('开始翻译')!.click());
    await translated();
    await act(async () => button('编辑内容')!.click());
    await act(flush);
    // The first section holds the recognised text, so the edit page opens with the hint for that
    // side and not the one for the translation.
    await act(async () => top().querySelector<HTMLElement>('section')!.click());
    await act(flush);
    expect(top().querySelector('textarea[placeholder="请输入翻译内容"]')).not.toBeNull();
    // ensure does not compare the text with the initial one, so the page itself has to hold the
    // click back while canSave is false.
    await act(async () => button('保存')!.click());
    expect(updatePictureTrans).not.toHaveBeenCalled();
  });
});
