/*
 * Defines line-art symbols as Sdf shapes, each computed on demand by a function in the glyph
 * table. A glyph converts its 24-unit coordinates through place, builds strokes, rings and solid
 * shapes with the raster helpers, and usually joins them with union into one shape. Nothing is
 * painted here; the caller fills the result with a colour. Positions and line widths share one
 * scale factor, so proportions hold at any size, and y grows downward.
 */
import {
  arcPoints,
  circle,
  polygon,
  rect,
  ring,
  roundRect,
  stroke,
  subtract,
  union,
  type Sdf,
} from './raster';

/** Glyphs are drawn on a 24-unit grid and placed at (x, y) with the given size. */
export interface Box {
  /**
   * Left edge of the square in the caller's units; together with y it is where grid point (0, 0)
   * lands.
   */
  x: number;
  y: number;
  /**
   * Side of the square, covered by the 24 grid units.
   */
  size: number;
}

type Pt = readonly [number, number];

/**
 * Returns converters from grid to caller units: p for a point, pts for a list of points, and l for
 * a length, which is scaled but not shifted. With x 10 and size 48 the factor is 2, so grid x 12
 * lands at 34 and a width of 2 becomes 4.
 */
function place(box: Box) {
  const k = box.size / 24;
  const p = (x: number, y: number): Pt => [box.x + x * k, box.y + y * k];
  const pts = (list: readonly Pt[]) => list.map(([x, y]) => p(x, y));
  const l = (v: number) => v * k;
  return { p, pts, l };
}

/**
 * Cuts an inner rounded rectangle, inset by t on each side, out of the outer one, so the border
 * lies wholly within the given width and height. The inner radius shrinks by t as well to keep the
 * corners even, and stops at 0. With w 12.5, r 2 and t 1.9, the hole is 8.7 wide with radius 0.1.
 */
function outlineRect(box: Box, x: number, y: number, w: number, h: number, r: number, t: number) {
  const { p, l } = place(box);
  const [ox, oy] = p(x, y);
  const [ix, iy] = p(x + t, y + t);
  return subtract(
    roundRect(ox, oy, l(w), l(h), l(r)),
    roundRect(ix, iy, l(w - 2 * t), l(h - 2 * t), l(Math.max(0, r - t))),
  );
}

/**
 * Common stroke width in grid units. Some glyphs add to it and others give their own widths, so
 * changing it alters the balance between them.
 */
const W = 2.2;

/**
 * The type accepts any string as a key, so a misspelt name is undefined at run time instead of a
 * compile error.
 */
