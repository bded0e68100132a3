// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putLazy, useLazyController } from '../../pages/main/LazyControllers';
import { deferred } from '../../test/deferred';
import { Controller } from '../Controller';
import { Navigator, type RoutePage } from './Navigator';
import { NavigatorView } from './NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class ReadyLogic extends Controller {
  readies = 0;
  override onReady(): void {
    this.readies++;
  }
}
class LazyLogic extends ReadyLogic {}

/** Animation frames run only when the test says. */
let frames: FrameRequestCallback[] = [];
async function nextFrame(): Promise<void> {
  const run = frames.splice(0);
  await act(async () => {
    for (const f of run) f(performance.now());
  });
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
});

function LazyView() {
  useLazyController(LazyLogic);
  return <p>懒页面</p>;
}

describe('NavigatorView onReady', () => {
  it('reaches the controllers of a page whose code arrives after the first frame, lazy ones too', async () => {
    const code = deferred<RoutePage>();
    const eager = new ReadyLogic();
    let lazy: LazyLogic | undefined;
    const nav = new Navigator([
      { name: '/a', page: () => <p>首页</p> },
      { name: '/lazy', load: () => code.promise },
    ]);
    void nav.push('/a');
    act(() => root.render(<NavigatorView navigator={nav} />));
    void act(() => void nav.push('/lazy'));
    await nextFrame();
    await act(async () => {
      code.resolve({
        page: () => <LazyView />,
        binding: (entry) => {
          entry.put(eager);
          putLazy(entry, LazyLogic, () => (lazy = new LazyLogic()));
        },
      });
      await code.promise;
    });
    expect(eager.readies).toBe(0);
    await nextFrame();
    await act(async () => {});
    expect(container.textContent).toContain('懒页面');
    expect(eager.readies).toBe(1);
    expect(lazy?.readies).toBe(1);
    await nextFrame();
    expect(eager.readies).toBe(1);
  });
});
