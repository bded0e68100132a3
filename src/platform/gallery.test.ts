/*
 * Exercises the plugin-backed gallery with the media plugin mocked. One save runs through three
 * plugin calls: the albums path, the album's creation, then the photo itself. The tests separate
 * the step that may fail from the one that may not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const { ALBUM_NAME, CapacitorGallery } = await import('./gallery');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);

// Clearing forgets recorded calls but keeps the answers, so the defaults are set again; otherwise
// a rejection from one test would reach the next.
beforeEach(() => {
  vi.clearAllMocks();
  media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/app' });
  media.createAlbum.mockResolvedValue(undefined);
  media.savePhoto.mockResolvedValue({ filePath: 'saved' });
});

describe('CapacitorGallery', () => {
  it('saves the bytes as a PNG data address into the app album, named without extension', async () => {
    await new CapacitorGallery().saveImage(PNG, '1719830400123456.png');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
      albumIdentifier: `/storage/emulated/0/Android/media/app/${ALBUM_NAME}`,
      fileName: '1719830400123456',
    });
  });

  it('still saves when the album exists already (its creation is refused)', async () => {
    media.createAlbum.mockRejectedValue(new Error('Album already exists'));
    await expect(new CapacitorGallery().saveImage(PNG, 'a.png')).resolves.toBeUndefined();
    expect(media.savePhoto).toHaveBeenCalledOnce();
  });

  it('rejects when the plugin refuses the save', async () => {
    // Unlike the album's creation, this call has no catch in saveImage, so its error reaches the
    // caller.
    media.savePhoto.mockRejectedValue(new Error('Album identifier does not exist'));
    await expect(new CapacitorGallery().saveImage(PNG, 'a.png')).rejects.toThrow(/Album/);
  });
});
