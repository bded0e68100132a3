/*
 * Checks how a picked file's name becomes one path segment and how each pick gets its own folder.
 */
import { describe, expect, it } from 'vitest';
import { pickedDocumentPath, safeSegment } from './documentPicker';
import { tempFileSystem } from './fakes';

describe('picked documents', () => {
  // Both slash kinds split, so only the last part survives; an empty or dots-only result becomes
  // "document".
  it.each([
    ['季度 报告.pdf', '季度 报告.pdf'],
    ['../../etc/passwd.pdf', 'passwd.pdf'],
    ['C:\\Users\\x\\a.xlsx', 'a.xlsx'],
    ['bad\u0000\u001fname.pptx', 'badname.pptx'],
    ['..', 'document'],
    ['', 'document'],
  ])('%j is kept as the one segment %j', (name, kept) => {
    expect(safeSegment(name)).toBe(kept);
  });

  it('keeps each pick in a folder of its own under its own name', async () => {
    const files = tempFileSystem();
    const root = await files.tempDir();
    // Two picks may share a millisecond, leaving the folder's random part to separate them.
    const [a, b] = await Promise.all([
      pickedDocumentPath(files, '合同.pdf'),
      pickedDocumentPath(files, '合同.pdf'),
    ]);
    expect(a).not.toBe(b);
    for (const p of [a, b]) expect(p).toMatch(new RegExp(`^${root}/picked_docs/[^/]+/合同\\.pdf$`));
  });
});
