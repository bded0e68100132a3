/** Key-value store of texts; reads are served from a copy loaded when it opens. */
export interface PreferencesStore {
  /** Every stored entry. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfoSource {
  /** The device model name (Android's model). */
  getModel(): Promise<string>;
  /** The Android SDK level, or undefined off Android. */
  getSdkLevel(): Promise<number | undefined>;
}

export interface PackageInfoSource {
  getVersionName(): Promise<string>;
}

/** Reads files the app holds by path, for uploads. */
export interface FileSource {
  readBlob(path: string): Promise<Blob>;
}

export interface Platform {
  preferences: PreferencesStore;
  device: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  files: FileSource;
}
