/*
 * Exercises the navigator's stack of entries: opening and closing routes, guards, back presses,
 * pages loaded on demand, preloading and set-ups that fail. Small controllers write their start
 * and close into one shared log, so a test can check the order of lifecycle calls as well as the
 * resulting stack. Helpers empty that log and build a navigator with its first page or pages open;
 * each test then drives it and reads the stack, the log or the promise given to the opener. Stack
 * changes are checked synchronously, while a loaded page needs a flush before its effects show.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../Controller';
import { Navigator, type RouteDef, type RouteEntry, type RoutePage } from './Navigator';
import { deferred, flush } from '../../test/deferred';

/**
 * Shared by all tests and emptied only by the helpers and by the offAll test, so a test that reads
 * it must start from a helper; otherwise it sees lines left by earlier tests.
 */
const log: string[] = [];

class PageLogic extends Controller {
  constructor(readonly tag: string) {
    super();
  }
  protected override onInit(): void {
    log.push(`init ${this.tag}`);
  }
  protected override onClose(): void {
    log.push(`close ${this.tag}`);
  }
}
/**
 * A subclass on purpose: an OtherLogic is also an instance of PageLogic, which lets the lookup
 * test tell a match on the exact class from a plain instanceof match.
 */
class OtherLogic extends PageLogic {}

/**
 * Builds a route whose page needs no loading. The entry's key goes into the tag, so two entries of
 * one route can be told apart in the log; '/b' gets a second controller so that the closing order
 * within one entry can be seen.
 */
function route(name: string, guards?: RouteDef['guards']): RouteDef {
  return {
    name,
    page: () => null,
    binding: (e: RouteEntry) => {
      e.put(new PageLogic(`${name}#${e.key}`));
      if (name === '/b') e.put(new OtherLogic(`other${name}#${e.key}`));
    },
    guards,
  };
}

function nav(): Navigator {
  log.length = 0;
  const n = new Navigator(['/a', '/b', '/c', '/login'].map((r) => route(r)));
  // The promise settles only when the entry goes away, so awaiting it here would hang. The entry
  // is on the stack as soon as push returns, and as the first one it has key 1, hence '/a#1' in
  // the logs.
  void n.push('/a');
  return n;
}

/**
 * Bottom of the stack first, so the last name is the entry on top.
 */
const names = (n: Navigator) => n.stack.map((e) => e.name);

describe('Navigator', () => {
  it('pushes with an argument and hands the result back to the opener', async () => {
    const n = nav();
    const result = n.push<string>('/b', { id: 7 });
    expect(n.top?.argument).toEqual({ id: 7 });
    expect(n.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(n)).toEqual(['/a']);
  });

  it('creates a route’s controllers on push and closes them on pop, newest first', () => {
    const n = nav();
    void n.push('/b');
    expect(log).toEqual(['init /a#1', 'init /b#2', 'init other/b#2']);
    n.back();
    // The first three lines are the inits checked above; slicing them off leaves just what the pop
    // wrote.
    expect(log.slice(3)).toEqual(['close other/b#2', 'close /b#2']);
  });

  it('does not pop the last entry', () => {
    const n = nav();
    expect(n.back()).toBe(false);
    expect(names(n)).toEqual(['/a']);
  });

  it('replaces the whole stack with offAll, closing top-down and settling openers', async () => {
    const n = nav();
    const b = n.push('/b');
    void n.push('/c');
    log.length = 0;
    void n.offAll('/login');
    expect(names(n)).toEqual(['/login']);
    // The new page starts before any old one closes, so its init comes first. Its key is 4 because
    // '/a', '/b' and '/c' took 1 to 3; keys go on counting and are not reused.
    expect(log).toEqual([
      'init /login#4',
      'close /c#3',
      'close other/b#2',
      'close /b#2',
      'close /a#1',
    ]);
    // The opener of '/b' gets undefined rather than waiting forever, although its page was cleared
    // away without a result.
    await expect(b).resolves.toBeUndefined();
  });

  it('pops until a route name or a predicate matches', () => {
    const n = nav();
    void n.push('/b');
    void n.push('/c');
    void n.push('/c');
    // The matching entry itself stays: from /a, /b, /c, /c both '/c' entries go and '/b' is left
    // on top.
    n.popUntil('/b');
    expect(names(n)).toEqual(['/a', '/b']);
    void n.push('/c');
    // With a predicate that matches nothing, popping stops at the last entry instead of emptying
    // the stack.
    n.popUntil((e) => e.name === 'nowhere');
    expect(names(n)).toEqual(['/a']);
  });

  it('replaces the top entry', () => {
    const n = nav();
    void n.push('/b');
    void n.replace('/c');
    expect(names(n)).toEqual(['/a', '/c']);
    // Closing comes last, after the init of '/c'; had the old page been closed first, the final
    // line would be that init.
    expect(log.at(-1)).toBe('close /b#2');
  });

  it('finds the newest live controller of a type, and forgets closed ones', () => {
    const n = nav();
    void n.push('/b');
    expect(n.find(OtherLogic)?.tag).toBe('other/b#2');
    // The newest controller on '/b' is the OtherLogic, yet asking for PageLogic gives '/b#2', so a
    // subclass instance does not answer for its base class here.
    expect(n.find(PageLogic)?.tag).toBe('/b#2');
    n.back();
    expect(n.isRegistered(OtherLogic)).toBe(false);
    expect(n.find(PageLogic)?.tag).toBe('/a#1');
  });

  it('refuses an unknown route', () => {
    // The error is thrown by push itself and not through its promise, which is why the call is
    // wrapped in a function and nothing is awaited.
    expect(() => nav().push('/nowhere')).toThrow(/unknown route/);
  });
});

