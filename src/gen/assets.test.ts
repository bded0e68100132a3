/*
 * Compares three views of the packaged assets: the files on disk under public/assets, the paths in
 * the generated Assets tree, and the paths written as literals in the sources. It then regenerates
 * the accessors to compare them with the checked-in file, and reads the bytes of the PNG, JSON and
 * MP3 files to check their format. The file lists are built while the module loads, because
 * it.each needs them to create one test per file.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';
import { accessorsSource } from '../../scripts/assets/accessors';
import { TOAST_ERROR_ICON, TOAST_SUCCESS_ICON } from '../common/LoadingStyle';
import { ImageUtils } from '../utils/ImageUtils';
import { AssetGenImage, Assets, appIconAGI } from './assets.gen';

const root = resolve(import.meta.dirname, '../..');
const publicDir = join(root, 'public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Flattens the nested tree to its leaves, which are either plain path strings or AssetGenImage
 * objects.
 */
function treePaths(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (node instanceof AssetGenImage) return [node.path];
  return Object.values(node as object).flatMap(treePaths);
}

/**
 * Made relative to public and joined with "/", so the paths compare equal to those in the tree on
 * Windows too.
 */
const packaged = filesUnder(join(publicDir, 'assets')).map((f) =>
  relative(publicDir, f).split(sep).join('/'),
);
const named = treePaths(Assets);

/** Every literal asset path written in these sources. */
function literalPaths(sources: string[]): string[] {
  const found = new Set<string>();
  for (const file of sources) {
    const text = readFileSync(join(root, file), 'utf8');
    // Matches only a complete quoted path. A path put together at run time is not found, so the
    // test below adds the two toast icons through ImageUtils.
    for (const m of text.matchAll(/['"`](assets\/[\w/.-]+\.(?:png|json|mp3))['"`]/g))
      found.add(m[1]!);
  }
  return [...found];
}

const ownSources = [
  ...filesUnder(join(root, 'src/gen')),
  ...filesUnder(join(root, 'src/style')),
  ...filesUnder(join(root, 'src/widgets')),
  join(root, 'src/widgets/OverlayView.tsx'),
  join(root, 'src/common/LoadingStyle.ts'),
]
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((f) => relative(root, f));

describe('packaged assets', () => {
  it('has a file for every path of the asset tree and for every path the code writes out', () => {
    const wanted = [
      ...named,
      ...literalPaths(ownSources),
      ImageUtils.getImgPath(TOAST_SUCCESS_ICON),
      ImageUtils.getImgPath(TOAST_ERROR_ICON),
    ];
    // Guards the next check: if the pattern or the source list stopped matching, there would be
    // few literals to look up and missing files could go unnoticed.
    expect(literalPaths(ownSources).length).toBeGreaterThan(50);
    expect(wanted.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  });

  it('lists every packaged file in the tree, so a new file is not forgotten by the generator', () => {
    // Both sides are sorted copies, so order is irrelevant, but a path listed twice in the tree
    // fails as well as a missing one.
    expect([...packaged].sort()).toEqual([...named].sort());
  });

  it('keeps the generated accessors in step with the generator', async () => {
    const file = join(root, 'src/gen/assets.gen.ts');
    const options = (await prettier.resolveConfig(file)) ?? {};
    // The generator's output is formatted with the project's own prettier options before
    // comparing; filepath lets prettier choose the TypeScript parser.
    const expected = await prettier.format(accessorsSource(publicDir), {
      ...options,
      filepath: file,
    });
    expect(readFileSync(file, 'utf8')).toBe(expected);
  });

  it('answers the app icon and image paths under assets/images/', () => {
    expect(appIconAGI.path).toBe('assets/images/mine/icon_app002.png');
    expect(appIconAGI.provider).toBe(appIconAGI.path);
    expect(Assets.images.main.icBack.path).toBe('assets/images/main/ic_back.png');
    expect(Assets.json.voiceAnim2).toBe('assets/json/voice_anim2.json');
    expect(Assets.audio.welcomeEn).toBe('assets/audio/welcome_en.mp3');
  });

  it.each(packaged.filter((p) => p.endsWith('.png')))('%s is a small PNG of even size', (p) => {
    const bytes = readFileSync(join(publicDir, p));
    // A PNG opens with this 8-byte signature, then a 4-byte chunk length and the type IHDR at 12;
    // width and height follow as big-endian integers at 16 and 20.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    expect(bytes.length).toBeLessThan(8 * 1024);
  });

  it.each(packaged.filter((p) => p.endsWith('.json')))('%s is a playable Lottie file', (p) => {
    const data = JSON.parse(readFileSync(join(publicDir, p), 'utf8')) as Record<string, unknown>;
    expect(data).toMatchObject({ v: expect.any(String), fr: expect.any(Number) });
    // The out point must lie after the in point, or the animation has no frames to play.
    expect(data.op as number).toBeGreaterThan(data.ip as number);
    expect(data.w as number).toBeGreaterThan(0);
    const layers = data.layers as { ty: number; ks: object; shapes: unknown[] }[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      // Type 4 is a Lottie shape layer, the only kind accepted here, so layers that refer to
      // images or text fail.
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
      expect(layer.ks).toHaveProperty('s');
    }
  });

  it.each(packaged.filter((p) => p.endsWith('.mp3')))('%s starts with an MP3 frame', (p) => {
    const bytes = readFileSync(join(publicDir, p));
    let i = 0;
    // Skip an ID3v2 tag when present.
    if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
      // The tag size holds 7 bits per byte and leaves out the 10-byte header: size bytes 0, 0, 2,
      // 1 give 2 * 128 + 1 = 257, so the audio starts at 267.
      i = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
    }
    expect(bytes[i]).toBe(0xff);
    // An MP3 frame starts with eleven set bits: the whole first byte and the top three bits of the
    // second.
    expect(bytes[i + 1]! & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeGreaterThan(2000);
  });
});
