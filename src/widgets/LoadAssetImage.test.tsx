// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetGenImage } from '../gen/assets.gen';
import { LoadAssetImage } from './LoadAssetImage';
import { mountRoot, type MountedRoot } from '../test/dom';

/**
 * Checks the fallback of `LoadAssetImage` and the way `AssetGenImage.image` swaps pictures, with
 * load and error events sent by hand instead of real downloads. The tests share `root` and
 * `container`: the first `render` of a test mounts the root and later ones redraw in it. That
 * keeps component state between two renders, which the tests with a second picture depend on.
 */
let root: MountedRoot | undefined;
let container: HTMLElement;

/** Draws into the test's one root, so a second call redraws in place. */
function render(node: React.ReactNode) {
  root ??= mountRoot();
  container = root.container;
  root.render(node);
}

afterEach(() => {
  // Makes the next test's first `render` mount a root of its own; otherwise it would redraw in
  // this one and inherit its state.
  root = undefined;
});

/**
 * The event goes straight to the picture and does not bubble. `act` applies the state change it
 * causes, so the DOM can be queried on the next line.
 */
const fire = (el: Element, type: 'load' | 'error') =>
  act(() => void el.dispatchEvent(new Event(type)));

describe('LoadAssetImage', () => {
  it('shows the short name as a 48 x 48 covering picture, hidden from screen readers', () => {
    render(<LoadAssetImage name="common/icon_toast_success" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/common/icon_toast_success.png');
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect(img.style.width).toBe('calc(48 * var(--dp))');
    expect(img.style.height).toBe('calc(48 * var(--dp))');
    expect(img.style.objectFit).toBe('cover');
  });

  it('shows a 48 x 48 box of white at 70 % when the picture fails, and tries a new name again', () => {
    render(<LoadAssetImage name="common/missing" />);
    // The failure stores the current source, "assets/images/common/missing.png". It equals the
    // source being drawn, so the box takes the picture's place.
    fire(container.querySelector('img')!, 'error');
    const box = container.querySelector<HTMLElement>('[data-fallback]')!;
    expect(container.querySelector('img')).toBeNull();
    expect(box.style.background).toBe('rgba(255, 255, 255, 0.7)');
    expect(box.style.width).toBe('calc(48 * var(--dp))');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // The stored failure is still "missing.png", but the source is now "icon_toast_fail.png". The
    // two differ, so the picture is drawn again without any reset.
    render(<LoadAssetImage name="common/icon_toast_fail" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/common/icon_toast_fail.png',
    );
  });
});

describe('AssetGenImage.image', () => {
  const a = new AssetGenImage('assets/images/main/ic_camera_flashlight_off.png');
  const b = new AssetGenImage('assets/images/main/ic_camera_flashlight_on.png');
  // A picture still waiting to load is already in the DOM, marked `data-pending`; it is left out
  // to get what counts as shown.
  const shown = () =>
    [...container.querySelectorAll('img')].filter((i) => !i.hasAttribute('data-pending'));

  it('sizes the picture in design pixels and applies the fit', () => {
    render(a.image({ width: 20, height: 10, fit: 'contain' }));
    const img = shown()[0]!;
    expect(img.getAttribute('src')).toBe(a.path);
    expect(img.style.width).toBe('calc(20 * var(--dp))');
    expect(img.style.height).toBe('calc(10 * var(--dp))');
    expect(img.style.objectFit).toBe('contain');
  });

  it('keeps showing the old picture until the new one has loaded', () => {
    render(a.image({ width: 48 }));
    // Redraws in the same root, so the first picture stays while the second is added as pending.
    render(b.image({ width: 48 }));
    expect(shown().map((i) => i.getAttribute('src'))).toEqual([a.path]);
    fire(container.querySelector('img[data-pending]')!, 'load');
    expect(shown().map((i) => i.getAttribute('src'))).toEqual([b.path]);
    expect(container.querySelector('img[data-pending]')).toBeNull();
  });

  it('gives up the old picture when the new one fails, rather than show a stale one', () => {
    render(a.image());
    render(b.image());
    // An error ends the wait just as a load does: the new path takes over even though its picture
    // failed.
    fire(container.querySelector('img[data-pending]')!, 'error');
    expect(shown().map((i) => i.getAttribute('src'))).toEqual([b.path]);
  });
});
