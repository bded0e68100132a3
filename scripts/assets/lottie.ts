/** Small Lottie animations of our own: a pulsing disc, a sound wave, a check mark. */

type Vec = number[];
/**
 * Lottie wraps each property in an object: a 0 means that k is the constant value, a 1 that k is a
 * list of keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Bezier handles for the stretch between two keyframes: the curve leaves and arrives flat, so
 * motion starts and stops gently.
 */
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * Takes pairs of frame number and value, in rising frame order. The last keyframe gets no easing
 * because no stretch follows it.
 */
function animated(frames: readonly [number, Vec][]) {
  return {
    a: 1,
    k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...EASE } : { t, s })),
  };
}

/**
 * Lottie colours run from 0 to 1. Three decimals keep the JSON short: #1672FF becomes 0.086,
 * 0.447, 1.
 */
function rgb(hex: string): Vec {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Math.round((parseInt(h.slice(i, i + 2), 16) / 255) * 1000) / 1000);
}

/**
 * The identity transform that closes a shape group; it must be the last item of the group. Scale
 * and opacity are percentages, so 100 means unchanged.
 */
const transform = (p: Vec = [0, 0]) => ({
  ty: 'tr',
  p: still(p),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

const fill = (color: string) => ({ ty: 'fl', c: still([...rgb(color), 1]), o: still(100), r: 1 });

/**
 * Position is x and y in composition pixels, and op is the frame at which the layer ends; callers
 * pass the same op to the composition.
 */
interface LayerOptions {
  name: string;
  index: number;
  position: Vec;
  scale?: ReturnType<typeof animated> | ReturnType<typeof still>;
  opacity?: ReturnType<typeof animated> | ReturnType<typeof still>;
  shapes: unknown[];
  op: number;
}

/**
 * Builds a shape layer (ty 4). Its anchor is the origin, so shapes drawn round 0, 0 scale about
 * the layer's position.
 */
function layer({ name, index, position, scale, opacity, shapes, op }: LayerOptions) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? still(100),
      r: still(0),
      p: still([...position, 0]),
      a: still([0, 0, 0]),
      s: scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second, an op of 45 lasts 1.5 seconds. Layers listed earlier are drawn on top.
 */
function composition(name: string, size: number, op: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

/**
 * The ellipse is centred on 0, 0, so scaling the layer lets it grow in place.
 */
const disc = (d: number, color: string) => ({
  ty: 'gr',
  nm: 'disc',
  it: [{ ty: 'el', p: still([0, 0]), s: still([d, d]), d: 1 }, fill(color), transform()],
});

/** A disc that breathes, with a fading halo: "recording" and the document progress. */
function pulse(name: string, size: number, color: string) {
  // The core begins and ends at 80%, so a loop has no jump. The halo does jump back from 100% to
  // 60%, but by then its opacity has reached 0.
  const op = 45;
  const c = size / 2;
  return composition(name, size, op, [
    layer({
      name: 'core',
      index: 1,
      position: [c, c],
      op,
      scale: animated([
        [0, [80, 80, 100]],
        [22, [100, 100, 100]],
        [op, [80, 80, 100]],
      ]),
      shapes: [disc(size * 0.5, color)],
    }),
    layer({
      name: 'halo',
      index: 2,
      position: [c, c],
      op,
      scale: animated([
        [0, [60, 60, 100]],
        [op, [100, 100, 100]],
      ]),
      opacity: animated([
        [0, [60]],
        [op, [0]],
      ]),
      shapes: [disc(size * 0.95, color)],
    }),
  ]);
}

/** Five rounded bars rising and falling out of step. */
function soundWave(name: string, size: number, color: string) {
  const op = 40;
  const barW = size * 0.07;
  const gap = size * 0.06;
  const total = 5 * barW + 4 * gap;
  const layers = [0.55, 0.8, 1, 0.8, 0.55].map((peak, i) => {
    // Centres of the bars, with the whole row centred. At size 320 a bar is 22.4 wide and a gap
    // 19.2, so the first centre is 76.8 and the third 160, the middle.
    const x = (size - total) / 2 + barW / 2 + i * (barW + gap);
    // Yields 0, 7, 14, 0, 7. The bars peak at frames 10, 17, 24, 10, 17 and rest at 30%, 51% or
    // 72% of their height; first and last keyframes match for a seamless loop.
    const phase = (i % 3) * 7;
    return layer({
      name: `bar ${i + 1}`,
      index: i + 1,
      position: [x, size / 2],
      op,
      scale: animated([
        [0, [100, 30 + phase * 3, 100]],
        [10 + phase, [100, 100, 100]],
        [op, [100, 30 + phase * 3, 100]],
      ]),
      shapes: [
        {
          ty: 'gr',
          nm: 'bar',
          it: [
            {
              ty: 'rc',
              p: still([0, 0]),
              s: still([barW, size * 0.5 * peak]),
              r: still(barW / 2),
              d: 1,
            },
            fill(color),
            transform(),
          ],
        },
      ],
    });
  });
  return composition(name, size, op, layers);
}

/** A white check mark drawn stroke by stroke. */
function checkMark(name: string, size: number) {
  const op = 20;
  // The tick is laid out on a 24-unit grid and scaled to the size, so points are already
  // composition pixels and the layer stays at 0, 0. The trim item then moves the visible end of
  // the path from 0 to 100%.
  const k = size / 24;
  return composition(name, size, op, [
    layer({
      name: 'check',
      index: 1,
      position: [0, 0],
      op,
      shapes: [
        {
          ty: 'gr',
          nm: 'tick',
          it: [
            {
              ty: 'sh',
              ks: still({
                i: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                o: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                v: [
                  [5 * k, 12.5 * k],
                  [10 * k, 17.5 * k],
                  [19 * k, 7.5 * k],
                ],
                c: false,
              }),
            },
            {
              ty: 'st',
              c: still([1, 1, 1, 1]),
              o: still(100),
              w: still(2.6 * k),
              lc: 2,
              lj: 2,
            },
            {
              ty: 'tm',
              s: still(0),
              e: animated([
                [0, [0]],
                [op, [100]],
              ]),
              o: still(0),
              m: 1,
            },
            transform(),
          ],
        },
      ],
    }),
  ]);
}

export const animations: Record<string, unknown> = {
  'privice_check.json': checkMark('privacy check', 32),
  'recording.json': pulse('recording', 80, '#FF2323'),
  'small_yuan.json': pulse('progress', 160, '#1672FF'),
  'voice_anim2.json': soundWave('voice', 320, '#1672FF'),
};
