// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putLazy, useLazyController } from './LazyControllers';
import { deferred } from '../../test/deferred';
import { manualFrames, mountRoot, type MountedRoot } from '../../test/dom';
import { Controller } from '../Controller';
import {
  DIALOG_TRANSITION_MS,
  PAGE_TRANSITION_MS,
  REDUCED_MOTION_QUERY,
  SHEET_TRANSITION_MS,
} from './LayerMotion';
import { Navigator, type RouteEntry, type RoutePage } from './Navigator';
import { NavigatorView, useController } from './NavigatorView';
import styles from './NavigatorView.module.css';

/**
 * Counts the calls instead of setting a flag, so a second onReady on the same instance would show
 * up as 2.
 */
class ReadyLogic extends Controller {
  readies = 0;
  override onReady(): void {
    this.readies++;
  }
}
/**
 * A subclass of its own lets find(LazyLogic), an instanceof check, pass over a plain ReadyLogic
 * held by the same entry. The other way round would not work: a LazyLogic also answers to
 * ReadyLogic.
 */
class LazyLogic extends ReadyLogic {}

let frames: ReturnType<typeof manualFrames>;
const nextFrame = () => frames.next();

let mounted: MountedRoot;
let container: HTMLElement;

beforeEach(() => {
  frames = manualFrames();
  mounted = mountRoot();
  container = mounted.container;
});
afterEach(() => {
  // Takes back the matchMedia stub that stubReducedMotion installs, so one test's motion
  // preference does not reach the next.
  vi.unstubAllGlobals();
});

function LazyView() {
  // The returned controller is not used: asking for it while the page renders is what makes the
  // factory given to putLazy run.
  useLazyController(LazyLogic);
  return <p>懒页面</p>;
}

describe('NavigatorView onReady', () => {
  it('reaches the controllers of a page whose code arrives after the first frame, lazy ones too', async () => {
    // Held open by the test, so the entry stays pending, with its empty page, for as long as the
    // test needs.
    const code = deferred<RoutePage>();
    const eager = new ReadyLogic();
    let lazy: LazyLogic | undefined;
    const nav = new Navigator([
      { name: '/a', page: () => <p>首页</p> },
      { name: '/lazy', load: () => code.promise },
    ]);
    void nav.push('/a');
    mounted.render(<NavigatorView navigator={nav} />);
    // The promise of push settles only once the entry is closed, so waiting for it here would
    // hang. The inner void keeps it from act, whose callback thus stays synchronous.
    void act(() => void nav.push('/lazy'));
    // This frame passes while the code is still on its way. markReady must ignore it: if it set
    // the ready flag now, the empty page would count as the first frame.
    await nextFrame();
    await act(async () => {
      code.resolve({
        page: () => <LazyView />,
        binding: (entry) => {
          entry.put(eager);
          // The assignment is also the factory's value: the entry gets the instance and the test
          // keeps a hold of it.
          putLazy(entry, LazyLogic, () => (lazy = new LazyLogic()));
        },
      });
      // The navigator attached its own then during the push, ahead of this await, so the binding
      // and setRender have both run by the time act ends.
      await code.promise;
    });
    // The binding has put the controller, but put announces readiness itself only on an entry that
    // is already ready. This one still waits for the real page's first frame.
    expect(eager.readies).toBe(0);
    await nextFrame();
    // Lets pending microtasks run, such as the one put queues for a controller that joins an entry
    // already marked ready.
    await act(async () => {});
    expect(container.textContent).toContain('懒页面');
    expect(eager.readies).toBe(1);
    expect(lazy?.readies).toBe(1);
    // One more frame must change nothing, since each controller hears onReady once.
    await nextFrame();
    expect(eager.readies).toBe(1);
  });
});

