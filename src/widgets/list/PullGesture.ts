/** What a pull past an edge of the list asks for. */
export type PullZone = 'refresh' | 'more';

/** Where the list is scrolled to; both hold when the content is shorter than its box. */
export interface ScrollEdges {
  atTop: boolean;
  atBottom: boolean;
}

export interface PullConfig {
  /** A pull down at the top reloads the first page. */
  refresh: boolean;
  /** Where loading more is pulled from: the bottom (pull up), the top (pull down), or nowhere. */
  more: 'bottom' | 'top' | null;
  /** The distance the content must follow the finger to arm the pull, in CSS pixels. */
  threshold: number;
}

/** At first the content follows the finger at this fraction of its travel. */
export const PULL_DAMPING = 0.5;
/** However far the finger goes, the content moves at most this many thresholds. */
const MAX_PULL = 3;

/**
 * How far the content follows a finger that has travelled `travel` past the edge: half as far
 * at first, then ever less, like a rubber band, never beyond `MAX_PULL` thresholds.
 */
export function pullOffset(travel: number, threshold: number): number {
  const max = MAX_PULL * threshold;
  const free = travel * PULL_DAMPING;
  return max * (1 - 1 / (1 + free / max));
}

/**
 * One finger's pull past an edge of a scrolled list. It begins only once the list is at that
 * edge and the finger moves away from it, so an ordinary scroll is left to the browser, and it
 * lets go when the finger turns back past where the pull began.
 */
export class PullGesture {
  private _zone: PullZone | null = null;
  /** +1 for a pull down, -1 for a pull up. */
  private _sign = 0;
  private _origin = 0;
  private _last: number | null = null;
  private _offset = 0;

  constructor(private _config: PullConfig) {}

  set config(config: PullConfig) {
    this._config = config;
  }

  get zone(): PullZone | null {
    return this._zone;
  }

  /** How far the content follows the finger: positive down, negative up. */
  get offset(): number {
    return this._offset;
  }

  get armed(): boolean {
    return this._zone !== null && Math.abs(this._offset) >= this._config.threshold;
  }

  start(y: number): void {
    this._reset();
    this._last = y;
  }

  /** True while the pull owns the move, so the browser must not scroll with it. */
  move(y: number, edges: ScrollEdges): boolean {
    const last = this._last;
    if (last === null) return false;
    this._last = y;
    if (this._zone === null) {
      const down = y > last && edges.atTop ? this._zoneOf(1) : null;
      const up = y < last && edges.atBottom ? this._zoneOf(-1) : null;
      const zone = down ?? up;
      if (zone === null) return false;
      this._zone = zone;
      this._sign = down ? 1 : -1;
      this._origin = last;
    }
    const travel = (y - this._origin) * this._sign;
    if (travel <= 0) {
      // The finger went back past the start: scrolling is the browser's again.
      this._zone = null;
      this._offset = 0;
      return false;
    }
    this._offset = pullOffset(travel, this._config.threshold) * this._sign;
    return true;
  }

  /** The finger is lifted: the zone it armed, if any. */
  end(): PullZone | null {
    const armed = this.armed ? this._zone : null;
    this._reset();
    return armed;
  }

  private _zoneOf(sign: 1 | -1): PullZone | null {
    const { refresh, more } = this._config;
    if (sign === 1) return refresh ? 'refresh' : more === 'top' ? 'more' : null;
    return more === 'bottom' ? 'more' : null;
  }

  private _reset(): void {
    this._zone = null;
    this._sign = 0;
    this._offset = 0;
    this._last = null;
  }
}
