// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { mountRoot } from '../test/dom';
import { GlobalOverlay } from './GlobalOverlay';
import { LazyModule, useEntryModule } from './LazyModule';
import { Navigator, type RouteEntry } from './navigator/Navigator';
import { NavigatorView } from './navigator/NavigatorView';
import { OverlayView, spinLoading } from '../widgets/OverlayView';

interface Greeting {
  text: string;
}

describe('LazyModule', () => {
  // The first two calls overlap and must share one load; the third comes after arrival and must be
  // answered from the kept value.
  it('loads once for every caller and keeps what arrived', async () => {
    const load = vi.fn(async (): Promise<Greeting> => ({ text: '你好' }));
    const module = new LazyModule(load);
    expect(module.value).toBeUndefined();
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.value).toBe(a);
    await module.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A rejected load must not be remembered, or one offline moment would block the module until a
  // restart.
  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ text: '再试' });
    const module = new LazyModule(load);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.value).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ text: '再试' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useEntryModule', () => {
  let container: HTMLElement;
  let nav: Navigator;

  // While the module is still undefined this draws an empty paragraph, so the dialog exists with
  // the text ''.
  function Greet({ module }: { module: LazyModule<Greeting> }) {
    const loaded = useEntryModule(module);
    return <p>{loaded ? loaded.text : ''}</p>;
  }

  // Strict mode runs mount effects twice in development, so the expected single load and single
  // failure report also hold for a repeated effect.
  beforeEach(() => {
    nav = new Navigator([{ name: '/home', page: () => <p>首页</p> }]);
    void nav.push('/home');
    container = mountRoot(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    ).container;
  });

  // Undefined means that no dialog is in the page; '' means that one is open but has nothing to
  // show yet.
  const dialogText = () => container.querySelector('[data-kind="dialog"]')?.textContent;

  it('draws nothing until the code arrives, then the view, without a second load', async () => {
    const code = deferred<Greeting>();
    const load = vi.fn(() => code.promise);
    const module = new LazyModule(load);
    act(() => void nav.openDialog(() => <Greet module={module} />));
    expect(dialogText()).toBe('');
    // The async `act` lets the promise callbacks and the render they cause finish before the text
    // is read.
    await act(async () => code.resolve({ text: '欢迎' }));
    expect(dialogText()).toBe('欢迎');
    expect(load).toHaveBeenCalledTimes(1);
    nav.back();
    // Once arrived, a later view draws it at once.
    act(() => void nav.openDialog(() => <Greet module={module} />));
    // A synchronous `act` is enough this time: the module already holds its value, so the new view
    // needs no promise to settle.
    expect(dialogText()).toBe('欢迎');
  });

  it('hands a failed load to the navigator once, for the entry that needed it', async () => {
    const code = deferred<Greeting>();
    // This handler takes the entry off the stack itself, and that removal is what settles `answer`
    // below.
    const failed = vi.fn((entry: RouteEntry) => nav.removeEntry(entry));
    nav.onLoadFailed = failed;
    let answer!: Promise<unknown>;
    act(() => {
      answer = nav.openDialog(() => <Greet module={new LazyModule(() => code.promise)} />, {
        name: 'Greeting',
      });
    });
    // Taken before the rejection, because afterwards the handler has removed the entry and the top
    // is the home page.
    const entry = nav.top!;
    await act(async () => code.reject(new Error('offline')));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(entry);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // Whoever opened the dialog gets undefined, as with a dialog closed without a result, and not
    // the load error.
    await expect(answer).resolves.toBeUndefined();
  });

  it('leaves a view that is gone out of a load that fails later', async () => {
    const code = deferred<Greeting>();
    const failed = vi.fn();
    nav.onLoadFailed = failed;
    act(() => void nav.openDialog(() => <Greet module={new LazyModule(() => code.promise)} />));
    // The dialog leaves before its code fails, so there is no entry left to report and the
    // navigator must not hear of it.
    act(() => void nav.back());
    await act(async () => code.reject(new Error('offline')));
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('the spinner on its first use', () => {
  it('shows the card and its text at once, and the spinner once its code has arrived', async () => {
    const overlay = new GlobalOverlay();
    const { container } = mountRoot(<OverlayView overlay={overlay} />);
    act(() => overlay.showLoading('上传中…'));
    const card = container.querySelector('[data-kind="loading"]')!;
    expect(card.textContent).toBe('上传中…');
    // `spinLoading` is shared by the whole module, so this holds only while nothing earlier in the
    // file has loaded it.
    expect(card.querySelector('.adm-spin-loading')).toBeNull();
    // Waiting on the module's own `load` inside `act` ensures that the code has arrived and the
    // card has been redrawn before the last check.
    await act(() => spinLoading.load());
    expect(card.querySelector('.adm-spin-loading')).not.toBeNull();
  });
});