export const glyph: Record<string, (box: Box) => Sdf> = {
  // The middle point is the tip; the outer two lie 7.5 units above and below it, which keeps the
  // chevron symmetrical about y 12.
  chevronLeft: (b) =>
    stroke(
      place(b).pts([
        [15, 4.5],
        [7.5, 12],
        [15, 19.5],
      ]),
      place(b).l(W + 0.4),
    ),
  chevronDown: (b) =>
    stroke(
      place(b).pts([
        [5, 8.5],
        [12, 15.5],
        [19, 8.5],
      ]),
      place(b).l(W + 1),
    ),
  // The shaft ends on the head's tip at (20, 12), so the two must be moved together.
  arrowRight: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [3, 12],
          [20, 12],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [14, 6],
          [20, 12],
          [14, 18],
        ]),
        l(W),
      ),
    );
  },
  check: (b) =>
    stroke(
      place(b).pts([
        [5, 12.5],
        [10, 17.5],
        [19, 7.5],
      ]),
      place(b).l(W + 0.6),
    ),
  cross: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [6, 6],
          [18, 18],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [18, 6],
          [6, 18],
        ]),
        l(W),
      ),
    );
  },
  // Two sheets of equal size, the rear one shifted right and up.
  copy: (b) => {
    const { p, l } = place(b);
    const [fx, fy] = p(3, 7.5);
    const front = outlineRect(b, 3, 7.5, 12.5, 14, 2, 1.9);
    // Takes the front sheet's area plus a 1.5-unit margin out of the rear one, leaving a clear gap
    // between them. The cut is 12.5 + 3 = 15.5 wide and 14 + 3 = 17 high, so it must follow any
    // change to the front sheet.
    const back = subtract(
      outlineRect(b, 8.5, 2.5, 12.5, 14, 2, 1.9),
      roundRect(fx - l(1.5), fy - l(1.5), l(15.5), l(17), l(3)),
    );
    return union(front, back);
  },
  // Both sound waves are arcs about (12, 12). Angle 0 points right, so a range such as -50 to 50
  // opens to the right of the solid cone.
  speaker: (b) => {
    const { pts, l } = place(b);
    return union(
      polygon(
        pts([
          [2.5, 9],
          [6.5, 9],
          [12, 4],
          [12, 20],
          [6.5, 15],
          [2.5, 15],
        ]),
      ),
      stroke(pts(arcPoints(12, 12, 4.5, -50, 50)), l(2)),
      stroke(pts(arcPoints(12, 12, 8.5, -55, 55)), l(2)),
    );
  },
  // The body starts two units below the lid line at y 6.5, which keeps the two visibly apart.
  trash: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [3.5, 6.5],
          [20.5, 6.5],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [9, 6.5],
          [9, 3.5],
          [15, 3.5],
          [15, 6.5],
        ]),
        l(1.8),
      ),
      outlineRect(b, 5.5, 8.5, 13, 13, 2, 2),
      stroke(
        pts([
          [10, 12],
          [10, 18],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [14, 12],
          [14, 18],
        ]),
        l(1.8),
      ),
    );
  },
  // A corner radius of 3.5 is half the width of 7, so the capsule has fully round ends. With y
  // downward, 0 to 180 degrees is the lower half of the circle; its lowest point is 10.5 + 6.5 =
  // 17, where the stem begins.
  mic: (b) => {
    const { p, pts, l } = place(b);
    const [x, y] = p(8.5, 2.5);
    return union(
      roundRect(x, y, l(7), l(12), l(3.5)),
      stroke(pts(arcPoints(12, 10.5, 6.5, 0, 180)), l(2)),
      stroke(
        pts([
          [12, 17],
          [12, 20.5],
        ]),
        l(2),
      ),
      stroke(
        pts([
          [8, 21],
          [16, 21],
        ]),
        l(2),
      ),
    );
  },
  // Both hands are one stroke that bends at the centre, so they always meet there.
  clock: (b) => {
    const { p, pts, l } = place(b);
    const [cx, cy] = p(12, 12);
    return union(
      ring(cx, cy, l(9), l(2)),
      stroke(
        pts([
          [12, 7],
          [12, 12],
          [15.5, 14.5],
        ]),
        l(2),
      ),
    );
  },
  // The signal arcs share the centre (12, 19.5) and open upward around 270 degrees. The largest
  // has a narrower range to stay clear of the grid's edges: its ends fall at about x 2.4 and 21.6,
  // where 225 to 315 would give 1.4 and 22.6.
  noNet: (b) => {
    const { p, pts, l } = place(b);
    const [cx, cy] = p(12, 19);
    return union(
      stroke(pts(arcPoints(12, 19.5, 5, 225, 315, 12)), l(2.2)),
      stroke(pts(arcPoints(12, 19.5, 10, 225, 315, 16)), l(2.2)),
      stroke(pts(arcPoints(12, 19.5, 15, 230, 310, 20)), l(2.2)),
      circle(cx, cy, l(1.8)),
      stroke(
        pts([
          [4, 3],
          [20, 21],
        ]),
        l(2.2),
      ),
    );
  },
  // The points follow the outline in order, because the shape is filled; swapping two would make
  // its edges cross.
  bolt: (b) =>
    polygon(
      place(b).pts([
        [13.5, 2],
        [5, 13.5],
        [11, 13.5],
        [9.5, 22],
        [19, 10],
        [13, 10],
        [15, 2],
      ]),
    ),
  // The page and its folded corner are a single stroke. It leaves (14, 2.5), goes round the page
  // and back to that point, then draws the fold down and across to (19, 7.5).
  document: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [14, 2.5],
          [5, 2.5],
          [5, 21.5],
          [19, 21.5],
          [19, 7.5],
          [14, 2.5],
          [14, 7.5],
          [19, 7.5],
        ]),
        l(2),
      ),
      stroke(
        pts([
          [8.5, 12],
          [15.5, 12],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [8.5, 16],
          [15.5, 16],
        ]),
        l(1.8),
      ),
    );
  },
  // The wall tops at y 9.5 sit just under the roof line, which passes x 5.5 at about y 8.8, so the
  // roof's stroke hides the joint.
  house: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [2.5, 11.5],
          [12, 3],
          [21.5, 11.5],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [5.5, 9.5],
          [5.5, 21],
          [18.5, 21],
          [18.5, 9.5],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [10, 21],
          [10, 15],
          [14, 15],
          [14, 21],
        ]),
        l(1.8),
      ),
    );
  },
  // Three tines, a cup and a handle form the fork. The knife is one stroke that closes the blade
  // at (17.5, 3) and then runs back down the same edge to make the handle.
  eat: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [6, 3],
          [6, 8.5],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [9, 3],
          [9, 8.5],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [12, 3],
          [12, 8.5],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [6, 8.5],
          [12, 8.5],
          [12, 9.5],
          [9, 11.5],
          [6, 9.5],
          [6, 8.5],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [9, 11],
          [9, 21],
        ]),
        l(2),
      ),
      stroke(
        pts([
          [17.5, 3],
          [15, 6],
          [15, 12.5],
          [17.5, 12.5],
          [17.5, 3],
          [17.5, 21],
        ]),
        l(2),
      ),
    );
  },
  // The hook is the upper half of a circle that ends at (15, 9.5), then turns in to the middle and
  // stops at y 13.8, leaving room above the dot, whose top is at 15.9.
  help: (b) => {
    const { p, pts, l } = place(b);
    const [cx, cy] = p(12, 12);
    const [dx, dy] = p(12, 17.2);
    return union(
      ring(cx, cy, l(9.5), l(2)),
      stroke(pts([...arcPoints(12, 9.5, 3, 180, 360, 12), [15, 9.5], [12, 12], [12, 13.8]]), l(2)),
      circle(dx, dy, l(1.3)),
    );
  },
  // Both bars are 4 by 11 and centred on (12, 12), the centre of the ring, which is why their
  // corners are 10 and 6.5.
  ill: (b) => {
    const { p, l } = place(b);
    const [cx, cy] = p(12, 12);
    const [ax, ay] = p(10, 6.5);
    const [bx, by] = p(6.5, 10);
    return union(ring(cx, cy, l(9.5), l(2)), rect(ax, ay, l(4), l(11)), rect(bx, by, l(11), l(4)));
  },
  // The handle stands on the case's top edge at y 7, and the straps run from 7.5 to 20.5 to stay
  // within its height of 7 to 21.
  suitcase: (b) => {
    const { pts, l } = place(b);
    return union(
      outlineRect(b, 3, 7, 18, 14, 2.5, 2),
      stroke(
        pts([
          [9, 7],
          [9, 4],
          [15, 4],
          [15, 7],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [8, 7.5],
          [8, 20.5],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [16, 7.5],
          [16, 20.5],
        ]),
        l(1.6),
      ),
    );
  },
  // The button reaches down to y 19.5, just above the bottom border, which begins at 22 - 1.9 =
  // 20.1.
  phone: (b) => {
    const { p, l } = place(b);
    const [dx, dy] = p(12, 18.3);
    return union(outlineRect(b, 6.5, 2, 11, 20, 2.5, 1.9), circle(dx, dy, l(1.2)));
  },
  // The outline repeats its first point at the end because a stroke joins only the points it is
  // given.
  shieldCheck: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [12, 2.5],
          [19.5, 5.5],
          [19.5, 11.5],
          [17, 17.5],
          [12, 21.5],
          [7, 17.5],
          [4.5, 11.5],
          [4.5, 5.5],
          [12, 2.5],
        ]),
        l(2),
      ),
      stroke(
        pts([
          [8.5, 12],
          [11, 14.5],
          [15.5, 9.5],
        ]),
        l(2),
      ),
    );
  },
  // The shoulders are the upper half of a circle centred at y 21.5, so they peak at 14, below the
  // head.
  person: (b) => {
    const { p, pts, l } = place(b);
    const [cx, cy] = p(12, 7.5);
    return union(
      ring(cx, cy, l(4.2), l(2)),
      stroke(pts(arcPoints(12, 21.5, 7.5, 180, 360, 20)), l(2.2)),
    );
  },
  // The hump starts and ends on the body's top edge at y 6.5, and the lens sits at mid-height, 6.5
  // + 14 / 2 = 13.5.
  camera: (b) => {
    const { p, pts, l } = place(b);
    const [cx, cy] = p(12, 13.5);
    return union(
      outlineRect(b, 2.5, 6.5, 19, 14, 2.5, 2),
      stroke(
        pts([
          [8, 6.5],
          [9.5, 3.8],
          [14.5, 3.8],
          [16, 6.5],
        ]),
        l(2),
      ),
      ring(cx, cy, l(3.6), l(2)),
    );
  },
  // The rear bubble is an open stroke from (18, 8) round to (9, 15.5). It skips the side covered
  // by the front bubble, so no cut-out is needed as in copy.
  bubbles: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [3, 4],
          [15, 4],
          [15, 12.5],
          [8, 12.5],
          [5, 15.5],
          [5, 12.5],
          [3, 12.5],
          [3, 4],
        ]),
        l(1.9),
      ),
      stroke(
        pts([
          [18, 8],
          [21, 8],
          [21, 17],
          [19, 17],
          [19, 20],
          [16, 17],
          [9, 17],
          [9, 15.5],
        ]),
        l(1.9),
      ),
    );
  },
  // The tail is part of the outline: the bottom edge dips to (6, 20.5) and returns before closing
  // at the start point.
  chatLines: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [3, 4],
          [21, 4],
          [21, 16.5],
          [11, 16.5],
          [6, 20.5],
          [6, 16.5],
          [3, 16.5],
          [3, 4],
        ]),
        l(2),
      ),
      stroke(
        pts([
          [7.5, 8.5],
          [16.5, 8.5],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [7.5, 12.5],
          [13, 12.5],
        ]),
        l(1.8),
      ),
    );
  },
  // The band's ends, at x 4 and 20, fall inside the ear cups, which hide them. The microphone arm
  // likewise starts inside the right cup.
  headset: (b) => {
    const { p, pts, l } = place(b);
    const [lx, ly] = p(3.5, 12.5);
    const [rx, ry] = p(16.5, 12.5);
    return union(
      stroke(pts(arcPoints(12, 13, 8, 180, 360, 20)), l(2)),
      roundRect(lx, ly, l(4), l(7), l(1.6)),
      roundRect(rx, ry, l(4), l(7), l(1.6)),
      stroke(
        pts([
          [18.5, 19],
          [18.5, 20.5],
          [13, 21.5],
        ]),
        l(1.6),
      ),
    );
  },
  info: (b) => {
    const { p, pts, l } = place(b);
    const [cx, cy] = p(12, 12);
    const [dx, dy] = p(12, 7.3);
    return union(
      ring(cx, cy, l(9.5), l(2)),
      circle(dx, dy, l(1.3)),
      stroke(
        pts([
          [12, 10.5],
          [12, 17],
        ]),
        l(2.2),
      ),
    );
  },
  list: (b) => {
    const { pts, l } = place(b);
    return union(
      outlineRect(b, 4, 2.5, 16, 19, 2.5, 1.9),
      stroke(
        pts([
          [8, 8],
          [16, 8],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [8, 12],
          [16, 12],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [8, 16],
          [12.5, 16],
        ]),
        l(1.8),
      ),
    );
  },
  // The links stop near the edge of the rings so that the rings stay hollow. From (6, 12) to (8.5,
  // 10.6) is about 2.9 units against a ring radius of 2.8.
  share: (b) => {
    const { p, pts, l } = place(b);
    const [ax, ay] = p(6, 12);
    const [bx, by] = p(17.5, 5.5);
    const [cx, cy] = p(17.5, 18.5);
    return union(
      ring(ax, ay, l(2.8), l(1.9)),
      ring(bx, by, l(2.8), l(1.9)),
      ring(cx, cy, l(2.8), l(1.9)),
      stroke(
        pts([
          [8.5, 10.6],
          [15, 7],
        ]),
        l(1.8),
      ),
      stroke(
        pts([
          [8.5, 13.4],
          [15, 17],
        ]),
        l(1.8),
      ),
    );
  },
  // The second arrow is the first turned half round about (12, 12), so (3, 8) becomes (21, 16).
  // Change both to keep the symmetry.
  swap: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [3, 8],
          [20, 8],
          [15.5, 3.5],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [21, 16],
          [4, 16],
          [8.5, 20.5],
        ]),
        l(W),
      ),
    );
  },
  // Corner marks sit at the outer ends of the diagonals. The lower right pair mirrors the upper
  // left through the centre, each coordinate being 24 minus its partner.
  expand: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [4, 9.5],
          [4, 4],
          [9.5, 4],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [4, 4],
          [10, 10],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [20, 14.5],
          [20, 20],
          [14.5, 20],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [20, 20],
          [14, 14],
        ]),
        l(W),
      ),
    );
  },
  // The counterpart of expand: here the corner marks sit at the inner ends, (10, 10) and (14, 14),
  // so the arrows point at the centre.
  collapse: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [4.5, 10],
          [10, 10],
          [10, 4.5],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [10, 10],
          [4, 4],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [19.5, 14],
          [14, 14],
          [14, 19.5],
        ]),
        l(W),
      ),
      stroke(
        pts([
          [14, 14],
          [20, 20],
        ]),
        l(W),
      ),
    );
  },
  // The outer stroke is the silhouette. The other two add the near edges of the lid and the
  // upright edge, all meeting at (12, 13).
  box: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [3, 9],
          [12, 5],
          [21, 9],
          [21, 18],
          [12, 22],
          [3, 18],
          [3, 9],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [3, 9],
          [12, 13],
          [21, 9],
        ]),
        l(1.6),
      ),
      stroke(
        pts([
          [12, 13],
          [12, 22],
        ]),
        l(1.6),
      ),
    );
  },
  // The arc runs from 270 to 450 degrees, past 360, so that it sweeps from the top through the
  // right side to the bottom. It starts at (13, 6), where the arrow's shaft also begins, and the
  // added point extends the tail to (6, 20).
  undo: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(pts([...arcPoints(13, 13, 7, 270, 450, 20), [6, 20]]), l(2.4)),
      stroke(
        pts([
          [13, 6],
          [4.5, 6],
        ]),
        l(2.4),
      ),
      stroke(
        pts([
          [8.5, 2],
          [4.5, 6],
          [8.5, 10],
        ]),
        l(2.4),
      ),
    );
  },
  // The arms and the stem share the point (12, 11); the two bars then cross the stem at 12 and 16.
  yuan: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [6.5, 3.5],
          [12, 11],
          [17.5, 3.5],
        ]),
        l(2.4),
      ),
      stroke(
        pts([
          [12, 11],
          [12, 21],
        ]),
        l(2.4),
      ),
      stroke(
        pts([
          [7, 12],
          [17, 12],
        ]),
        l(2.2),
      ),
      stroke(
        pts([
          [7, 16],
          [17, 16],
        ]),
        l(2.2),
      ),
    );
  },
  // The filled circles overlap, with centres about 7.8 apart and radii adding up to 11.7, so union
  // merges both bubbles and their tails into one silhouette.
  wechat: (b) => {
    const { p, pts, l } = place(b);
    const [ax, ay] = p(9.5, 9.5);
    const [bx, by] = p(15.5, 14.5);
    return union(
      circle(ax, ay, l(6.5)),
      polygon(
        pts([
          [5, 13],
          [4, 17],
          [8.5, 14.5],
        ]),
      ),
      circle(bx, by, l(5.2)),
      polygon(
        pts([
          [19, 17.5],
          [20, 21],
          [16.5, 19],
        ]),
      ),
    );
  },
  // At y 14 the legs are at about x 7.6 and 16.4, so a crossbar from 8 to 16 ends within the
  // thickness of their strokes.
  letterA: (b) => {
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [5, 20],
          [12, 4],
          [19, 20],
        ]),
        l(2.6),
      ),
      stroke(
        pts([
          [8, 14],
          [16, 14],
        ]),
        l(2.4),
      ),
    );
  },
  /** A simplified "wen" (writing) character. */
  wen: (b) => {
    // A short top stroke, a horizontal bar and two long strokes that cross. Both long strokes bend
    // at (12, 15), so that point must be changed in the two lists together.
    const { pts, l } = place(b);
    return union(
      stroke(
        pts([
          [12, 2.5],
          [12, 5],
        ]),
        l(2.6),
      ),
      stroke(
        pts([
          [4, 7],
          [20, 7],
        ]),
        l(2.6),
      ),
      stroke(
        pts([
          [8, 9.5],
          [12, 15],
          [19, 21],
        ]),
        l(2.6),
      ),
      stroke(
        pts([
          [16, 9.5],
          [12, 15],
          [5, 21],
        ]),
        l(2.6),
      ),
    );
  },
};
