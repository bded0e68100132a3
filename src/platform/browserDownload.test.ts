// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_URL_LIFETIME_MS, downloadInBrowser } from './browserDownload';
import { BrowserFileOpener } from './fileOpener';
import { BrowserGallery } from './gallery';
import { tempFileSystem } from './fakes';

/** Catches the link the page clicks, with the bytes behind its address. */
function catchDownloads() {
  // Addresses currently valid: creating one adds it, revoking one deletes it.
  const blobs = new Map<string, Blob>();
  const clicks: { name: string; blob: Blob | undefined; attached: boolean }[] = [];
  let n = 0;
  // Assigned rather than spied on, because jsdom does not implement object URLs.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void blobs.delete(url));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // The bytes are looked up at the moment of the click, so an address revoked too early would
    // record undefined. The attached flag shows whether the link was in the document by then.
    clicks.push({ name: this.download, blob: blobs.get(this.href), attached: this.isConnected });
  });
  return { clicks, blobs };
}

// Real timers come back here, so the fake clock of the first test does not reach the asynchronous
// ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('downloads in a browser', () => {
  it('clicks an attached link named after the file, then lets the address go', () => {
    // Installed before the download, so that the delayed revoke is scheduled on the fake clock.
    vi.useFakeTimers();
    const { clicks, blobs } = catchDownloads();
    downloadInBrowser(new Blob(['x']), '合同.pdf');
    expect(clicks).toEqual([{ name: '合同.pdf', blob: expect.any(Blob), attached: true }]);
    // The link leaves the document straight after the click, while its address lives on until the
    // timer fires.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(blobs.size).toBe(0);
  });

  it('gives the gallery picture its bytes and image type', async () => {
    const { clicks } = catchDownloads();
    await new BrowserGallery().saveImage(new Uint8Array([1, 2, 3]), '17.png');
    const blob = clicks[0]!.blob!;
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('gives an opened document the file bytes under its display name, not its cache name', async () => {
    const { clicks } = catchDownloads();
    const files = tempFileSystem();
    // The cached file has a long composite name; the short name passed to open() is the one the
    // download must carry.
    const path = `${await files.tempDir()}/doc/en_SEPARATOR_zh_SEPARATOR_a_SEPARATOR_b_SEPARATOR_报告.pdf`;
    // These four bytes are the ASCII codes of %PDF, which the last assertion reads back as text.
    await files.writeBytes(path, new Uint8Array([37, 80, 68, 70]));
    await new BrowserFileOpener(files).open(path, { name: '报告.pdf' });
    expect(clicks[0]!.name).toBe('报告.pdf');
    expect(clicks[0]!.blob!.type).toBe('application/pdf');
    expect(await clicks[0]!.blob!.text()).toBe('%PDF');
  });

  // The path lies in the temp directory but nothing was written to it, so the failure has to reach
  // the caller as a rejection.
  it('rejects an open of a file that is not there', async () => {
    catchDownloads();
    const files = tempFileSystem();
    await expect(
      new BrowserFileOpener(files).open(`${await files.tempDir()}/gone.pdf`, { name: 'gone.pdf' }),
    ).rejects.toThrow();
  });
});
