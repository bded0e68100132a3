/*
 * Declares the icons and backgrounds as a list of recipes and turns a recipe into pixels on
 * request. Small factory functions return an ImageAsset whose draw closure layers raster shapes
 * and glyphs from back to front, because a later fill covers an earlier one. Building the list
 * paints nothing: drawImage makes a canvas of the asset's size and hands it to draw. Coordinates
 * stay in design units throughout, and the canvas alone applies the scale.
 */
import { glyph, type Box } from './glyphs';
import { Canvas, circle, hex, linear, rect, ring, roundRect, type Rgba } from './raster';

/**
 * Keep six digits after the #: hex reads exactly three pairs, so a short form such as #FFF would
 * give a NaN channel.
 */
const BLUE = '#1672FF';
const BLUE_LIGHT = '#5BBEFF';
const GREY = '#979797';
const GREY_LIGHT = '#D8D8D8';
const DARK = '#303030';
const WHITE = '#FFFFFF';

/**
 * Width and height size the canvas as well as the layout, so whatever draw paints beyond them is
 * cut off.
 */
export interface ImageAsset {
  /** Under assets/images/. */
  path: string;
  /** Design size; files are drawn at twice that. */
  width: number;
  height: number;
  /** Pixels per design unit; 2 unless a soft full-screen picture gains nothing from it. */
  scale?: number;
  /**
   * Runs against a blank, transparent canvas; areas it leaves unpainted stay transparent in the
   * result.
   */
  draw: (c: Canvas) => void;
}

type GlyphName = keyof typeof glyph;

/**
 * The inset is taken from both sides, so the box stays centred: whole(48, 10) gives x 10, y 10,
 * size 28.
 */
const whole = (size: number, inset = 0): Box => ({
  x: inset,
  y: inset,
  size: size - 2 * inset,
});

/** A flat glyph filling a square icon. */
function flat(path: string, size: number, name: GlyphName, color: string, inset = 0): ImageAsset {
  return {
    path,
    width: size,
    height: size,
    draw: (c) => c.fill(glyph[name]!(whole(size, inset)), hex(color)),
  };
}

/** A glyph in white on a round badge with a gradient. */
function badge(path: string, size: number, name: GlyphName, from: string, to: string): ImageAsset {
  return {
    path,
    width: size,
    height: size,
    // The badge has to go first, or it would hide the glyph.
    draw: (c) => {
      c.fill(circle(size / 2, size / 2, size / 2), linear(0, 0, size, size, hex(from), hex(to)));
      // The margin is 22% of the size, so it grows with the badge: at size 40 it is 8.8 and the
      // glyph box is 22.4 wide.
      c.fill(glyph[name]!(whole(size, size * 0.22)), hex(WHITE));
    },
  };
}

/** A full-width background: a vertical gradient with a few soft discs. */
function background(
  path: string,
  width: number,
  height: number,
  top: Rgba,
  bottom: Rgba,
  discs: readonly [number, number, number, number][],
): ImageAsset {
  return {
    path,
    width,
    height,
    draw: (c) => {
      // The gradient runs from y 0 to the full height. A bottom colour with alpha 0 makes the
      // picture fade out instead of ending in a hard edge.
      c.fill(rect(0, 0, width, height), linear(0, 0, 0, height, top, bottom));
      // Each tuple is centre x, centre y, radius and opacity. Discs may overhang the picture, as
      // with x 330 and radius 70 on a width of 375: the canvas visits its own pixels alone, so the
      // rest is dropped.
      for (const [x, y, r, a] of discs) c.fill(circle(x, y, r), hex(WHITE, a));
    },
  };
}

/** The speak buttons of the dialogue page: a pill with a gradient. */
function pill(path: string, from: string, to: string, glow = false): ImageAsset {
  const w = 155;
  const h = 55;
  return {
    path,
    width: w,
    height: h,
    draw: (c) => {
      // The glow is a pale pill of the full size, painted first so that the solid one leaves a rim
      // of it showing.
      if (glow) c.fill(roundRect(0, 0, w, h, h / 2), hex(from, 0.35));
      // With a glow the solid pill shrinks by 4 on every side, from 155 x 55 to 147 x 47, and its
      // radius follows to 23.5 so the ends stay half circles. The file size is the same either
      // way.
      const i = glow ? 4 : 0;
      c.fill(
        roundRect(i, i, w - 2 * i, h - 2 * i, (h - 2 * i) / 2),
        linear(0, 0, w, 0, hex(from), hex(to)),
      );
    },
  };
}

