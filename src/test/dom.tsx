import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

// React checks this before it accepts updates wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedRoot {
  /** A fresh element of the document body that holds the root. */
  readonly container: HTMLDivElement;
  readonly root: Root;
  /** Draws `node` under StrictMode, as the app's root does. */
  render(node: ReactNode): void;
  unmount(): void;
}

const mounted = new Set<MountedRoot>();
const restores: (() => void)[] = [];

// Every root and stub a test made is gone before the next test starts, also when it failed.
afterEach(() => {
  for (const m of [...mounted]) m.unmount();
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * A React root in its own element of the document body, drawing `node` when given. It draws
 * under StrictMode, as the app's root does, so every effect is set up, cleaned up and set up
 * again on mount: state torn down in a cleanup and not made again shows up in the tests.
 */
export function mountRoot(node?: ReactNode): MountedRoot {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const m: MountedRoot = {
    container,
    root,
    render: (next) => act(() => root.render(<StrictMode>{next}</StrictMode>)),
    unmount: () => {
      if (!mounted.delete(m)) return;
      act(() => root.unmount());
      container.remove();
    },
  };
  mounted.add(m);
  if (node !== undefined) m.render(node);
  return m;
}

/** A tap as the browser reports it: one click event. */
export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  act(() => void (el as HTMLElement).click());
}

/**
 * Types as a user would: the field's own value setter, then an input event, so a handler that
 * reads the event sees the typed text.
 */
export function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto = Object.getPrototypeOf(el) as object;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')!.set!;
  act(() => {
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Animation frames that run only when the test says; the browser's come back after the test. */
export function manualFrames() {
  const frames: FrameRequestCallback[] = [];
  const { requestAnimationFrame: request, cancelAnimationFrame: cancel } = globalThis;
  globalThis.requestAnimationFrame = (f) => frames.push(f);
  globalThis.cancelAnimationFrame = () => {};
  restores.push(() => {
    globalThis.requestAnimationFrame = request;
    globalThis.cancelAnimationFrame = cancel;
  });
  return {
    /** Runs the frames asked for so far; frames they ask for wait for the next call. */
    async next(): Promise<void> {
      const run = frames.splice(0);
      await act(async () => {
        for (const f of run) f(performance.now());
      });
    },
  };
}
