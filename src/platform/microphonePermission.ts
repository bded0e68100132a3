import { registerPlugin, type PermissionState } from '@capacitor/core';

export interface MicrophonePermissionStatus {
  microphone: PermissionState;
}

/**
 * The app's own RECORD_AUDIO permission on Android (no core plugin covers it): a plugin of ours
 * in `android/` whose two calls are Capacitor's permission calls for that one alias.
 */
export interface MicrophonePermissionPlugin {
  checkPermissions(): Promise<MicrophonePermissionStatus>;
  requestPermissions(): Promise<MicrophonePermissionStatus>;
}

export const MicrophonePermission = registerPlugin<MicrophonePermissionPlugin>(
  'MicrophonePermission',
  { web: () => import('./microphonePermissionWeb').then((m) => new m.MicrophonePermissionWeb()) },
);