/**
 * Returns two files with the same glyph and box, differing in colour alone, so one can replace the
 * other without a shift. Callers spread the result into the list.
 */
function tab(name: string, g: GlyphName): ImageAsset[] {
  return [
    flat(`main/ic_tab_${name}.png`, 24, g, GREY, 1),
    flat(`main/ic_tab_${name}2.png`, 24, g, BLUE, 1),
  ];
}

/** A deterministic pseudo-random stream, so every run draws the same picture. */
function seeded(seed: number) {
  // The state is kept as an unsigned 32-bit integer; the closure owns it, so two streams do not
  // disturb one another.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose just those bits, and the shift brings a negative result back to unsigned.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The state is below 2^32, so the result is at least 0 and below 1.
    return s / 2 ** 32;
  };
}

/** A made-up matrix code: three corner markers and a fixed random pattern. */
function codePicture(size: number): ImageAsset {
  // The 32 cells include a blank margin of 2 on each side, leaving n = 28 for the pattern. At size
  // 160 a cell is 5 units, or 10 whole pixels at scale 2, so cell edges fall on pixel edges.
  const cells = 32;
  const quiet = 2;
  const n = cells - 2 * quiet;
  const u = size / cells;
  const random = seeded(20240611);
  const grid: boolean[][] = [];
  // Cells are drawn row by row from one stream, so changing the seed, n or the threshold changes
  // the picture. About 48% come out dark.
  for (let r = 0; r < n; r++) grid.push(Array.from({ length: n }, () => random() < 0.48));
  // Row and column of the top-left cell of each marker: upper left, upper right and lower left.
  // With n = 28 the far ones start at 21.
  const markers: [number, number][] = [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ];
  for (const [mr, mc] of markers) {
    // Going from -1 to 7 also visits a one-cell border round the 7 x 7 marker, which is cleared to
    // light so that random cells do not touch it.
    for (let r = -1; r <= 7; r++) {
      for (let col = -1; col <= 7; col++) {
        const rr = mr + r;
        const cc = mc + col;
        // A marker in a corner has part of its border outside the grid, where there is nothing to
        // clear.
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue;
        const edge = r === 0 || r === 6 || col === 0 || col === 6;
        const core = r >= 2 && r <= 4 && col >= 2 && col <= 4;
        // The range test matters because edge looks at one coordinate at a time: r 0, col 7 counts
        // as edge although it lies in the border. Inside, r 3, col 3 is core and dark, while r 1,
        // col 3 is neither and stays light.
        grid[rr]![cc] = r >= 0 && r <= 6 && col >= 0 && col <= 6 && (edge || core);
      }
    }
  }
  return {
    path: 'mine/client_server.png',
    width: size,
    height: size,
    draw: (c) => {
      c.fill(rect(0, 0, size, size), hex(WHITE));
      const dark = hex('#1A1A1A');
      // Not a true distance, just inside or outside. At scale 2 the values -1 and 1 clamp to full
      // and zero coverage, which gives cells hard edges.
      c.fill((x, y) => {
        const col = Math.floor(x / u) - quiet;
        const r = Math.floor(y / u) - quiet;
        // In the blank margin the indexes are negative or past n, so the lookup yields undefined
        // and the white background remains. The optional chaining covers a missing row.
        return grid[r]?.[col] ? -1 : 1;
      }, dark);
    },
  };
}

