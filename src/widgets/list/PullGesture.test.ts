/*
 * Feeds finger positions and scroll edges straight into a pull gesture, with no DOM, and checks
 * what it reports. Each case starts the gesture, moves it one or more times, then reads its
 * offset, zone or armed flag, or ends it for the result. Since ending clears the gesture, anything
 * read from the pull itself has to be read first.
 */
import { describe, expect, it } from 'vitest';
import {
  PULL_DAMPING,
  PullGesture,
  pullOffset,
  type PullConfig,
  type ScrollEdges,
} from './PullGesture';

const LIST: PullConfig = { refresh: true, more: 'bottom', threshold: 50 };
/**
 * With `refresh` true, a pull down would be taken for a reload before `more: 'top'` is looked at.
 */
const REVERSED: PullConfig = { refresh: false, more: 'top', threshold: 50 };
const SHORT: ScrollEdges = { atTop: true, atBottom: true };
const MIDDLE: ScrollEdges = { atTop: false, atBottom: false };
const TOP: ScrollEdges = { atTop: true, atBottom: false };
const BOTTOM: ScrollEdges = { atTop: false, atBottom: true };

/** Drags from `from` through `steps` (screen y), the list at `edges` throughout. */
function drag(config: PullConfig, edges: ScrollEdges, from: number, ...steps: number[]) {
  // Edges stay fixed for the whole drag, and the gesture is handed back unreleased so a test can
  // still read its state.
  const g = new PullGesture(config);
  g.start(from);
  const owned = steps.map((y) => g.move(y, edges));
  return { g, owned };
}

describe('PullGesture', () => {
  it.each<[string, PullConfig, ScrollEdges, number, 'refresh' | 'more' | null]>([
    ['a pull down on content shorter than the box reloads', LIST, SHORT, 300, 'refresh'],
    ['a pull up on content shorter than the box loads more', LIST, SHORT, -300, 'more'],
    ['a pull down at the top reloads', LIST, TOP, 300, 'refresh'],
    ['a pull up at the top is a plain scroll', LIST, TOP, -300, null],
    ['a pull up at the bottom loads more', LIST, BOTTOM, -300, 'more'],
    ['a drag in the middle is a plain scroll', LIST, MIDDLE, 300, null],
    ['a reversed list loads more by a pull down at its top', REVERSED, TOP, 300, 'more'],
    ['a reversed list has no pull up at its bottom', REVERSED, BOTTOM, -300, null],
    [
      'a list that has no more loads nothing at its end',
      { ...LIST, more: null },
      SHORT,
      -300,
      null,
    ],
  ])('%s', (_, config, edges, distance, zone) => {
    // A travel of 300 gives an offset of 75, past the threshold of 50, so a null here means no
    // pull began, not one that fell short.
    const { g } = drag(config, edges, 400, 400 + distance / 2, 400 + distance);
    expect(g.end()).toBe(zone);
  });

  it('follows the finger less and less, and arms only past the threshold', () => {
    const offsets = [10, 100, 200, 400, 2000].map((t) => pullOffset(t, 50));
    expect(offsets[0]).toBeCloseTo(10 * PULL_DAMPING, 0);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // Compares slopes: about 0.03 per pixel between 400 and 2000, against about 0.36 between 10
    // and 100.
    expect((offsets[4]! - offsets[3]!) / 1600).toBeLessThan((offsets[1]! - offsets[0]!) / 90);
    expect(offsets[4]).toBeLessThan(150);
    const g = new PullGesture(LIST);
    g.start(100);
    expect(g.move(150, TOP)).toBe(true);
    expect(g.offset).toBe(pullOffset(50, 50));
    expect(g.armed).toBe(false);
    // Travel is now 200, which moves the content 60; the earlier travel of 50 moved it about 21.
    g.move(300, TOP);
    expect(g.armed).toBe(true);
    expect(g.end()).toBe('refresh');
    // Lifting ends the gesture: a stray move afterwards owns nothing.
    expect(g.move(500, TOP)).toBe(false);
  });

  it('moves the content up for a pull up', () => {
    const { g } = drag(LIST, BOTTOM, 500, 400);
    expect(g.offset).toBe(-pullOffset(100, 50));
    expect(g.zone).toBe('more');
  });

  it('gives the scroll back when the finger returns past where the pull began', () => {
    // At y 90 the travel from the origin at 100 is -10, so the pull is dropped before the finger
    // lifts.
    const { g, owned } = drag(LIST, TOP, 100, 200, 300, 90);
    expect(owned).toEqual([true, true, false]);
    expect(g.zone).toBeNull();
    expect(g.offset).toBe(0);
    expect(g.end()).toBeNull();
  });

  it('begins the pull where the list reaches its edge, not where the finger went down', () => {
    const g = new PullGesture(LIST);
    g.start(100);
    // Scrolling towards the top; the list reaches it at y 300.
    expect(g.move(300, MIDDLE)).toBe(false);
    // The refused move still recorded y 300, which becomes the origin. Counted from 100, the
    // travel would be 240 and the pull already armed.
    expect(g.move(340, TOP)).toBe(true);
    expect(g.offset).toBe(pullOffset(40, 50));
  });

  it('does not arm from a release short of the threshold', () => {
    // Travel 100 gives 37.5; with this threshold it takes about 150 to arm.
    const { g } = drag(LIST, TOP, 100, 200);
    expect(Math.abs(g.offset)).toBeLessThan(50);
    expect(g.end()).toBeNull();
  });
});
