import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import type {
  DeviceInfoSource,
  FileSource,
  PackageInfoSource,
  Platform,
  PreferencesStore,
} from './types';

class CapacitorPreferences implements PreferencesStore {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

class CapacitorDevice implements DeviceInfoSource {
  private _info: Promise<{ model: string; androidSDKVersion?: number }> | undefined;

  private _get() {
    this._info ??= Device.getInfo();
    // A failed query is not kept: the next request asks again.
    this._info.catch(() => (this._info = undefined));
    return this._info;
  }

  async getModel(): Promise<string> {
    return (await this._get()).model;
  }

  async getSdkLevel(): Promise<number | undefined> {
    return (await this._get()).androidSDKVersion;
  }
}

class NativePackageInfo implements PackageInfoSource {
  private _version: Promise<string> | undefined;

  getVersionName(): Promise<string> {
    this._version ??= App.getInfo().then((info) => info.version);
    this._version.catch(() => (this._version = undefined));
    return this._version;
  }
}

/** The web has no package information; the build carries the package version. */
class BuildPackageInfo implements PackageInfoSource {
  getVersionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }
}

class CapacitorFiles implements FileSource {
  async readBlob(path: string): Promise<Blob> {
    const isAbsolute = path.startsWith('/') || path.startsWith('file:');
    const result = await Filesystem.readFile(
      isAbsolute ? { path } : { path, directory: Directory.Cache },
    );
    if (result.data instanceof Blob) return result.data;
    const bytes = Uint8Array.from(atob(result.data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  }
}

export function createCapacitorPlatform(): Platform {
  return {
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(),
    packageInfo: Capacitor.isNativePlatform() ? new NativePackageInfo() : new BuildPackageInfo(),
    files: new CapacitorFiles(),
  };
}