describe('Navigator guards', () => {
  it('sends a guarded route to its redirection, first guard first', () => {
    // The redirection names no argument, so the login page opened through it has none either. The
    // guard before it answers null, which means no objection and hands the decision to the next
    // guard.
    const deny = { redirect: () => ({ name: '/login' }) };
    const pass = { redirect: () => null };
    const n = new Navigator([route('/a'), route('/guarded', [pass, deny]), route('/login')]);
    void n.push('/a');
    void n.push('/guarded');
    expect(names(n)).toEqual(['/a', '/login']);
    expect(n.top?.argument).toBeUndefined();
  });

  it('stops a redirection loop', () => {
    const n = new Navigator([
      route('/x', [{ redirect: () => ({ name: '/y' }) }]),
      route('/y', [{ redirect: () => ({ name: '/x' }) }]),
    ]);
    // Each route redirects to the other, so without a stop the guards would be asked endlessly;
    // push has to throw instead of settling on either page.
    expect(() => n.push('/x')).toThrow(/loop/);
  });
});

describe('Navigator back press', () => {
  it('closes a dialog before the page under it, and a page pushed from a dialog first', async () => {
    const n = nav();
    const answer = n.openDialog<boolean>(() => null, { name: 'confirm' });
    void n.push('/b');
    // Dialogs and pages share one stack, so a back press simply takes whatever is on top: first
    // '/b', then the dialog, then '/a' alone remains. The dialog was dismissed without an answer,
    // so its promise gives undefined.
    expect(n.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    expect(n.topPage?.name).toBe('/b');
    await n.handleBackPress();
    expect(names(n)).toEqual(['/a', 'confirm']);
    await n.handleBackPress();
    expect(names(n)).toEqual(['/a']);
    await expect(answer).resolves.toBeUndefined();
  });

  it('lets the top entry handle the press, and keeps a modal dialog', async () => {
    const n = nav();
    // Returning true marks the press as handled, so the navigator does nothing more with it. The
    // handler is taken off again before the second part, where the modal dialog alone must hold
    // the press back.
    const handler = vi.fn(() => true);
    const off = n.top!.onBack(handler);
    await n.handleBackPress();
    expect(handler).toHaveBeenCalledOnce();
    off();
    void n.openDialog(() => null, { modal: true });
    await n.handleBackPress();
    expect(n.stack).toHaveLength(2);
  });

  it('asks to exit on the last page', async () => {
    const n = nav();
    n.onExit = vi.fn();
    await n.handleBackPress();
    expect(n.onExit).toHaveBeenCalledOnce();
  });

  it('closes a dialog that removes itself, wherever it stands', async () => {
    const n = nav();
    const answer = n.openDialog<string>(() => null);
    const dialog = n.top!;
    void n.push('/b');
    // The dialog is named by its entry because it is no longer on top; a plain back would close
    // '/b' and give the result to the wrong opener.
    n.removeEntry(dialog, 'yes');
    expect(names(n)).toEqual(['/a', '/b']);
    await expect(answer).resolves.toBe('yes');
  });
});

describe('Navigator pages loaded on first use', () => {
  // The first page is loaded eagerly, so it takes key 1 and the lazy entry gets key 2, as in the
  // tag 'lazy#2'.
  function lazyNav(load: () => Promise<{ page: () => null; binding: (e: RouteEntry) => void }>) {
    log.length = 0;
    const n = new Navigator([route('/a'), { name: '/lazy', load }]);
    void n.push('/a');
    return n;
  }

  it('opens the entry at once and registers its controllers once the page has arrived', async () => {
    const arrived = deferred<void>();
    const page = () => null;
    const n = lazyNav(async () => {
      await arrived.promise;
      return { page, binding: (e) => void e.put(new OtherLogic(`lazy#${e.key}`)) };
    });
    void n.push('/lazy');
    expect(n.top?.name).toBe('/lazy');
    // The entry is already on the stack, but its binding comes with the loaded page, so lookups
    // find nothing until then. Callers must allow for this gap after a push.
    expect(n.find(OtherLogic)).toBeUndefined();
    arrived.resolve();
    await flush();
    expect(n.find(OtherLogic)?.tag).toBe('lazy#2');
    expect(n.top?.render).toBe(page);
  });

  it('starts no controller for an entry closed before its page arrived', async () => {
    const arrived = deferred<void>();
    const n = lazyNav(async () => {
      await arrived.promise;
      return { page: () => null, binding: (e) => void e.put(new OtherLogic('late')) };
    });
    void n.push('/lazy');
    n.back();
    arrived.resolve();
    await flush();
    // The load still finishes after the pop, and its binding must not start a controller then: the
    // closed entry would have no later moment at which to close it.
    expect(log).not.toContain('init late');
  });

  it('removes the entry and reports it once when the page cannot be loaded', async () => {
    const n = lazyNav(() => Promise.reject(new Error('offline')));
    const failed: string[] = [];
    n.onPageFailed = (name) => failed.push(name);
    const result = n.push('/lazy');
    await flush();
    // Comparing the whole array checks the count too: a second report would fail here. The opener
    // gets undefined, not the load error.
    expect(failed).toEqual(['/lazy']);
    expect(names(n)).toEqual(['/a']);
    await expect(result).resolves.toBeUndefined();
  });

  it('closes the controllers of a page whose arrived set-up throws, and reports it once', async () => {
    const n = lazyNav(async () => ({
      page: () => null,
      binding: (e) => {
        // This controller is started before the throw, so removing the entry is not enough: it
        // must also be closed and no longer be found.
        e.put(new OtherLogic('half'));
        throw new Error('bad binding');
      },
    }));
    const failed: string[] = [];
    n.onPageFailed = (name) => failed.push(name);
    const result = n.push('/lazy');
    await flush();
    expect(failed).toEqual(['/lazy']);
    expect(names(n)).toEqual(['/a']);
    expect(log).toContain('close half');
    expect(n.find(OtherLogic)).toBeUndefined();
    await expect(result).resolves.toBeUndefined();
  });

  it('says nothing when a page fails to load after the user has left it', async () => {
    // Assigned when the loader runs. As fail() is called without waiting in between, this also
    // relies on push calling the loader at once.
    let fail!: () => void;
    const n = lazyNav(() => new Promise((_, reject) => (fail = () => reject(new Error('x')))));
    const failed: string[] = [];
    n.onPageFailed = (name) => failed.push(name);
    void n.push('/lazy');
    n.back();
    fail();
    await flush();
    expect(failed).toEqual([]);
  });
});

describe('Navigator.preload', () => {
  it('loads a route through its own loader, which the push then finds loaded', async () => {
    let loaded = false;
    const load = vi.fn(async (): Promise<RoutePage> => {
      loaded = true;
      return { page: () => null };
    });
    const n = new Navigator([route('/a'), { name: '/lazy', load }]);
    void n.push('/a');
    n.preload('/lazy');
    expect(load).toHaveBeenCalledTimes(1);
    await flush();
    expect(loaded).toBe(true);
    expect(names(n)).toEqual(['/a']);
    void n.push('/lazy');
    await flush();
    // The navigator keeps no loaded page from the preload: push calls the loader again, making two
    // calls. Avoiding repeated work is up to the loader, as with a dynamic import, whose module is
    // evaluated once.
    expect(load).toHaveBeenCalledTimes(2);
    expect(n.top?.pending).toBe(false);
  });

  it('drops a failed load silently, and the next push loads again and opens the page', async () => {
    // The first call, made by the preload, rejects; later ones succeed. A remembered failure would
    // therefore show up as a push that cannot open the page.
    const load = vi
      .fn<() => Promise<RoutePage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ page: () => null });
    const n = new Navigator([route('/a'), { name: '/lazy', load }]);
    const failed: string[] = [];
    n.onPageFailed = (name) => failed.push(name);
    void n.push('/a');
    n.preload('/lazy');
    await flush();
    expect(failed).toEqual([]);
    expect(names(n)).toEqual(['/a']);
    void n.push('/lazy');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(failed).toEqual([]);
    expect(names(n)).toEqual(['/a', '/lazy']);
    expect(n.top?.pending).toBe(false);
  });

  it.each([
    ['a guest', true, '/login'],
    ['a signed-in user', false, '/lazy'],
  ])('loads for %s what the guarded push would open: %s', (_, redirected, opened) => {
    const loads = { '/lazy': vi.fn(), '/login': vi.fn() };
    const loader = (name: keyof typeof loads) => () => {
      loads[name]();
      return Promise.resolve({ page: () => null });
    };
    // Preloading asks the guards just as a push would. For the guest, '/login' is loaded once and
    // '/lazy' not at all; for the signed-in user it is the reverse.
    const guard = { redirect: () => (redirected ? { name: '/login' } : null) };
    const n = new Navigator([
      route('/a'),
      { name: '/lazy', load: loader('/lazy'), guards: [guard] },
      { name: '/login', load: loader('/login') },
    ]);
    n.preload('/lazy');
    expect(loads['/lazy']).toHaveBeenCalledTimes(opened === '/lazy' ? 1 : 0);
    expect(loads['/login']).toHaveBeenCalledTimes(opened === '/login' ? 1 : 0);
  });

  it.each(['/a', '/unknown'])('does nothing for %s, which has no loader', (name) => {
    const n = nav();
    // Unlike push, preload does not throw for an unknown name, since it is merely a hint and opens
    // nothing.
    expect(() => n.preload(name)).not.toThrow();
    expect(names(n)).toEqual(['/a']);
  });
});