describe('NavigatorView under StrictMode', () => {
  // Strict mode has React run effects, clean them up and run them again on mount. A view that
  // closed controllers in such a cleanup would leave the page with dead ones, which the isClosed
  // checks would show.
  it("keeps a page's controllers open through its strict remount and closes them as it leaves", async () => {
    let made = 0;
    const eager = new ReadyLogic();
    const nav = new Navigator([
      { name: '/a', page: () => <p>首页</p> },
      {
        name: '/b',
        page: () => <LazyView />,
        binding: (entry) => {
          entry.put(eager);
          // The comma expression counts the call and then yields the instance, so made stays at 1
          // only if repeated renders share one controller.
          putLazy(entry, LazyLogic, () => (made++, new LazyLogic()));
        },
      },
    ]);
    void nav.push('/a');
    void nav.push('/b');
    mounted.render(<NavigatorView navigator={nav} />);
    await nextFrame();
    // Looked up before going back: afterwards nav.top is the entry of /a, which holds no
    // LazyLogic.
    const lazy = nav.top!.find(LazyLogic)!;
    expect([eager.isClosed, lazy.isClosed, made, eager.readies, lazy.readies]).toEqual([
      false,
      false,
      1,
      1,
      1,
    ]);
    act(() => nav.back());
    expect([eager.isClosed, lazy.isClosed]).toEqual([true, true]);
  });
});

/** A page's controller that counts the page's reads and may not be read once closed. */
class PageLogic extends Controller {
  /**
   * Rises with each render that reads the title, so an unchanged count means the page was not
   * drawn again.
   */
  reads = 0;
  constructor(private readonly _title: string) {
    super();
  }
  get title(): string {
    // A render of a page whose entry has closed fails loudly here instead of quietly showing an
    // old title.
    if (this.isClosed) throw new Error(`${this._title} read after close`);
    this.reads++;
    return this._title;
  }
}

function TitledPage() {
  return <h1>{useController(PageLogic).title}</h1>;
}

/**
 * The binding runs for each entry, so two pushes of the same route get separate PageLogic
 * instances with separate counts.
 */
const titled = (name: string, title: string) => ({
  name,
  page: () => <TitledPage />,
  binding: (entry: RouteEntry) => void entry.put(new PageLogic(title)),
});

/**
 * jsdom has no matchMedia of its own. Only the reduced-motion query can match, and the listeners
 * do nothing, so the preference stays fixed once stubbed.
 */
function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === REDUCED_MOTION_QUERY,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }));
}

/**
 * An entry on the stack is found by data-route; once removed, its layer is found by data-leaving
 * for as long as it is still drawn.
 */
const layerOf = (route: string) => container.querySelector<HTMLElement>(`[data-route="${route}"]`);
const leavingOf = (route: string) =>
  container.querySelector<HTMLElement>(`[data-leaving="${route}"]`);
/**
 * A missing layer throws here, so it can't pass for a visible one.
 */
const isHidden = (el: HTMLElement | null) => el!.classList.contains(styles.hidden!);

