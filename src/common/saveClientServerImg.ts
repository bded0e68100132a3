import { Assets } from '../gen/assets.gen';
import { logger } from '../utils/LogUtil';
import type { AppContext } from './AppContext';

export const SAVE_SUCCEEDED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

/** The bytes of a packaged asset, read from the app's own origin. */
export async function fetchAssetBytes(path: string): Promise<Uint8Array> {
  const reply = await fetch(new URL(path, document.baseURI));
  if (!reply.ok) throw new Error(`asset ${path} answered ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** The time in microseconds since the epoch, as the saved picture's name. */
function microsNow(): number {
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}

export interface SaveClientServerImgOptions {
  /**
   * Closes the customer-service card. Called on success only; a card the user has closed
   * meanwhile stays closed and nothing else is taken off the stack.
   */
  close: () => void;
  loadAsset?: (path: string) => Promise<Uint8Array>;
}

/**
 * The customer-service card's save: once storage access is granted, the packaged QR picture goes
 * to the gallery; success closes the card and toasts, any failure toasts "保存失败".
 */
export function saveClientServerImg(
  ctx: Pick<AppContext, 'auth' | 'overlay' | 'platform'>,
  { close, loadAsset = fetchAssetBytes }: SaveClientServerImgOptions,
): Promise<void> {
  return ctx.auth.getStoragePermission(() => {
    void (async () => {
      try {
        const image = await loadAsset(Assets.images.mine.clientServer.path);
        await ctx.platform.gallery.saveImage(image, `${microsNow()}.png`);
      } catch (error) {
        logger.e(`saveClientServerImg failed: ${String(error)}`);
        ctx.overlay.showError(SAVE_FAILED_TEXT);
        return;
      }
      close();
      ctx.overlay.showSuccess(SAVE_SUCCEEDED_TEXT);
    })();
  });
}