describe('Navigator: a set-up that throws', () => {
  function throwingNav() {
    log.length = 0;
    const bad: RouteDef = {
      name: '/bad',
      page: () => null,
      binding: (e) => {
        // Put before the throw, so there is something half set up that has to be closed again.
        e.put(new PageLogic('bad'));
        throw new Error('onInit threw');
      },
    };
    const n = new Navigator([route('/a'), route('/b'), bad]);
    void n.push('/a');
    void n.push('/b');
    const failed: string[] = [];
    n.onPageFailed = (name) => failed.push(name);
    return { n, failed };
  }

  it.each([
    ['push', (n: Navigator) => n.push('/bad')],
    ['offAll', (n: Navigator) => n.offAll('/bad')],
    ['replace', (n: Navigator) => n.replace('/bad')],
  ])(
    'leaves the stack as it was on %s, closes what was made and settles the opener',
    async (_, open) => {
      const { n, failed } = throwingNav();
      const result = open(n);
      expect(names(n)).toEqual(['/a', '/b']);
      expect(log).toContain('close bad');
      // For offAll and replace this shows that the new entry is set up before old ones are closed.
      // In the reverse order a failed set-up would leave the user on a page whose controllers are
      // gone.
      expect(log).not.toContain('close /b#2');
      expect(failed).toEqual(['/bad']);
      await expect(result).resolves.toBeUndefined();
    },
  );
});

