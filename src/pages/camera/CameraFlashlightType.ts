import { Assets } from '../../gen/assets.gen';
import type { AssetGenImage } from '../../gen/AssetGenImage';
import { namesOf } from '../../model/json';
import type { CameraPreview, FlashMode } from '../../platform/types';

/** The flash modes in the order the button cycles through them; `label` is shown nowhere. */
export const CAMERA_FLASHLIGHT_TYPES = {
  off: { label: 'Off', mode: 'off', agi: Assets.images.main.icCameraFlashlightOff },
  on: { label: 'On', mode: 'on', agi: Assets.images.main.icCameraFlashlightOn },
  auto: { label: 'Auto', mode: 'auto', agi: Assets.images.main.icCameraFlashlightAuto },
  torch: { label: 'Torch', mode: 'torch', agi: Assets.images.main.icCameraFlashlightTorch },
} as const satisfies Record<string, { label: string; mode: FlashMode; agi: AssetGenImage }>;

export type CameraFlashlightType = keyof typeof CAMERA_FLASHLIGHT_TYPES;

export const CAMERA_FLASHLIGHT_TYPE_NAMES = namesOf(CAMERA_FLASHLIGHT_TYPES);

/** The mode after `type` in the cycle; torch wraps to off. */
export function nextFlashlightType(type: CameraFlashlightType): CameraFlashlightType {
  const names = CAMERA_FLASHLIGHT_TYPE_NAMES;
  return names[(names.indexOf(type) + 1) % names.length]!;
}

/** Sets the camera's flash to the mode; without an open camera nothing happens. */
export async function ensureFlashLight(
  preview: CameraPreview | null | undefined,
  type: CameraFlashlightType,
): Promise<void> {
  if (!preview) return;
  await preview.setFlashMode(CAMERA_FLASHLIGHT_TYPES[type].mode);
}
