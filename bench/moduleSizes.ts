// Build-time record of which source modules each chunk carries, for the first-screen bench.
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Set (to any value) while building for the bench; other builds stay as they are. */
export const MODULE_SIZES_ENV = 'BENCH_MODULE_SIZES';
/** Written beside the built chunks. */
export const MODULE_SIZES_FILE = 'module-sizes.json';
/** Bytes of a chunk that its source map ties to no module (glue the bundler wrote). */
export const UNMAPPED = '(unmapped)';

export interface ModuleSize {
  /** Length after tree-shaking, before minification; 0 for the unmapped bytes. */
  rendered: number;
  /** Bytes of the minified chunk that the source map ties to this module. */
  minified: number;
}

/** Chunk file name (relative to the out dir) to module id (relative to the root) to size. */
export type ModuleSizes = Record<string, Record<string, ModuleSize>>;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (VLQ, deltas as written). */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The minified code split by the source each stretch came from (index into `sources`). */
export function piecesBySource(code: string, mappings: string): Map<number, string[]> {
  const pieces = new Map<number, string[]>();
  const add = (source: number, text: string) => {
    if (!text) return;
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  const rows = mappings.split(';');
  const lines = code.split('\n');
  let source = 0;
  lines.forEach((line, row) => {
    const text = row < lines.length - 1 ? `${line}\n` : line;
    const mapped = rows[row];
    let column = 0;
    let from = 0;
    let owner = -1;
    for (const segment of mapped ? mapped.split(',') : []) {
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      add(owner, text.slice(from, column));
      from = column;
      if (dSource === undefined) {
        owner = -1;
      } else {
        source += dSource;
        owner = source;
      }
    }
    add(owner, text.slice(from));
  });
  return pieces;
}

/**
 * Records, per chunk, each module's rendered length and its share of the minified code. Source
 * maps are made for this alone and left out of the output, which stays byte for byte the same.
 */
export function moduleSizes(): Plugin {
  let root = process.cwd();
  return {
    name: 'bench-module-sizes',
    apply: 'build',
    enforce: 'post',
    config: () => ({ build: { sourcemap: 'hidden' } }),
    configResolved(config) {
      root = config.root;
    },
    generateBundle(options, bundle) {
      const outDir = options.dir ?? resolve(root, 'dist');
      const sizes: ModuleSizes = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !out.map) continue;
        const mapDir = dirname(resolve(outDir, out.fileName));
        const modules: Record<string, ModuleSize> = {};
        for (const [index, texts] of piecesBySource(out.code, out.map.mappings)) {
          const source: string | null | undefined = out.map.sources[index];
          const path: string | undefined = source == null ? undefined : resolve(mapDir, source);
          const name = path === undefined ? UNMAPPED : relative(root, path);
          const size = modules[name] ?? {
            rendered: (path && out.modules[path]?.renderedLength) || 0,
            minified: 0,
          };
          size.minified += texts.reduce((n, text) => n + Buffer.byteLength(text), 0);
          modules[name] = size;
        }
        sizes[out.fileName] = modules;
        delete bundle[`${out.fileName}.map`];
      }
      this.emitFile({ type: 'asset', fileName: MODULE_SIZES_FILE, source: JSON.stringify(sizes) });
    },
  };
}