describe('Navigator.removeEntry', () => {
  it('never removes the last page, but does remove a dialog above it', () => {
    const n = nav();
    const page = n.top!;
    void n.openDialog(() => null);
    const dialog = n.top!;
    // The stack holds two entries at this point, but only one is a page. The rule counts pages,
    // otherwise the dialog would be left with nothing under it.
    n.removeEntry(page);
    expect(n.stack).toEqual([page, dialog]);
    n.removeEntry(dialog);
    expect(n.stack).toEqual([page]);
  });
});

describe('RouteEntry.markReady', () => {
  class ReadyLogic extends Controller {
    readies = 0;
    override onReady(): void {
      this.readies++;
    }
  }

  it('tells every controller once, those put later too, but not before the page has arrived', async () => {
    const arrived = deferred<RoutePage>();
    const n = new Navigator([route('/a'), { name: '/lazy', load: () => arrived.promise }]);
    void n.push('/a');
    void n.push('/lazy');
    const entry = n.top!;
    // Comes too early, as the page is still loading, so the controller put next must not be told
    // it is ready.
    entry.markReady();
    const early = entry.put(new ReadyLogic());
    expect(early.readies).toBe(0);
    arrived.resolve({ page: () => null });
    await flush();
    entry.markReady();
    entry.markReady();
    expect(early.readies).toBe(1);
    const late = entry.put(new ReadyLogic());
    // One microtask is enough for a controller put on an already ready entry to be told, with no
    // further markReady call. The earlier controller must stay at 1.
    await Promise.resolve();
    expect(late.readies).toBe(1);
    expect(early.readies).toBe(1);
  });
});
