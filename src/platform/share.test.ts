/*
 * Checks how both share sheets turn the outcome of a share into shared, dismissed, unavailable or
 * a rejection. The native sheet runs against a mocked plugin, the browser one against a stubbed
 * navigator and a real file in a temporary file system. Mocks and stubs outlive a test, so the
 * hooks set or remove them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFileSystem } from './fakes';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const share = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { BrowserShareSheet, CapacitorShareSheet } = await import('./share');

describe('CapacitorShareSheet', () => {
  // Restores the defaults that a test below replaces, such as canShare answering false.
  beforeEach(() => {
    share.canShare.mockResolvedValue({ value: true });
    share.share.mockResolvedValue({});
  });

  it('shares the file by its encoded file address', async () => {
    await expect(new CapacitorShareSheet().shareFile('/data/cache/trans_a b.png')).resolves.toBe(
      'shared',
    );
    expect(share.share).toHaveBeenCalledWith({ files: ['file:///data/cache/trans_a%20b.png'] });
  });

  it('answers a closed sheet as dismissed, and a device that cannot share as unavailable', async () => {
    // Rejects one call only; the sheet knows a closed share by "cancel" in the message.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new CapacitorShareSheet().shareFile('/c/x.png')).resolves.toBe('dismissed');
    share.canShare.mockResolvedValue({ value: false });
    await expect(new CapacitorShareSheet().shareFile('/c/x.png')).resolves.toBe('unavailable');
  });

  it('passes a real failure on', async () => {
    // This text has no "cancel" in it, so the error is rethrown.
    share.share.mockRejectedValue(new Error('No Activity found'));
    await expect(new CapacitorShareSheet().shareFile('/c/x.png')).rejects.toThrow(/Activity/);
  });
});

describe('BrowserShareSheet', () => {
  const files = tempFileSystem();
  let path: string;

  beforeEach(async () => {
    path = `${await files.tempDir()}/trans_1.png`;
    // Four bytes, the size expected of the shared file below.
    await files.writeBytes(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });
  afterEach(() => vi.unstubAllGlobals());

  function stubNavigator(nav: Partial<Navigator>) {
    vi.stubGlobal('navigator', nav);
  }

  it('hands the file itself, with its name and picture type, to the Web Share API', async () => {
    const shared = vi.fn().mockResolvedValue(undefined);
    stubNavigator({ canShare: () => true, share: shared });
    await expect(new BrowserShareSheet(files).shareFile(path)).resolves.toBe('shared');
    const file = (shared.mock.calls[0]![0] as ShareData).files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['trans_1.png', 'image/png', 4]);
  });

  // The first case ends before the file is read; the second reads it and is refused by canShare.
  it.each([
    ['a browser without the API', {}],
    ['a browser that shares no files', { canShare: () => false, share: vi.fn() }],
  ])('answers unavailable in %s', async (_, nav) => {
    stubNavigator(nav);
    await expect(new BrowserShareSheet(files).shareFile(path)).resolves.toBe('unavailable');
  });

  it.each([
    ['AbortError', 'dismissed'],
    ['NotAllowedError', 'unavailable'],
  ])('answers a %s of the sheet as %s', async (name, status) => {
    // The browser sheet decides by the error's name, not its message.
    const error = Object.assign(new Error(name), { name });
    stubNavigator({ canShare: () => true, share: vi.fn().mockRejectedValue(error) });
    await expect(new BrowserShareSheet(files).shareFile(path)).resolves.toBe(status);
  });
});
