import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { FileSystem, PdfPageCounter } from './types';

type PdfJs = typeof PdfJsModule;

/**
 * Page counts by pdf.js, whose code and worker load on first use (the legacy build: an older
 * WebView lacks what the modern one needs). One worker serves every count.
 */
export class PdfJsPageCounter implements PdfPageCounter {
  private _ready: Promise<{ pdfjs: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | undefined;

  constructor(private readonly _files: FileSystem) {}

  warmUp(): void {
    void this._load().catch(() => {});
  }

  private _load() {
    this._ready ??= (async () => {
      const [pdfjs, { default: workerSrc }] = await Promise.all([
        import('pdfjs-dist/legacy/build/pdf.mjs'),
        import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
      ]);
      pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    })();
    // A failed load is not kept: the next count tries again.
    this._ready.catch(() => (this._ready = undefined));
    return this._ready;
  }

  async countPages(path: string): Promise<number> {
    const [{ pdfjs, worker }, blob] = await Promise.all([this._load(), this._files.readBlob(path)]);
    const task = pdfjs.getDocument({
      data: new Uint8Array(await blob.arrayBuffer()),
      worker,
      stopAtErrors: true,
    });
    try {
      return (await task.promise).numPages;
    } finally {
      await task.destroy();
    }
  }
}
