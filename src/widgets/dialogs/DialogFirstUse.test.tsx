// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import { centerPopup } from './DialogParts';
import { showEnsureDialogBox } from './EnsureDialogBox';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a dialog on its first use', () => {
  it('is on the stack at once and draws its card inside its layer once the code arrives', async () => {
    const nav = new Navigator([{ name: '/home', page: () => <p>首页</p> }]);
    void nav.push('/home');
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    act(() => root.render(<NavigatorView navigator={nav} />));
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showEnsureDialogBox(nav, { message: '确定删除吗？' });
    });
    const layer = container.querySelector<HTMLElement>('[data-kind="dialog"]')!;
    expect(layer.dataset.top).toBe('true');
    expect(layer.textContent).toBe('');
    await act(() => centerPopup.load());
    expect(layer.querySelector('.adm-center-popup')).not.toBeNull();
    expect(layer.textContent).toContain('确定删除吗？');
    act(() => void [...layer.querySelectorAll('button')].at(-1)!.click());
    await expect(answer).resolves.toBe(true);
    act(() => root.unmount());
    container.remove();
  });
});
