import { Capacitor, type PermissionState } from '@capacitor/core';
import { MicrophonePermission, type MicrophonePermissionPlugin } from './microphonePermission';
import type {
  FileSystem,
  ImagePicker,
  PermissionAnswer,
  PermissionKind,
  Permissions,
} from './types';

// Neither is needed before a page asks; they stay out of the first screen's code.
const camera = () => import('@capacitor/camera');
const nativeSettings = () => import('capacitor-native-settings');

type PluginState = PermissionState | 'limited';

/** A plugin permission state; Capacitor's "denied" is the state the system no longer asks about. */
function fromPluginState(state: PluginState): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt-with-rationale' || state === 'prompt') return 'denied';
  return 'other';
}

async function mediaPermission(constraints: MediaStreamConstraints): Promise<PermissionAnswer> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (error) {
    if ((error as { name?: string }).name !== 'NotAllowedError') return 'other';
    // A browser that remembers the refusal no longer asks: only its settings can grant it.
    const name = (constraints.video ? 'camera' : 'microphone') as PermissionName;
    const state = await navigator.permissions?.query({ name }).catch(() => null);
    return state?.state === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

async function queryGranted(name: 'camera' | 'microphone'): Promise<boolean> {
  const state = await navigator.permissions
    ?.query({ name: name as PermissionName })
    .catch(() => null);
  return state?.state === 'granted';
}

/** Browser tests script the answers here; nothing is set in a normal run. */
interface PermissionScript {
  granted?: Partial<Record<PermissionKind, boolean>>;
  answers?: Partial<Record<PermissionKind, PermissionAnswer>>;
  settingsOpened?: number;
}

function script(): PermissionScript | undefined {
  return (globalThis as { __permTest?: PermissionScript }).__permTest;
}

type CameraStatus = Record<'camera' | 'photos', PluginState>;

/** The device's own permission state: Capacitor's camera plugin and our microphone plugin. */
export interface DevicePermissions {
  camera(): Promise<{
    checkPermissions(): Promise<CameraStatus>;
    requestPermissions(options: { permissions: ('camera' | 'photos')[] }): Promise<CameraStatus>;
  }>;
  microphone(): Promise<MicrophonePermissionPlugin>;
}

const deviceSide: DevicePermissions = {
  camera: async () => (await camera()).Camera,
  microphone: async () => MicrophonePermission,
};

export class CapacitorPermissions implements Permissions {
  /**
   * On a device every state is the app's own Android permission: the web view's permission
   * can read "prompt" while the app holds it.
   */
  constructor(
    private readonly _native = Capacitor.isNativePlatform(),
    private readonly _device: DevicePermissions = deviceSide,
  ) {}

  private async _onDevice(kind: PermissionKind, ask: boolean): Promise<PermissionAnswer> {
    if (kind === 'microphone') {
      const microphone = await this._device.microphone();
      const status = await (ask ? microphone.requestPermissions() : microphone.checkPermissions());
      return fromPluginState(status.microphone);
    }
    // The photos alias is the media permission from SDK 33 on, and storage below it.
    const alias = kind === 'camera' ? 'camera' : 'photos';
    const plugin = await this._device.camera();
    const status = await (ask
      ? plugin.requestPermissions({ permissions: [alias] })
      : plugin.checkPermissions());
    return fromPluginState(status[alias]);
  }

  async isGranted(kind: PermissionKind): Promise<boolean> {
    const scripted = script()?.granted?.[kind];
    if (scripted !== undefined) return scripted;
    if (this._native) return (await this._onDevice(kind, false)) === 'granted';
    // A browser's file input reads pictures without asking.
    if (kind === 'storage' || kind === 'photos') return true;
    return queryGranted(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    const s = script();
    const scripted = s?.answers?.[kind];
    if (scripted !== undefined) {
      if (scripted === 'granted') s!.granted = { ...s!.granted, [kind]: true };
      return scripted;
    }
    if (this._native) return this._onDevice(kind, true);
    if (kind === 'storage' || kind === 'photos') return 'granted';
    return mediaPermission(kind === 'camera' ? { video: true } : { audio: true });
  }

  async openAppSettings(): Promise<void> {
    const s = script();
    if (s) {
      s.settingsOpened = (s.settingsOpened ?? 0) + 1;
      return;
    }
    if (!this._native) return;
    const { AndroidSettings, IOSSettings, NativeSettings } = await nativeSettings();
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** The gallery; the picked image is copied into the cache so every later step has a path. */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly _files: FileSystem) {}

  async pickImage(): Promise<string | null> {
    let uri: string | undefined;
    const { Camera, MediaTypeSelection } = await camera();
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo });
      uri = results[0]?.webPath ?? results[0]?.uri;
    } catch {
      return null; // a cancel rejects: nothing picked
    }
    if (!uri) return null;
    const blob = await (await fetch(uri)).blob();
    const ext = EXTENSIONS[blob.type] ?? 'jpg';
    const path = `${await this._files.tempDir()}/picked/picked_${Date.now()}.${ext}`;
    await this._files.writeBytes(path, blob);
    return path;
  }
}
