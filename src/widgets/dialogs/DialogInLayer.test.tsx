// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import {
  showClientServiceDialog,
  showCustomConfirmCountdownDialog,
  showCustomConfirmDialog,
  showEnsureDialogBox,
} from './index';
import { loadLazyViews } from '../../test/lazyViews';
import { tap } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Both are replaced before each test, so helpers must read them when called.
 */
let screen: NavigatorScreen;
let nav: Navigator;

// With the lazy views loaded up front, a dialog's card is there as soon as `open` returns.
beforeAll(loadLazyViews);

beforeEach(() => {
  nav = new Navigator([{ name: '/home', page: () => <p>首页</p> }]);
  screen = renderNavigator(nav, { open: ['/home'] });
});

/** Opens a dialog and lets its layer mount. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // `act` runs a synchronous callback before it returns, so `answer` is set by then; the promise
  // itself stays pending until the dialog closes.
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}

/**
 * Looked up afresh on each call, since the layer is gone once the dialog closes.
 */
const dialogLayer = () => screen.layer('dialog');
/**
 * The text must match exactly: "注销" does not find "注销(10)".
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text);

describe('shared dialogs in the navigator', () => {
  it('draws the dialog inside its own entry layer, not straight into the body', () => {
    void open(() => showEnsureDialogBox(nav, { message: '确定删除吗？' }));
    const layer = dialogLayer()!;
    expect(layer.dataset.route).toBe('EnsureDialogBox');
    // Searches the whole document, so a second card drawn outside the layer would be counted too.
    const card = [...document.querySelectorAll('.adm-center-popup')];
    expect(card).toHaveLength(1);
    expect(layer.contains(card[0]!)).toBe(true);
    expect(card[0]!.parentElement).not.toBe(document.body);
    expect(layer.textContent).toContain('确定删除吗？');
  });

  it('shows "温馨提示" with "取消" and "确定" by default, and a tap on the dim area changes nothing', async () => {
    const answer = open(() => showEnsureDialogBox(nav, { message: '确定删除吗？' }));
    const layer = dialogLayer()!;
    expect(layer.textContent).toContain('温馨提示');
    expect([...layer.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '取消',
      '确定',
    ]);
    // This dialog stays open after the mask tap, and the later confirm still answers true, so the
    // tap has not settled the promise.
    tap(layer.querySelector('.adm-mask')!);
    expect(dialogLayer()).not.toBeNull();
    tap(button('确定')!);
    expect(dialogLayer()).toBeNull();
    await expect(answer).resolves.toBe(true);
  });

  it('closes the confirm dialog on a tap outside without confirming', async () => {
    const onConfirm = vi.fn();
    const answer = open(() =>
      showCustomConfirmDialog(nav, {
        content: <b>清空全部记录？</b>,
        confirmText: '清空',
        onConfirm,
      }),
    );
    expect(dialogLayer()?.querySelector('b')?.textContent).toBe('清空全部记录？');
    // Here the mask tap does close the dialog, with undefined instead of cancel's false.
    tap(dialogLayer()!.querySelector('.adm-mask')!);
    expect(dialogLayer()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    await expect(answer).resolves.toBeUndefined();
  });

  it('redraws the countdown label every second and colours confirm red once unlocked', () => {
    // Fake timers must be in place before the dialog opens, because its interval starts on
    // opening.
    vi.useFakeTimers();
    try {
      void open(() => showCustomConfirmCountdownDialog(nav, { content: '确定注销账号？' }));
      expect(button('注销(10)')).toBeDefined();
      act(() => vi.advanceTimersByTime(1000));
      expect(button('注销(9)')).toBeDefined();
      expect(button('注销(9)')!.style.color).toBe('rgba(255, 35, 35, 0.2)');
      // Eight ticks take the count from 9 to 1; the ninth finds it below 2 and unlocks instead of
      // showing 0.
      act(() => vi.advanceTimersByTime(9000));
      const confirm = button('注销')!;
      expect(confirm.style.color).toBe('rgb(255, 35, 35)');
      expect(confirm.getAttribute('aria-disabled')).toBeNull();
    } finally {
      // Restored even when a check fails, so later tests do not run on fake time.
      vi.useRealTimers();
    }
  });

  it('keeps the customer-service card open while saving and closes it with its close picture', () => {
    const onSave = vi.fn();
    void open(() => showClientServiceDialog(nav, { onSave }));
    // The second tap shows that saving neither closes the card nor is limited to one run.
    tap(button('保存到相册')!);
    tap(button('保存到相册')!);
    expect(onSave).toHaveBeenCalledTimes(2);
    const pictures = [...dialogLayer()!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Document order: the close picture, the card background, then the picture to save.
    expect(pictures).toEqual([
      'assets/images/common/alert_close_topRight.png',
      'assets/images/mine/ic_client_bg.png',
      'assets/images/mine/client_server.png',
    ]);
    tap(dialogLayer()!.querySelector('button[aria-label="关闭"]')!);
    expect(dialogLayer()).toBeNull();
  });
});
