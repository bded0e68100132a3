/**
 * Draws the app's own icons and backgrounds, writes its animations, speaks its audio clips and
 * regenerates the asset accessors. Run with `npx tsx scripts/assets/build.ts`.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { accessorsSource } from './accessors';
import { clips, hasSpeechTools, speakToMp3 } from './audio';
import { drawImage, images } from './images';
import { animations } from './lottie';
import { encodePng } from './png';

/** Each drawing must stay well under this. */
export const MAX_IMAGE_BYTES = 8 * 1024;

/**
 * Taken from this script's own location, so output paths do not depend on the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const publicDir = join(root, 'public');

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Uses the Prettier options that apply to the target path, or the defaults when there are none.
 * Passing filepath lets Prettier choose the parser from the extension.
 */
async function formatted(source: string, filepath: string): Promise<string> {
  const options = (await prettier.resolveConfig(filepath)) ?? {};
  return prettier.format(source, { ...options, filepath });
}

/**
 * Command-line words filter the images alone, by substring of their path; the later steps take no
 * notice of them.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const asset of images) {
    if (only.length && !only.some((o) => asset.path.includes(o))) continue;
    const c = drawImage(asset);
    const png = encodePng(c.pixelWidth, c.pixelHeight, c.toRgba8());
    // Checked before writing, so an oversized drawing stops the run with its old file untouched,
    // though images earlier in the list have already been written. Exactly 8192 bytes still
    // passes.
    if (png.length > MAX_IMAGE_BYTES) {
      throw new Error(`${asset.path} is ${png.length} bytes, over ${MAX_IMAGE_BYTES}`);
    }
    write(join(publicDir, 'assets/images', asset.path), png);
    console.log(`${asset.path} ${c.pixelWidth}x${c.pixelHeight} ${png.length} B`);
  }
  for (const [file, data] of Object.entries(animations)) {
    const path = join(publicDir, 'assets/json', file);
    write(path, await formatted(JSON.stringify(data), path));
  }
  // Without the tools the run can go on if every clip is already on disk; one absent clip is
  // enough to fail it.
  if (hasSpeechTools()) {
    for (const clip of clips) {
      const out = join(publicDir, 'assets/audio', clip.file);
      mkdirSync(dirname(out), { recursive: true });
      speakToMp3(clip.voice, clip.text, out);
    }
  } else if (clips.some((c) => !existsSync(join(publicDir, 'assets/audio', c.file)))) {
    throw new Error('espeak-ng and lame are needed to make the audio clips');
  } else {
    console.log('espeak-ng or lame missing: the committed audio clips are kept');
  }
  // Follows the steps that write into publicDir, since that folder is what accessorsSource is
  // given.
  const gen = join(root, 'src/gen/assets.gen.ts');
  write(gen, await formatted(accessorsSource(publicDir), gen));
}

// A rejection is left uncaught here, so a failed step ends the process with an error code.
await main();