async function advance(ms: number): Promise<void> {
  // The async form also flushes promise callbacks and the renders that the fired timers cause.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

function mount(nav: Navigator): void {
  mounted.render(<NavigatorView navigator={nav} />);
}

describe('NavigatorView transitions', () => {
  beforeEach(() => {
    // Only the timeouts are faked. Microtasks keep running by themselves and frames advance
    // through nextFrame, so a test moves time and frames separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubReducedMotion(false);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Home is pushed before the view is mounted, so it is simply there and only later navigation
  // moves.
  function homeAndDetail(): Navigator {
    const nav = new Navigator([titled('/home', '首页'), titled('/detail', '详情')]);
    void nav.push('/home');
    return nav;
  }

  it('shows the first route at once, then slides a pushed page in', async () => {
    const nav = new Navigator([titled('/home', '首页'), titled('/detail', '详情')]);
    // As at start-up: the view is there before the first route.
    mount(nav);
    act(() => void nav.push('/home'));
    expect(layerOf('/home')!.dataset.motion).toBeUndefined();
    act(() => void nav.push('/detail'));
    const detail = layerOf('/detail')!;
    expect(detail.dataset.motion).toBe('enter');
    expect(detail.style.getPropertyValue('--nav-motion-ms')).toBe(`${PAGE_TRANSITION_MS}ms`);
    // jsdom plays no CSS animations and so sends no animation events; here the entrance has to end
    // by time alone.
    await advance(PAGE_TRANSITION_MS);
    expect(detail.dataset.motion).toBeUndefined();
  });

  it('takes input on an entering page at once and keeps the covered one drawn until it is in', async () => {
    const nav = homeAndDetail();
    mount(nav);
    act(() => void nav.push('/detail'));
    const home = layerOf('/home')!;
    const detail = layerOf('/detail')!;
    expect(detail.inert).toBe(false);
    expect(detail.dataset.top).toBe('true');
    expect(home.inert).toBe(true);
    expect(home.dataset.motion).toBe('cover');
    expect(isHidden(home)).toBe(false);
    // Stopping 1 ms short and then adding that 1 ms pins the moment of hiding to the full
    // duration, neither earlier nor later.
    await advance(PAGE_TRANSITION_MS - 1);
    expect(isHidden(home)).toBe(false);
    await advance(1);
    expect(isHidden(home)).toBe(true);
    expect(home.dataset.motion).toBeUndefined();
    expect(home.getAttribute('aria-hidden')).toBe('true');
  });

  it('settles the opener at once and keeps the popped page, frozen and inert, until it has slid out', async () => {
    const nav = homeAndDetail();
    mount(nav);
    // Starts as a marker because undefined is itself a possible result: a push answers it when its
    // page is removed without one.
    let answer: unknown = 'pending';
    act(() => void nav.push('/detail').then((r) => (answer = r)));
    await advance(PAGE_TRANSITION_MS);
    const detail = nav.top!;
    const logic = detail.find(PageLogic)!;
    // Taken once the entrance is over, as the baseline for the check at the end that closing and
    // sliding out caused no further read.
    const drawn = logic.reads;
    const home = layerOf('/home')!;
    // back settles the promise synchronously, but the then that stores the answer is a microtask;
    // the async act lets it run before the check.
    await act(async () => void nav.back('好的'));
    expect(answer).toBe('好的');
    expect(detail.closed).toBe(true);
    const leaving = leavingOf('/detail')!;
    expect(leaving.dataset.motion).toBe('exit');
    expect(leaving.inert).toBe(true);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.dataset.top).toBeUndefined();
    expect(leaving.textContent).toBe('详情');
    // It goes out above the page it uncovers, which shifts back into place.
    expect(Number(leaving.style.zIndex)).toBeGreaterThan(Number(home.style.zIndex));
    expect(home.dataset.motion).toBe('reveal');
    expect(isHidden(home)).toBe(false);
    expect(home.dataset.top).toBe('true');
    await advance(PAGE_TRANSITION_MS - 1);
    // Compares the element itself, so a layer unmounted and built anew halfway out would fail even
    // if it looked the same.
    expect(leavingOf('/detail')).toBe(leaving);
    await advance(1);
    expect(leavingOf('/detail')).toBeNull();
    expect(container.textContent).toBe('首页');
    expect(home.dataset.motion).toBeUndefined();
    // The closed page was never drawn again.
    expect(logic.reads).toBe(drawn);
  });

  it.each([
    ['dialog', DIALOG_TRANSITION_MS],
    ['sheet', SHEET_TRANSITION_MS],
  ] as const)(
    'lets a %s come in and go out in %i ms over a page that stays still',
    async (kind, ms) => {
      const nav = homeAndDetail();
      mount(nav);
      let answer: unknown = 'pending';
      act(() => {
        void nav.openDialog(() => <p>确定吗？</p>, { kind, name: 'ask' }).then((r) => (answer = r));
      });
      const layer = layerOf('ask')!;
      expect(layer.dataset.motion).toBe('enter');
      expect(layer.style.getPropertyValue('--nav-motion-ms')).toBe(`${ms}ms`);
      expect(layerOf('/home')!.dataset.motion).toBeUndefined();
      await advance(ms);
      expect(layer.dataset.motion).toBeUndefined();
      // Closes the dialog by its entry, as a dialog that closes itself does. The rule that keeps
      // the last page on the stack does not apply, as this entry is not a page.
      await act(async () => void nav.removeEntry(nav.top!, true));
      expect(answer).toBe(true);
      expect(leavingOf('ask')!.dataset.motion).toBe('exit');
      expect(layerOf('/home')!.dataset.motion).toBeUndefined();
      await advance(ms - 1);
      expect(leavingOf('ask')).not.toBeNull();
      await advance(1);
      expect(leavingOf('ask')).toBeNull();
    },
  );

  it('keeps a replaced page under its successor until that one is in, then drops it', async () => {
    const nav = new Navigator([titled('/splash', '启动'), titled('/home', '首页')]);
    void nav.push('/splash');
    mount(nav);
    // offAll swaps the stack in one action, so the view goes straight from splash to home and
    // never sees an empty stack.
    act(() => void nav.offAll('/home'));
    const splash = leavingOf('/splash')!;
    const home = layerOf('/home')!;
    expect(splash.dataset.motion).toBe('cover');
    expect(Number(splash.style.zIndex)).toBeLessThan(Number(home.style.zIndex));
    expect(home.dataset.motion).toBe('enter');
    await advance(PAGE_TRANSITION_MS);
    expect(leavingOf('/splash')).toBeNull();
    expect(home.dataset.motion).toBeUndefined();
  });

  it('hides a dialog under a page pushed from it at once, and shows it again when that page goes', async () => {
    const nav = homeAndDetail();
    mount(nav);
    act(() => void nav.openDialog(() => <p>先看看协议</p>, { name: 'ask' }));
    await advance(DIALOG_TRANSITION_MS);
    act(() => void nav.push('/detail'));
    // The dialog goes at once while home stays drawn until the slide has ended: the two layers
    // below the new page follow different rules.
    expect(isHidden(layerOf('ask'))).toBe(true);
    expect(isHidden(layerOf('/home'))).toBe(false);
    await advance(PAGE_TRANSITION_MS);
    expect(isHidden(layerOf('/home'))).toBe(true);
    act(() => void nav.back());
    expect(isHidden(layerOf('ask'))).toBe(false);
    expect(isHidden(layerOf('/home'))).toBe(false);
    expect(layerOf('ask')!.dataset.top).toBe('true');
  });

  it('drops covered pages that a pop passes over at once, and only the top one slides out', async () => {
    const nav = new Navigator([titled('/home', '首页'), titled('/a', '甲'), titled('/b', '乙')]);
    void nav.push('/home');
    void nav.push('/a');
    void nav.push('/b');
    mount(nav);
    // Pops /b, then /a, and stops at /home. Only /b was visible, so only it has anything to slide
    // out.
    act(() => nav.popUntil('/home'));
    expect(leavingOf('/a')).toBeNull();
    expect(leavingOf('/b')).not.toBeNull();
    expect(layerOf('/home')!.dataset.motion).toBe('reveal');
  });

  it('goes back during an entrance without leaving the page under it hidden', async () => {
    const nav = homeAndDetail();
    mount(nav);
    act(() => void nav.push('/detail'));
    await advance(PAGE_TRANSITION_MS / 2);
    act(() => void nav.back());
    const home = layerOf('/home')!;
    expect(home.dataset.motion).toBe('reveal');
    // The entrance was due to end half a duration after the back press, in the middle of the
    // reveal. Waiting a full duration passes that point, so a leftover timer that hid home would
    // be caught.
    await advance(PAGE_TRANSITION_MS);
    expect(isHidden(home)).toBe(false);
    expect(leavingOf('/detail')).toBeNull();
    expect(home.dataset.motion).toBeUndefined();
  });

  /** What the browser sends a layer as its own animation starts or ends. */
  const animation = (el: Element, type: 'animationstart' | 'animationend') =>
    act(() => void el.dispatchEvent(new Event(type, { bubbles: true })));

  it('lets a slide whose first frame came late run its whole course, and ends it with its animation', async () => {
    const nav = homeAndDetail();
    mount(nav);
    act(() => void nav.push('/detail'));
    const detail = layerOf('/detail')!;
    const home = layerOf('/home')!;
    // The slide's start is reported 120 ms after the push. After the next advance, 120 ms plus the
    // full duration have passed since the push, but only the duration since the animation began.
    await advance(120);
    animation(detail, 'animationstart');
    // Past the time counted from the push, the slide is still moving and the opener still drawn.
    await advance(PAGE_TRANSITION_MS);
    expect(detail.dataset.motion).toBe('enter');
    expect(isHidden(home)).toBe(false);
    animation(detail, 'animationend');
    expect(detail.dataset.motion).toBeUndefined();
    expect(isHidden(home)).toBe(true);
  });

  it('ends a slide whose animation never reports its end a little after its course', async () => {
    const nav = homeAndDetail();
    mount(nav);
    act(() => void nav.push('/detail'));
    const detail = layerOf('/detail')!;
    animation(detail, 'animationstart');
    await advance(PAGE_TRANSITION_MS);
    expect(detail.dataset.motion).toBe('enter');
    // With no animationend, the slide outlasts its nominal duration by some margin, which may be
    // at most 100 ms.
    await advance(100);
    expect(detail.dataset.motion).toBeUndefined();
  });

  it('keeps a slide going when an animation inside the page ends', async () => {
    const nav = new Navigator([titled('/home', '首页'), titled('/detail', '详情')]);
    void nav.push('/home');
    mount(nav);
    act(() => void nav.push('/detail'));
    const detail = layerOf('/detail')!;
    animation(detail, 'animationstart');
    // The event bubbles from the heading up to the layer, so the view has to tell the layer's own
    // animation from one inside it.
    animation(detail.querySelector('h1')!, 'animationend');
    expect(detail.dataset.motion).toBe('enter');
  });

  it('runs what waits for rest after a pushed page has slid in, and after the first route is drawn', async () => {
    const nav = homeAndDetail();
    mount(nav);
    const order: string[] = [];
    // Asked for before any frame has been drawn, so the work waits in the entry instead of running
    // at once.
    nav.top!.whenAtRest(() => order.push('/home'));
    await nextFrame();
    expect(order).toEqual(['/home']);
    act(() => void nav.push('/detail'));
    const detail = nav.top!;
    detail.whenAtRest(() => order.push('/detail'));
    await nextFrame();
    await advance(PAGE_TRANSITION_MS - 1);
    // A frame drawn 1 ms before the slide ends must not count as rest, although the page has long
    // been drawn by then.
    await nextFrame();
    expect(order).toEqual(['/home']);
    await advance(1);
    await nextFrame();
    expect(order).toEqual(['/home', '/detail']);
    // Once at rest, later work runs at once.
    detail.whenAtRest(() => order.push('again'));
    expect(order).toEqual(['/home', '/detail', 'again']);
  });

  it('drops work that waited for rest once its caller calls it off', async () => {
    const nav = homeAndDetail();
    mount(nav);
    act(() => void nav.push('/detail'));
    const work = vi.fn();
    // The second pair of parentheses calls the returned canceller right away, while the work is
    // still queued.
    nav.top!.whenAtRest(work)();
    await advance(PAGE_TRANSITION_MS);
    await nextFrame();
    expect(work).not.toHaveBeenCalled();
  });

  it('never runs what waited for rest on a page that went before it came to rest', async () => {
    const nav = homeAndDetail();
    mount(nav);
    await nextFrame();
    act(() => void nav.push('/detail'));
    const work = vi.fn();
    nav.top!.whenAtRest(work);
    await advance(PAGE_TRANSITION_MS / 2);
    // Closing the entry empties its waiting list, and markAtRest ignores a closed entry, so
    // neither the old slide's end nor a later frame can run the work.
    act(() => void nav.back());
    await advance(PAGE_TRANSITION_MS * 2);
    await nextFrame();
    expect(work).not.toHaveBeenCalled();
  });

  it('moves nothing when the system asks for reduced motion', async () => {
    // Replaces the stub from beforeEach and comes before the mount, so the view finds the
    // preference set from its first render.
    stubReducedMotion(true);
    const nav = homeAndDetail();
    mount(nav);
    let answer: unknown = 'pending';
    act(() => void nav.push('/detail').then((r) => (answer = r)));
    expect(layerOf('/detail')!.dataset.motion).toBeUndefined();
    // No time is advanced in this test: without motion, covering, uncovering and removal must all
    // be complete as soon as act returns.
    expect(isHidden(layerOf('/home'))).toBe(true);
    await act(async () => void nav.back(1));
    expect(answer).toBe(1);
    expect(leavingOf('/detail')).toBeNull();
    expect(layerOf('/home')!.dataset.motion).toBeUndefined();
    act(() => void nav.openDialog(() => <p>确定吗？</p>, { name: 'ask' }));
    expect(layerOf('ask')!.dataset.motion).toBeUndefined();
    act(() => nav.back());
    expect(leavingOf('ask')).toBeNull();
  });
});
