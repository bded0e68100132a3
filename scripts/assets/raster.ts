/**
 * A small vector rasteriser: shapes are signed distance functions in design units (negative
 * inside), painted with one pixel of anti-aliasing at the output scale.
 */

export type Sdf = (x: number, y: number) => number;
/**
 * Straight red, green, blue and alpha, each from 0 to 1.
 */
export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function hex(color: string, alpha = 1): Rgba {
  const h = color.replace('#', '');
  return [
    parseInt(h.slice(0, 2), 16) / 255,
    parseInt(h.slice(2, 4), 16) / 255,
    parseInt(h.slice(4, 6), 16) / 255,
    alpha,
  ];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

/** A linear gradient from (x0, y0) to (x1, y1), clamped at both ends. */
export function linear(x0: number, y0: number, x1: number, y1: number, from: Rgba, to: Rgba) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // With coinciding ends the divisor becomes 1 instead of 0, and from is returned everywhere.
  const len2 = dx * dx + dy * dy || 1;
  return (x: number, y: number): Rgba => {
    // Projects the point onto the gradient line: with a line from y 0 to 260, y 65 gives t 0.25.
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return mix(from, to, t);
  };
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Measures to an inner box shrunk by r, then subtracts r to round the corners. Keep r within half
 * the shorter side, or the inner box turns negative.
 */
export function roundRect(x: number, y: number, w: number, h: number, r: number): Sdf {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hw = w / 2 - r;
  const hh = h / 2 - r;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hw;
    const qy = Math.abs(py - cy) - hh;
    // The first term is the distance outside the inner box, the second the depth inside it; one of
    // them is always zero.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export const rect = (x: number, y: number, w: number, h: number): Sdf => roundRect(x, y, w, h, 0);

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  // Clamping t measures beyond the ends to the nearest end point, which is what gives strokes
  // their round caps.
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A stroked open path with round caps and joins. */
export function stroke(points: readonly (readonly [number, number])[], width: number): Sdf {
  return (x, y) => {
    // With fewer than two points d stays Infinity and nothing is painted.
    let d = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    return d - width / 2;
  };
}

/** A filled closed polygon (even-odd rule). */
export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // Starting j at the last point closes the outline, so the first point need not be repeated.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
      // Counts edges crossed by a ray to the right. A horizontal edge fails the first test, so the
      // division never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** Points along a circular arc, angles in degrees clockwise from 3 o'clock. */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, n = 24) {
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    // Angles grow clockwise because y points down. Both ends are included, giving n + 1 points.
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * The band straddles r: radius 6.8 and width 1.2 cover 6.2 to 7.4.
 */
export const ring = (cx: number, cy: number, r: number, width: number): Sdf => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - width / 2;
};

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/**
 * Negating the hole turns its outside into an inside, and max keeps the points that lie in both.
 */
export const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

export class Canvas {
  /** Premultiplied RGBA, 0 to 1. */
  private readonly px: Float64Array;
  readonly pixelWidth: number;
  readonly pixelHeight: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 2,
  ) {
    this.pixelWidth = Math.round(width * scale);
    this.pixelHeight = Math.round(height * scale);
    this.px = new Float64Array(this.pixelWidth * this.pixelHeight * 4);
  }

  /**
   * Composites over what is already there, so call order is stacking order. Returns the canvas for
   * chaining.
   */
  fill(shape: Sdf, paint: Paint, opacity = 1): this {
    const s = this.scale;
    for (let j = 0; j < this.pixelHeight; j++) {
      for (let i = 0; i < this.pixelWidth; i++) {
        // Samples at the pixel's centre, converted back to design units.
        const x = (i + 0.5) / s;
        const y = (j + 0.5) / s;
        // The distance is turned into pixels, so the soft edge is one pixel wide at any scale: on
        // the edge coverage is 0.5, and 0.1 units outside at scale 2 it is 0.3.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x, y) * s));
        if (coverage <= 0) continue;
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        const a = c[3] * coverage * opacity;
        const k = (j * this.pixelWidth + i) * 4;
        // Stored colours are premultiplied, so the old value just fades by 1 - a. Alpha is updated
        // by the same rule.
        for (let ch = 0; ch < 3; ch++) this.px[k + ch] = c[ch]! * a + this.px[k + ch]! * (1 - a);
        this.px[k + 3] = a + this.px[k + 3]! * (1 - a);
      }
    }
    return this;
  }

  /** Straight 8-bit RGBA for the encoder. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.px.length);
    for (let k = 0; k < this.px.length; k += 4) {
      const a = this.px[k + 3]!;
      out[k + 3] = Math.round(a * 255);
      // An untouched pixel stays all zero, which avoids dividing by an alpha of 0.
      if (a <= 0) continue;
      for (let ch = 0; ch < 3; ch++) out[k + ch] = Math.round((this.px[k + ch]! / a) * 255);
    }
    return out;
  }
}
