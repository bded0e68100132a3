// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { centerPopup } from './DialogParts';
import { showEnsureDialogBox } from './EnsureDialogBox';
import { renderNavigator } from '../../test/renderNavigator';

// The popup code must not be loaded before this test, or the empty layer checked below would
// already hold the card.
describe('a dialog on its first use', () => {
  it('is on the stack at once and draws its card inside its layer once the code arrives', async () => {
    const screen = renderNavigator([{ name: '/home', page: () => <p>首页</p> }], {
      open: ['/home'],
    });
    const nav = screen.navigator;
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showEnsureDialogBox(nav, { message: '确定删除吗？' });
    });
    // The entry exists at once, but its card still waits for lazily loaded code.
    const layer = screen.layer('dialog')!;
    expect(layer.dataset.top).toBe('true');
    expect(layer.textContent).toBe('');
    // Loading inside `act` lets React draw the waiting card before the next checks.
    await act(() => centerPopup.load());
    expect(layer.querySelector('.adm-center-popup')).not.toBeNull();
    expect(layer.textContent).toContain('确定删除吗？');
    // Confirm is the last button, hence the answer true.
    act(() => void [...layer.querySelectorAll('button')].at(-1)!.click());
    await expect(answer).resolves.toBe(true);
  });
});