function appIcon(path: string, size: number): ImageAsset {
  // The layout is written for a 110-unit icon and multiplied by k, so another size keeps the
  // proportions.
  const k = size / 110;
  return {
    path,
    width: size,
    height: size,
    draw: (c) => {
      c.fill(
        roundRect(0, 0, size, size, 24 * k),
        linear(0, 0, size, size, hex(BLUE_LIGHT), hex(BLUE)),
      );
      c.fill(roundRect(16 * k, 20 * k, 48 * k, 40 * k, 10 * k), hex(WHITE));
      c.fill(glyph.letterA!({ x: 26 * k, y: 26 * k, size: 28 * k }), hex(BLUE));
      // The second card overlaps the lower right corner of the first and must follow it. At
      // opacity 0.92 a trace of what lies beneath shows through.
      c.fill(roundRect(46 * k, 50 * k, 48 * k, 40 * k, 10 * k), hex(WHITE, 0.92));
      c.fill(glyph.wen!({ x: 56 * k, y: 56 * k, size: 28 * k }), hex(BLUE));
    },
  };
}

function clientCard(): ImageAsset {
  const w = 290;
  const h = 420;
  return {
    path: 'mine/ic_client_bg.png',
    width: w,
    height: h,
    draw: (c) => {
      c.fill(roundRect(0, 0, w, h, 15), linear(0, 0, 0, h, hex(BLUE_LIGHT), hex(BLUE)));
      c.fill(glyph.headset!({ x: w / 2 - 22, y: 30, size: 44 }), hex(WHITE));
      // Centred across the card: 290 / 2 - 90 puts the panel from x 55 to 235.
      c.fill(roundRect(w / 2 - 90, 96, 180, 180, 12), hex(WHITE));
    },
  };
}

function toastIcon(path: string, g: GlyphName): ImageAsset {
  return {
    path,
    width: 48,
    height: 48,
    draw: (c) => {
      // The stroke is centred on radius 21, so it reaches 22.5 and stays inside the half width of
      // 24.
      c.fill(ring(24, 24, 21, 3), hex(WHITE));
      c.fill(glyph[g]!({ x: 11, y: 11, size: 26 }), hex(WHITE));
    },
  };
}

/**
 * The factories run once, when the module loads; that includes the grid of codePicture, which is
 * therefore shared by repeated draws.
 */
