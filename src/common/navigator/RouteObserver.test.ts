/*
 * Drives a Navigator through pushes, pops, a dialog and a replace, and checks which callbacks a
 * watched page receives. A subscription is tied to the entry on top at that moment, so a page must
 * be pushed before it is watched.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../Controller';
import { Navigator } from './Navigator';
import { RouteObserver } from './RouteObserver';

describe('RouteObserver', () => {
  it('tells a page when another covers it and when it shows again', () => {
    class L extends Controller {}
    const n = new Navigator(
      ['/a', '/b'].map((name) => ({ name, page: () => null, binding: (e) => void e.put(new L()) })),
    );
    void n.push('/a');
    const events: string[] = [];
    const off = new RouteObserver(n).subscribe(n.top!, {
      onCovered: () => events.push('covered'),
      didPopNext: () => events.push('shown'),
    });
    void n.push('/b');
    // A dialog does not change the top page: opening it and the first back() give no event, and
    // the second back() pops /b.
    void n.openDialog(() => null);
    n.back();
    n.back();
    off();
    void n.push('/b');
    expect(events).toEqual(['covered', 'shown']);
  });

  it('tells a popped page nothing, the page it uncovers that it shows again', () => {
    const n = new Navigator(['/a', '/b', '/c'].map((name) => ({ name, page: () => null })));
    void n.push('/a');
    const events: string[] = [];
    const watch = (tag: string) =>
      new RouteObserver(n).subscribe(n.top!, {
        onCovered: () => events.push(`${tag} covered`),
        didPopNext: () => events.push(`${tag} shown`),
      });
    watch('a');
    void n.push('/b');
    watch('b');
    n.back();
    void n.push('/c');
    watch('c');
    // Replacing /c closes it, so it hears nothing, and /a stays covered, which is no change to
    // report.
    n.replace('/b');
    expect(events).toEqual(['a covered', 'a shown', 'a covered']);
  });
});
