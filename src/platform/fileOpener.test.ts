/*
 * Runs the plugin-backed opener against a mocked file-opener plugin and checks what it passes on
 * and how a refusal comes back.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the rest of the code, so the object its factory returns is made by
 * vi.hoisted, which runs just as early.
 */
const opener = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));

const { CapacitorFileOpener } = await import('./fileOpener');

describe('CapacitorFileOpener', () => {
  // The upper-case .PPTX must give the same type as a lower-case one; a name with no extension
  // falls back to the general binary type.
  it.each([
    ['报告 #1.pdf', 'application/pdf'],
    [
      '展会宣传册.PPTX',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    ['无扩展名', 'application/octet-stream'],
  ])(
    'opens %s by its encoded file address with the type of its display name',
    async (name, type) => {
      opener.open.mockResolvedValue(undefined);
      await new CapacitorFileOpener().open(`/data/cache/doc_cache/en_SEPARATOR_${name}`, { name });
      expect(opener.open).toHaveBeenLastCalledWith({
        filePath: `file:///data/cache/doc_cache/${encodeURIComponent(`en_SEPARATOR_${name}`)}`,
        contentType: type,
        openWithDefault: true,
      });
    },
  );

  it('rejects when no app takes the file', async () => {
    opener.open.mockRejectedValue(new Error('Activity not found'));
    await expect(new CapacitorFileOpener().open('/data/x.pdf', { name: 'x.pdf' })).rejects.toThrow(
      'Activity not found',
    );
  });
});
