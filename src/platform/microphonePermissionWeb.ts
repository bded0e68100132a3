/*
 * Answers permission checks by asking the browser's Permissions API, and permission requests by
 * opening the microphone for a moment, because that is what makes a browser ask.
 */
import { WebPlugin, type PermissionState } from '@capacitor/core';
import type {
  MicrophonePermissionPlugin,
  MicrophonePermissionStatus,
} from './microphonePermission';

async function browserState(): Promise<PermissionState> {
  const status = await navigator.permissions
    ?.query({ name: 'microphone' as PermissionName })
    .catch(() => null);
  // Without the Permissions API, or when the query rejects, the state is unknown and reads as
  // 'prompt'.
  return status?.state ?? 'prompt';
}

/** A browser's microphone permission, in the plugin's terms. */
export class MicrophonePermissionWeb extends WebPlugin implements MicrophonePermissionPlugin {
  async checkPermissions(): Promise<MicrophonePermissionStatus> {
    return { microphone: await browserState() };
  }

  async requestPermissions(): Promise<MicrophonePermissionStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return { microphone: 'granted' };
    } catch {
      const state = await browserState();
      // Opening can fail for other reasons, such as no input device, so 'granted' is not passed on
      // as success.
      return { microphone: state === 'granted' ? 'prompt' : state };
    }
  }
}
