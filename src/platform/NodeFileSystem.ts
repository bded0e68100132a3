/*
 * Carries out file operations on the local disk through Node's promise API, using each path as the
 * caller gives it. Writes of whole files make missing parent folders first, and listing builds on
 * the single-file `stat`. Failures reach the caller as rejections, except in `exists`.
 */
import {
  appendFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStat, FileSystem } from './types';

/** The real disk, rooted in a directory of the test's own. */
export class NodeFileSystem implements FileSystem {
  /**
   * Only reported by `tempDir`; no other method joins it to a path.
   */
  constructor(private readonly _tempDir: string) {}

  async tempDir(): Promise<string> {
    return this._tempDir;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // The bare name is Node's imported function, not this class's method; any error, not just a
      // missing file, gives false.
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat> {
    const s = await stat(path);
    return {
      path,
      name: path.split('/').pop() ?? path,
      type: s.isDirectory() ? 'directory' : 'file',
      size: s.size,
      mtime: s.mtimeMs,
    };
  }

  async list(dir: string): Promise<FileStat[]> {
    const names = await readdir(dir);
    // Results keep the order of `readdir`; one entry that vanishes before its `stat` rejects the
    // whole list.
    return Promise.all(names.map((n) => this.stat(join(dir, n))));
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  async writeText(path: string, text: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, 'utf8');
  }

  async appendText(path: string, text: string): Promise<void> {
    // Creates a missing file but not its folder, unlike `writeText`.
    await appendFile(path, text, 'utf8');
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([new Uint8Array(await readFile(path))]);
  }

  async uploadPart(path: string, name: string, type: string): Promise<File> {
    return new File([new Uint8Array(await readFile(path))], name, { type });
  }

  async writeBytes(path: string, data: Blob | Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    await writeFile(path, bytes);
  }

  async delete(path: string): Promise<void> {
    // Without `recursive` or `force`, a directory or a missing path rejects.
    await rm(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async playableUrl(path: string): Promise<string> {
    return `file://${path}`;
  }
}
