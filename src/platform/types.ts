import type { HttpTransport } from './http';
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

export interface FileStat {
  path: string;
  /** The last path segment. */
  name: string;
  type: 'file' | 'directory';
  size: number;
  /** Last modification, milliseconds since the epoch. */
  mtime: number;
}

/**
 * The app's files by absolute path ("/..." without a trailing slash). Every operation rejects
 * when the platform refuses it; `stat` and the reads reject for a missing file.
 */
export interface FileSystem {
  /** The platform's temporary (cache) directory. */
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  /** Direct entries of a directory, in no particular order. */
  list(dir: string): Promise<FileStat[]>;
  /** Creates the directory with any missing parents; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content, creating missing parents. */
  writeText(path: string, text: string): Promise<void>;
  /** Adds text at the end of the file, creating the file when missing; nothing is read. */
  appendText(path: string, text: string): Promise<void>;
  readBlob(path: string): Promise<Blob>;
  /**
   * The file as the file part of a multipart upload, named `name`: its bytes, or on a device a
   * `DeviceFile` that the native upload reads from its path.
   */
  uploadPart(path: string, name: string, type: string): Promise<File>;
  writeBytes(path: string, data: Blob | Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** An address an <audio> or <img> element can load the file from. */
  playableUrl(path: string): Promise<string>;
}

/** Sent on the window when the app ends where the system cannot close it (a browser). */
export const APP_EXIT_EVENT = 'app:exit';

/** The app leaving the foreground, and coming back to it. */
export type AppLifecycleState = 'inactive' | 'resumed';

/** The app's window and lifecycle: back button, exit, orientation, status bar. */
export interface AppShell {
  /** Registers the hardware back handler; the answer removes it. */
  onBackButton(handler: () => void): () => void;
  /** Registers a handler of the app's moves to and from the background; the answer removes it. */
  onLifecycle(handler: (state: AppLifecycleState) => void): () => void;
  /** Lets the system close the app. */
  exitApp(): void;
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons: the app's default, for its light pages. */
  setStatusBarDarkIcons(): Promise<void>;
  /** Transparent status bar with light icons, for a page with a dark top bar. */
  setStatusBarLightIcons(): Promise<void>;
}

/** Photos: the gallery's pictures on Android 13 (SDK 33) and later; storage: shared storage before. */
export type PermissionKind = 'camera' | 'microphone' | 'storage' | 'photos';

/** A system prompt's answer; permanently denied means only the system settings can grant it. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'other';

export interface Permissions {
  isGranted(kind: PermissionKind): Promise<boolean>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export interface ImagePicker {
  /** One image from the gallery, copied into the app's cache; null when the user cancelled. */
  pickImage(): Promise<string | null>;
}

/** What a page plays: a device file, a packaged asset ("assets/..."), or an address. */
export type AudioSource =
  { kind: 'file'; path: string } | { kind: 'asset'; path: string } | { kind: 'url'; url: string };

/** One page's player: a new play replaces the current one. */
export interface AudioPlayer {
  /** Resolves when playback has started; rejects when the source cannot be played. */
  play(source: AudioSource): Promise<void>;
  stop(): void;
  /** Called when a playback ends by itself. */
  onComplete: (() => void) | undefined;
  readonly playing: boolean;
  /** Stops and lets go of everything; the player is not used again. */
  release(): void;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
}

export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

/** The device's photo gallery. */
export interface Gallery {
  /** Saves a picture under `fileName` (with its extension); rejects when it was not saved. */
  saveImage(image: Uint8Array, fileName: string): Promise<void>;
}

/** Opens a file of the app's own folders in another app. */
export interface FileOpener {
  /**
   * Hands the file to an installed app that can show it (a browser downloads it as `name`);
   * rejects when none took it.
   */
  open(path: string, options: { name: string }): Promise<void>;
}

/** How a share ended; unavailable: this device or browser has no way to share a file. */
export type ShareStatus = 'shared' | 'dismissed' | 'unavailable';

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers one file of the app's own folders to other apps. Rejects only on a real failure. */
  shareFile(path: string, options?: { title?: string }): Promise<ShareStatus>;
}

/** The four flash modes, in the order the flash button cycles through them. */
export type FlashMode = 'off' | 'on' | 'auto' | 'torch';

export interface CameraDescription {
  id: string;
  lens: 'back' | 'front';
}

/** One open camera's live picture; made by `Camera.open`, used until `stop`. */
export interface CameraPreview {
  /** Shows the live picture over the host element's box; rejects when it cannot be opened. */
  start(host: HTMLElement): Promise<void>;
  /** Releases the camera; safe to call twice. */
  stop(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** A still picture, written into the app's cache: answers its path. */
  capture(): Promise<string>;
  /** Something of the app is drawn over the preview (a sheet): a picture drawn above the page hides. */
  setObscured(obscured: boolean): Promise<void>;
}

export interface Camera {
  /** The device's cameras. */
  listCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription): Promise<CameraPreview>;
}

/** The system's document picker. */
export interface DocumentPicker {
  /**
   * One file of the given extensions (without dots), copied into the app's cache under its own
   * name; answers its path, or null when the user cancelled.
   */
  pickDocument(extensions: readonly string[]): Promise<string | null>;
}

/** Counts the pages of a PDF. */
export interface PdfPageCounter {
  /** Starts loading the counter, so that a count soon after is quick. */
  warmUp(): void;
  /** Rejects when the file cannot be read as a PDF. */
  countPages(path: string): Promise<number>;
}

/** Puts a copy of a file where the user and other apps find it. */
export interface DocumentExporter {
  /**
   * Copies the file, as `name`, into the shared documents folder (replacing a file of that
   * name) and answers the copy's path; a browser downloads it and answers the name. Null when
   * there is no such folder; rejects when the copy failed.
   */
  exportDocument(path: string, name: string): Promise<string | null>;
}

export type { HttpGetOptions, HttpGetReply, HttpTransport } from './http';

export interface Platform {
  preferences: PreferencesStore;
  device: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  files: FileSystem;
  shell: AppShell;
  permissions: Permissions;
  imagePicker: ImagePicker;
  audio: AudioOutput;
  clipboard: ClipboardAccess;
  http: HttpTransport;
  gallery: Gallery;
  fileOpener: FileOpener;
  share: ShareSheet;
  camera: Camera;
  documentPicker: DocumentPicker;
  pdfPages: PdfPageCounter;
  documentExporter: DocumentExporter;
}
