/*
 * Checks what the native document picker and exporter ask of their plugins and how they turn the
 * answers into plain paths or null. Both plugins are replaced by hoisted spies, whose records are
 * cleared and whose default successes are set before each test. A test then overrides just the
 * call it wants to fail or answer differently; `pickFiles` has no default, so each picker test
 * arranges its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const picker = vi.hoisted(() => ({ pickFiles: vi.fn(), copyFile: vi.fn() }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: picker }));
const fs = vi.hoisted(() => ({ getUri: vi.fn(), deleteFile: vi.fn(), copy: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: fs,
}));

const { CapacitorDocumentPicker } = await import('./documentPicker');
const { CapacitorDocumentExporter } = await import('./documentExport');
const { tempFileSystem } = await import('./fakes');

beforeEach(() => {
  vi.clearAllMocks();
  picker.copyFile.mockResolvedValue(undefined);
  fs.getUri.mockResolvedValue({ uri: 'file:///storage/emulated/0/Documents' });
  fs.deleteFile.mockResolvedValue(undefined);
  // The URI comes back percent-encoded, as "a%20%231.pdf" for "a #1.pdf", so the exporter has to
  // decode it to pass.
  fs.copy.mockImplementation(async ({ to }: { to: string }) => ({
    uri: `file:///storage/emulated/0/Documents/${encodeURIComponent(to)}`,
  }));
});

describe('CapacitorDocumentPicker', () => {
  it('asks for the types by media type, one file, and copies it natively into the cache', async () => {
    const files = tempFileSystem();
    picker.pickFiles.mockResolvedValue({
      files: [{ name: '季度 报告.pdf', path: 'content://com.android.providers/document/42' }],
    });
    const path = await new CapacitorDocumentPicker(files).pickDocument(['pdf', 'pptx', 'xlsx']);
    expect(picker.pickFiles).toHaveBeenCalledWith({
      types: [
        'application/pdf',
        'application/vnd.openxmlformats-officedocument.presentationml.presentation',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
      limit: 1,
      readData: false,
    });
    // The middle segment is a fresh folder per pick, so it is matched by shape and not by value.
    expect(path).toMatch(/\/picked_docs\/[^/]+\/季度 报告\.pdf$/);
    expect(picker.copyFile).toHaveBeenCalledWith({
      from: 'content://com.android.providers/document/42',
      to: path,
      overwrite: true,
    });
    // The copy is mocked and writes nothing; the folder exists because the picker makes it before
    // copying.
    expect(await files.exists(path!.slice(0, path!.lastIndexOf('/')))).toBe(true);
  });

  // The three cases take different ways to null: a caught rejection, an entry lacking `path`, and
  // an empty list whose first element is undefined.
  it.each([
    [
      'a cancel (the plugin rejects)',
      () => picker.pickFiles.mockRejectedValue(new Error('pickFiles canceled.')),
    ],
    [
      'a file without a path',
      () => picker.pickFiles.mockResolvedValue({ files: [{ name: 'a.pdf' }] }),
    ],
    ['no file', () => picker.pickFiles.mockResolvedValue({ files: [] })],
  ])('answers null for %s and copies nothing', async (_, arrange) => {
    arrange();
    expect(await new CapacitorDocumentPicker(tempFileSystem()).pickDocument(['pdf'])).toBeNull();
    expect(picker.copyFile).not.toHaveBeenCalled();
  });
});

describe('CapacitorDocumentExporter', () => {
  // The space, "#" and Chinese characters all change under URI encoding, so a missed encode or
  // decode shows up.
  const NAME = 'zh-CHS_SEPARATOR_en_SEPARATOR_中文_SEPARATOR_英文_SEPARATOR_a #1.pdf';

  it('replaces an earlier copy in Documents and answers the new one as a path', async () => {
    const target = await new CapacitorDocumentExporter().exportDocument(
      '/data/cache/x/a #1.pdf',
      NAME,
    );
    expect(fs.deleteFile).toHaveBeenCalledWith({ directory: 'DOCUMENTS', path: NAME });
    // Only the source is a URI; the target stays a raw name relative to the Documents directory.
    expect(fs.copy).toHaveBeenCalledWith({
      from: 'file:///data/cache/x/a%20%231.pdf',
      to: NAME,
      toDirectory: 'DOCUMENTS',
    });
    expect(target).toBe(`/storage/emulated/0/Documents/${NAME}`);
  });

  it('answers null without a documents folder, and rejects when the copy fails', async () => {
    // Rejects once only: the first export stops at this folder probe, and the second passes it and
    // reaches the copy.
    fs.getUri.mockRejectedValueOnce(new Error('no external storage'));
    expect(await new CapacitorDocumentExporter().exportDocument('/a.pdf', 'a.pdf')).toBeNull();
    expect(fs.copy).not.toHaveBeenCalled();
    // A failed copy reaches the caller, unlike a failed delete of the earlier file, which is
    // swallowed.
    fs.copy.mockRejectedValueOnce(new Error('ENOSPC'));
    await expect(new CapacitorDocumentExporter().exportDocument('/a.pdf', 'a.pdf')).rejects.toThrow(
      'ENOSPC',
    );
  });
});
