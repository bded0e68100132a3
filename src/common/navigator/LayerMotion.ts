import type { EntryKind, RouteEntry } from './Navigator';

export const PAGE_TRANSITION_MS = 300;
export const SHEET_TRANSITION_MS = 250;
export const DIALOG_TRANSITION_MS = 200;

/** How long an entry of each kind takes to come in or go out. */
export const TRANSITION_MS: Readonly<Record<EntryKind, number>> = {
  page: PAGE_TRANSITION_MS,
  sheet: SHEET_TRANSITION_MS,
  dialog: DIALOG_TRANSITION_MS,
};

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * enter / exit: a page slides from / to the right, a sheet rises / falls, a dialog fades.
 * cover: a page is sliding in above; this one shifts aside and stays drawn until it is in.
 * reveal: the page above went; this one shifts back into place.
 */
export type LayerPhase = 'enter' | 'exit' | 'cover' | 'reveal';

interface LivePhase {
  phase: 'enter' | 'cover' | 'reveal';
  kind: EntryKind;
}

/** An entry gone from the stack whose layer is still drawn. */
export interface LeavingLayer {
  entry: RouteEntry;
  /** exit: it goes out over what it uncovers; cover: it stays under the page that replaced it. */
  phase: 'exit' | 'cover';
}

export interface Motion {
  readonly leaving: readonly LeavingLayer[];
  /** Live entries in motion, by key. */
  readonly phases: ReadonlyMap<number, LivePhase>;
}

export const STILL: Motion = { leaving: [], phases: new Map() };

/** Whether the system lets things move; without the media query the safe answer is no. */
export function motionAllowed(): boolean {
  return (
    typeof window.matchMedia === 'function' && !window.matchMedia(REDUCED_MOTION_QUERY).matches
  );
}

/** The index of the topmost page: layers under it are covered. */
export function lastPageIndex(stack: readonly RouteEntry[]): number {
  return stack.findLastIndex((e) => e.kind === 'page');
}

function drawnKeys(stack: readonly RouteEntry[], motion: Motion): Set<number> {
  const lastPage = lastPageIndex(stack);
  const keys = new Set<number>();
  stack.forEach((e, i) => {
    if (i >= lastPage || motion.phases.get(e.key)?.phase === 'cover') keys.add(e.key);
  });
  return keys;
}

/** Covers last only while a page is still coming in above them. */
function settleCovers(motion: Motion): Motion {
  const phases = [...motion.phases.values()];
  if (phases.some((p) => p.phase === 'enter' && p.kind === 'page')) return motion;
  if (!phases.some((p) => p.phase === 'cover') && !motion.leaving.some((l) => l.phase === 'cover'))
    return motion;
  return {
    leaving: motion.leaving.filter((l) => l.phase !== 'cover'),
    phases: new Map([...motion.phases].filter(([, p]) => p.phase !== 'cover')),
  };
}

/** What moves when the stack goes from `prev` to `next`. */
export function planMotion(
  motion: Motion,
  prev: readonly RouteEntry[],
  next: readonly RouteEntry[],
  animate: boolean,
): Motion {
  // The first route appears as it is; with reduced motion nothing moves.
  if (!animate || prev.length === 0) return STILL;
  const prevKeys = new Set(prev.map((e) => e.key));
  const nextKeys = new Set(next.map((e) => e.key));
  const wasDrawn = drawnKeys(prev, motion);
  const lastPage = lastPageIndex(next);
  const nowDrawn = (i: number) => i >= lastPage;
  const removed = prev.filter((e) => !nextKeys.has(e.key) && wasDrawn.has(e.key));
  const phases = new Map<number, LivePhase>();
  for (const e of next) {
    const p = motion.phases.get(e.key);
    if (p) phases.set(e.key, p);
  }
  let pageEnters = false;
  next.forEach((e, i) => {
    if (prevKeys.has(e.key) || !nowDrawn(i)) return;
    phases.set(e.key, { phase: 'enter', kind: e.kind });
    if (e.kind === 'page') pageEnters = true;
  });
  const leaving = motion.leaving.slice();
  if (pageEnters) {
    // Only pages stay drawn under an entering page; a dialog or sheet it covers goes at once.
    next.forEach((e, i) => {
      if (!wasDrawn.has(e.key) || nowDrawn(i)) return;
      if (e.kind === 'page') phases.set(e.key, { phase: 'cover', kind: e.kind });
      else phases.delete(e.key);
    });
    for (const e of removed) if (e.kind === 'page') leaving.push({ entry: e, phase: 'cover' });
  } else {
    for (const e of removed) leaving.push({ entry: e, phase: 'exit' });
    if (removed.some((e) => e.kind === 'page')) {
      next.forEach((e, i) => {
        if (!nowDrawn(i)) return;
        if (!wasDrawn.has(e.key) || phases.get(e.key)?.phase === 'cover')
          phases.set(e.key, { phase: 'reveal', kind: e.kind });
      });
    }
  }
  return settleCovers({ leaving, phases });
}

/** An entry's entrance is over. */
export function endEnter(motion: Motion, key: number): Motion {
  const phases = new Map(motion.phases);
  phases.delete(key);
  return settleCovers({ leaving: motion.leaving, phases });
}

export function endReveal(motion: Motion, key: number): Motion {
  const phases = new Map(motion.phases);
  phases.delete(key);
  return { leaving: motion.leaving, phases };
}

export function endExit(motion: Motion, key: number): Motion {
  return { leaving: motion.leaving.filter((l) => l.entry.key !== key), phases: motion.phases };
}

/** The timers the motion needs, by a name that stays the same while the phase lasts. */
export function motionTimers(
  motion: Motion,
): Map<string, { ms: number; end: (m: Motion) => Motion }> {
  const timers = new Map<string, { ms: number; end: (m: Motion) => Motion }>();
  for (const l of motion.leaving) {
    if (l.phase !== 'exit') continue;
    const key = l.entry.key;
    timers.set(`exit:${key}`, { ms: TRANSITION_MS[l.entry.kind], end: (m) => endExit(m, key) });
  }
  for (const [key, p] of motion.phases) {
    if (p.phase === 'enter')
      timers.set(`enter:${key}`, { ms: TRANSITION_MS[p.kind], end: (m) => endEnter(m, key) });
    else if (p.phase === 'reveal')
      timers.set(`reveal:${key}`, { ms: PAGE_TRANSITION_MS, end: (m) => endReveal(m, key) });
  }
  return timers;
}