export const images: ImageAsset[] = [
  // Shared.
  {
    path: 'common/alert_close_topRight.png',
    width: 20,
    height: 20,
    draw: (c) => {
      c.fill(ring(10, 10, 9, 1.4), hex(WHITE));
      c.fill(glyph.cross!({ x: 4, y: 4, size: 12 }), hex(WHITE));
    },
  },
  badge('common/ic_permission_save.png', 40, 'document', BLUE_LIGHT, BLUE),
  badge('common/ic_permission_voice.png', 40, 'mic', BLUE_LIGHT, BLUE),
  toastIcon('common/icon_toast_success.png', 'check'),
  toastIcon('common/icon_toast_fail.png', 'cross'),

  // Account binding tiles.
  badge('account_manager/icon_account_phome.png', 40, 'phone', BLUE_LIGHT, BLUE),
  badge('account_manager/icon_account_wechat.png', 40, 'wechat', '#3CD56B', '#07B13C'),
  badge('account_manager/icon_account_alipay.png', 40, 'yuan', '#3FA5FF', '#1677FF'),

  // Dialogue translation.
  {
    path: 'dialogue_translation/ic_cancel_record.png',
    width: 84,
    height: 72,
    draw: (c) => {
      c.fill(circle(42, 36, 34), linear(0, 0, 84, 72, hex('#FF8A7A'), hex('#FF2323')));
      c.fill(glyph.undo!({ x: 24, y: 18, size: 36 }), hex(WHITE));
    },
  },
  flat('dialogue_translation/ic_delete_all.png', 18, 'trash', DARK),
  flat('dialogue_translation/ic_down_arraw.png', 8, 'chevronDown', DARK),
  badge('dialogue_translation/ic_excced_time.png', 40, 'clock', BLUE_LIGHT, BLUE),
  flat('dialogue_translation/ic_loudspeaker.png', 20, 'speaker', BLUE),
  {
    path: 'dialogue_translation/ic_no_net.png',
    width: 70,
    height: 70,
    draw: (c) => {
      c.fill(circle(35, 35, 35), linear(0, 0, 70, 70, hex('#E8F1FF'), hex('#CFE2FF')));
      c.fill(glyph.noNet!({ x: 15, y: 15, size: 40 }), hex(BLUE));
    },
  },
  {
    path: 'dialogue_translation/ic_no_sound.png',
    width: 100,
    height: 70,
    // The microphone takes x 14 to 54 and the cross 56 to 84; both boxes are centred on y 35, the
    // middle of the tile.
    draw: (c) => {
      c.fill(roundRect(0, 0, 100, 70, 20), linear(0, 0, 100, 70, hex('#E8F1FF'), hex('#CFE2FF')));
      c.fill(glyph.mic!({ x: 14, y: 15, size: 40 }), hex(BLUE));
      c.fill(glyph.cross!({ x: 56, y: 21, size: 28 }), hex('#FF2323'));
    },
  },
  {
    path: 'dialogue_translation/ic_noselect.png',
    width: 16,
    height: 16,
    draw: (c) => c.fill(circle(8, 8, 7), hex(GREY_LIGHT)),
  },
  {
    path: 'dialogue_translation/ic_selected.png',
    width: 16,
    height: 16,
    draw: (c) => {
      c.fill(circle(8, 8, 7.5), hex(BLUE));
      c.fill(glyph.check!({ x: 3, y: 3, size: 10 }), hex(WHITE));
    },
  },
  {
    path: 'dialogue_translation/ic_unselected.png',
    width: 16,
    height: 16,
    draw: (c) => c.fill(ring(8, 8, 6.8, 1.2), hex(GREY)),
  },
  pill('dialogue_translation/ic_on_disable.png', '#D8D8D8', '#BDBDBD'),
  pill('dialogue_translation/ic_on_left_init.png', BLUE_LIGHT, BLUE),
  pill('dialogue_translation/ic_on_left_long_press.png', '#3F8CFF', '#0A4FCC', true),
  pill('dialogue_translation/ic_on_right_init.png', '#9A86FF', '#6246FF'),
  pill('dialogue_translation/ic_on_right_long_press.png', '#7C63FF', '#4126D9', true),
  flat('dialogue_translation/ic_right_arrow.png', 16, 'arrowRight', DARK),
  flat('dialogue_translation/ic_voice2.png', 16, 'mic', WHITE),

  // Documents.
  flat('documents_translation/ic_document_his.png', 16, 'clock', BLUE),

  // Login.
  flat('login/ic_phone_logo.png', 18, 'phone', GREY),
  flat('login/ic_sms_logo.png', 18, 'shieldCheck', GREY),

  // Main pages.
  background('main/bg_home.png', 375, 260, hex('#CFE4FF'), hex('#F8F8F8', 0), [
    [330, 30, 70, 0.35],
  ]),
  flat('main/ic_back.png', 20, 'chevronLeft', DARK),
  flat('main/ic_camera_flashlight_off.png', 48, 'bolt', GREY, 10),
  flat('main/ic_camera_flashlight_on.png', 48, 'bolt', WHITE, 10),
  {
    path: 'main/ic_camera_flashlight_auto.png',
    width: 48,
    height: 48,
    // The bolt sits 4 units left of its place in the on and off icons, making room for the letter
    // at the lower right.
    draw: (c) => {
      c.fill(glyph.bolt!({ x: 6, y: 10, size: 28 }), hex(WHITE));
      c.fill(glyph.letterA!({ x: 28, y: 26, size: 14 }), hex(WHITE));
    },
  },
  {
    path: 'main/ic_camera_flashlight_torch.png',
    width: 48,
    height: 48,
    draw: (c) => {
      c.fill(circle(24, 24, 20), hex('#FFD23F', 0.35));
      c.fill(glyph.bolt!({ x: 10, y: 10, size: 28 }), hex('#FFD23F'));
    },
  },
  flat('main/ic_copy.png', 16, 'copy', BLUE),
  flat('main/ic_copy_txt.png', 16, 'copy', BLUE),
  flat('main/ic_delete.png', 22, 'trash', DARK),
  flat('main/ic_document.png', 40, 'document', WHITE),
  flat('main/ic_pictures_translate.png', 40, 'camera', WHITE),
  flat('main/ic_realtime_translate.png', 40, 'bubbles', WHITE),
  flat('main/ic_travel.png', 36, 'suitcase', BLUE, 2),
  flat('main/ic_house.png', 36, 'house', BLUE, 2),
  flat('main/ic_help.png', 36, 'help', BLUE, 2),
  flat('main/ic_eat.png', 36, 'eat', BLUE, 2),
  flat('main/ic_ill.png', 36, 'ill', BLUE, 2),
  flat('main/ic_empty.png', 80, 'box', GREY_LIGHT, 4),
  flat('main/ic_goout_sentence.png', 20, 'chatLines', BLUE),
  flat('main/ic_loudspeaker2.png', 20, 'speaker', BLUE),
  background('main/ic_single_bg.png', 375, 200, hex('#D6E8FF'), hex('#F8F8F8', 0), [
    [340, 20, 50, 0.3],
  ]),
  {
    path: 'main/ic_start_realtime_trans.png',
    width: 100,
    height: 100,
    draw: (c) => {
      c.fill(circle(50, 50, 50), hex(BLUE, 0.15));
      // The gradient spans the whole 100-unit square, not the disc of radius 40, so the disc shows
      // roughly the middle of the blend, from 22% to 78% along the diagonal.
      c.fill(circle(50, 50, 40), linear(0, 0, 100, 100, hex(BLUE_LIGHT), hex(BLUE)));
      c.fill(glyph.mic!({ x: 32, y: 32, size: 36 }), hex(WHITE));
    },
  },
  flat('main/ic_switch_big.png', 16, 'expand', BLUE),
  flat('main/ic_switch_heigh.png', 16, 'collapse', BLUE),
  flat('main/ic_translate_middle2.png', 16, 'swap', BLUE),
  {
    path: 'main/tab_select.png',
    width: 39,
    height: 6,
    draw: (c) => c.fill(roundRect(0, 0, 39, 6, 3), linear(0, 0, 39, 0, hex(BLUE_LIGHT), hex(BLUE))),
  },
  ...tab('home', 'house'),
  ...tab('document_translation', 'camera'),
  ...tab('dialogue_translation', 'bubbles'),
  ...tab('mine', 'person'),

  // Mine.
  background('mine/bg_mine_top.png', 375, 240, hex('#BFDBFF'), hex('#F8F8F8', 0), [
    [320, 40, 70, 0.3],
  ]),
  codePicture(160),
  clientCard(),
  flat('mine/ic_personal_data_inventory.png', 20, 'list', BLUE),
  flat('mine/ic_third_party_sharing_log.png', 20, 'share', BLUE),
  appIcon('mine/icon_app002.png', 110),

  // Profile rows.
  flat('profile/ic_about.png', 24, 'info', BLUE, 1),
  flat('profile/ic_contact.png', 24, 'headset', BLUE, 1),
  flat('profile/ic_feedback.png', 24, 'chatLines', BLUE, 1),
  flat('profile/ic_record.png', 24, 'list', BLUE, 1),

  // Splash.
  {
    path: 'splash/ic_check8.png',
    width: 16,
    height: 16,
    draw: (c) => c.fill(ring(8, 8, 6.8, 1.3), hex(WHITE)),
  },
  {
    // Stretched over the whole screen: a smooth gradient looks the same at one pixel per unit.
    ...background('splash/splash_all.png', 375, 812, hex('#DCEBFF'), hex('#FFFFFF'), [
      [330, 90, 110, 0.45],
      [40, 300, 60, 0.35],
    ]),
    scale: 1,
  },
];

/**
 * Each call paints a fresh canvas, so the same asset can be drawn repeatedly. Without a scale of
 * its own, a 24 x 24 icon becomes 48 x 48 pixels.
 */
export function drawImage(asset: ImageAsset): Canvas {
  const c = new Canvas(asset.width, asset.height, asset.scale ?? 2);
  asset.draw(c);
  return c;
}
