import type { PermissionState } from '@capacitor/core';
import { createBrowserTransport } from './http';
import type { DevicePermissions } from './permissions';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from './NodeFileSystem';
import type {
  DocumentExporter,
  DocumentPicker,
  PdfPageCounter,
  AppLifecycleState,
  AppShell,
  Camera,
  CameraDescription,
  CameraPreview,
  FlashMode,
  ShareSheet,
  ShareStatus,
  AudioOutput,
  AudioPlayer,
  AudioSource,
  ClipboardAccess,
  ImagePicker,
  PermissionAnswer,
  PermissionKind,
  Permissions,
  DeviceInfoSource,
  FileOpener,
  Gallery,
  PackageInfoSource,
  Platform,
  PreferencesStore,
} from './types';

/** In-memory preferences; `failWrites` makes writes reject. */
export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  loads = 0;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<Map<string, string>> {
    this.loads++;
    await Promise.resolve();
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

type Answer<T> = T | Error | 'hang';

function answer<T>(value: Answer<T>): Promise<T> {
  if (value === 'hang') return new Promise<T>(() => {});
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}

export class FakeDevice implements DeviceInfoSource {
  constructor(
    public model: Answer<string> = 'Pixel 8',
    public sdkLevel: number | undefined = 34,
  ) {}

  getModel(): Promise<string> {
    return answer(this.model);
  }

  getSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(this.sdkLevel);
  }
}

export class FakePackageInfo implements PackageInfoSource {
  constructor(public version: Answer<string> = '2.0.0') {}

  getVersionName(): Promise<string> {
    return answer(this.version);
  }
}

/** A fresh temporary directory on the real disk. */
export function tempFileSystem(): NodeFileSystem {
  return new NodeFileSystem(mkdtempSync(join(tmpdir(), 'app-cache-')));
}

/** A phone's limit on one name, in UTF-8 bytes. */
const PHONE_NAME_BYTES = 255;

/**
 * The real disk, refusing as a phone does every file or folder whose name is longer than 255
 * bytes in UTF-8, whatever the test machine's own file system would take.
 */
export class PhoneNameFileSystem extends NodeFileSystem {
  /** Every name refused, for the test to show. */
  readonly refused: string[] = [];

  private _check(path: string): void {
    for (const name of path.split('/')) {
      if (new TextEncoder().encode(name).length > PHONE_NAME_BYTES) {
        this.refused.push(name);
        throw new Error(`ENAMETOOLONG: ${name}`);
      }
    }
  }

  override async mkdirs(path: string): Promise<void> {
    this._check(path);
    return super.mkdirs(path);
  }

  override async writeText(path: string, text: string): Promise<void> {
    this._check(path);
    return super.writeText(path, text);
  }

  override async appendText(path: string, text: string): Promise<void> {
    this._check(path);
    return super.appendText(path, text);
  }

  override async writeBytes(path: string, data: Blob | Uint8Array): Promise<void> {
    this._check(path);
    return super.writeBytes(path, data);
  }

  override async rename(from: string, to: string): Promise<void> {
    this._check(to);
    return super.rename(from, to);
  }
}

export function phoneNameFileSystem(): PhoneNameFileSystem {
  return new PhoneNameFileSystem(mkdtempSync(join(tmpdir(), 'app-cache-')));
}

export class FakeShell implements AppShell {
  backHandlers: (() => void)[] = [];
  lifecycleHandlers: ((state: AppLifecycleState) => void)[] = [];
  exits = 0;

  onLifecycle(handler: (state: AppLifecycleState) => void): () => void {
    this.lifecycleHandlers.push(handler);
    return () => {
      this.lifecycleHandlers = this.lifecycleHandlers.filter((h) => h !== handler);
    };
  }

  /** The app goes to the background or comes back. */
  setLifecycle(state: AppLifecycleState): void {
    for (const h of [...this.lifecycleHandlers]) h(state);
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  pressBack(): void {
    for (const h of this.backHandlers) h();
  }

  exitApp(): void {
    this.exits++;
  }

  async lockPortrait(): Promise<void> {}

  /** The status bar's icons as set, in order. */
  statusBarIcons: ('dark' | 'light')[] = [];

  async setStatusBarDarkIcons(): Promise<void> {
    this.statusBarIcons.push('dark');
  }

  async setStatusBarLightIcons(): Promise<void> {
    this.statusBarIcons.push('light');
  }
}

/** Permissions as the test says: which are held, and what the system prompt answers. */
export class FakePermissions implements Permissions {
  granted = new Set<PermissionKind>();
  answers: Partial<Record<PermissionKind, PermissionAnswer>> = {};
  requests: PermissionKind[] = [];
  settingsOpened = 0;

  async isGranted(kind: PermissionKind): Promise<boolean> {
    return this.granted.has(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    this.requests.push(kind);
    const answer = this.answers[kind] ?? 'granted';
    if (answer === 'granted') this.granted.add(kind);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

type DeviceState = PermissionState | 'limited';

/** The device side of the permissions: the app's own state of each alias, and what was asked. */
export class FakeDevicePermissions implements DevicePermissions {
  readonly asked: string[] = [];

  constructor(
    public states: { camera?: DeviceState; photos?: DeviceState; microphone?: PermissionState },
  ) {}

  private _camera() {
    return { camera: this.states.camera ?? 'prompt', photos: this.states.photos ?? 'prompt' };
  }

  private _microphone() {
    return { microphone: this.states.microphone ?? 'prompt' };
  }

  async camera() {
    return {
      checkPermissions: async () => this._camera(),
      requestPermissions: async ({ permissions }: { permissions: ('camera' | 'photos')[] }) => {
        this.asked.push(...permissions);
        return this._camera();
      },
    };
  }

  async microphone() {
    return {
      checkPermissions: async () => this._microphone(),
      requestPermissions: async () => {
        this.asked.push('microphone');
        return this._microphone();
      },
    };
  }
}

export class FakeImagePicker implements ImagePicker {
  constructor(public next: string | null = null) {}

  async pickImage(): Promise<string | null> {
    return this.next;
  }
}

/** Records what was played; `failNext` makes the next play reject. */
export class FakeAudioPlayer implements AudioPlayer {
  played: AudioSource[] = [];
  playing = false;
  released = false;
  failNext: Error | undefined;
  onComplete: (() => void) | undefined;

  async play(source: AudioSource): Promise<void> {
    if (this.released) throw new Error('player released');
    this.played.push(source);
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) {
      this.playing = false;
      throw failure;
    }
    this.playing = true;
  }

  /** Ends the current playback as if it had run to its end. */
  finish(): void {
    this.playing = false;
    this.onComplete?.();
  }

  stop(): void {
    this.playing = false;
  }

  release(): void {
    this.stop();
    this.released = true;
  }
}

export class FakeAudioOutput implements AudioOutput {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}

export class FakeClipboard implements ClipboardAccess {
  text: string | undefined;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

/** Keeps what was saved; `failNext` makes the next save reject. */
export class FakeGallery implements Gallery {
  readonly saved: { fileName: string; image: Uint8Array }[] = [];
  failNext: Error | undefined;

  async saveImage(image: Uint8Array, fileName: string): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.saved.push({ fileName, image });
  }
}

/** Records what was opened; `failNext` makes the next open reject (no app for the file). */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; name: string }[] = [];
  failNext: Error | undefined;

  async open(path: string, { name }: { name: string }): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.opened.push({ path, name });
  }
}

/** Records what was shared; answers `status`, or rejects with `failNext`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { path: string; title?: string }[] = [];
  status: ShareStatus = 'shared';
  failNext: Error | undefined;

  async shareFile(path: string, { title }: { title?: string } = {}): Promise<ShareStatus> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.shared.push({ path, ...(title ? { title } : {}) });
    return this.status;
  }
}

/** One opened camera: what it was asked, and answers the test sets. */
export class FakeCameraPreview implements CameraPreview {
  started = false;
  starts = 0;
  stops = 0;
  flashModes: FlashMode[] = [];
  obscured = false;
  /** The next start's answer: 'hang' keeps it opening, a promise opens when it settles. */
  startAnswer: Answer<void> | Promise<void> = undefined;
  /** The next capture's answer. */
  captureAnswer: Answer<string> = '/cache/camera/photo.jpg';

  async start(): Promise<void> {
    this.starts++;
    const a = this.startAnswer;
    await (a instanceof Promise ? a : answer(a));
    this.started = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.started = false;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashModes.push(mode);
  }

  capture(): Promise<string> {
    return answer(this.captureAnswer);
  }

  async setObscured(obscured: boolean): Promise<void> {
    this.obscured = obscured;
  }

  /** The flash mode last set. */
  get flashMode(): FlashMode | undefined {
    return this.flashModes.at(-1);
  }
}

/** Cameras as the test lists them; each open hands out a new preview, kept in `previews`. */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'back-0', lens: 'back' }];
  listings = 0;
  readonly previews: FakeCameraPreview[] = [];
  /** Set up each preview before it is handed out. */
  configure: (preview: FakeCameraPreview) => void = () => {};

  async listCameras(): Promise<CameraDescription[]> {
    this.listings++;
    return [...this.cameras];
  }

  async open(): Promise<FakeCameraPreview> {
    const p = new FakeCameraPreview();
    this.configure(p);
    this.previews.push(p);
    return p;
  }

  /** The newest preview. */
  get preview(): FakeCameraPreview | undefined {
    return this.previews.at(-1);
  }
}

/** Answers `next` (a path, null for a cancel, or an Error to reject); counts the picks. */
export class FakeDocumentPicker implements DocumentPicker {
  picks: (readonly string[])[] = [];

  constructor(public next: Answer<string | null> = null) {}

  pickDocument(extensions: readonly string[]): Promise<string | null> {
    this.picks.push(extensions);
    return answer(this.next);
  }
}

/** Page counts by path; a path without one rejects as an unreadable PDF. */
export class FakePdfPageCounter implements PdfPageCounter {
  readonly pages = new Map<string, Answer<number>>();
  readonly counted: string[] = [];
  warmUps = 0;

  warmUp(): void {
    this.warmUps++;
  }

  countPages(path: string): Promise<number> {
    this.counted.push(path);
    return answer(this.pages.get(path) ?? new Error(`${path} is not a PDF`));
  }
}

/** Records exports and answers "/Documents/<name>"; `folder` null: no folder; `failNext` rejects. */
export class FakeDocumentExporter implements DocumentExporter {
  readonly exported: { path: string; name: string }[] = [];
  folder: string | null = '/Documents';
  failNext: Error | undefined;

  async exportDocument(path: string, name: string): Promise<string | null> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    if (this.folder === null) return null;
    this.exported.push({ path, name });
    return `${this.folder}/${name}`;
  }
}

export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new FakePreferences(),
    device: new FakeDevice(),
    packageInfo: new FakePackageInfo(),
    files: tempFileSystem(),
    shell: new FakeShell(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    audio: new FakeAudioOutput(),
    clipboard: new FakeClipboard(),
    http: createBrowserTransport(),
    gallery: new FakeGallery(),
    fileOpener: new FakeFileOpener(),
    share: new FakeShareSheet(),
    camera: new FakeCamera(),
    documentPicker: new FakeDocumentPicker(),
    pdfPages: new FakePdfPageCounter(),
    documentExporter: new FakeDocumentExporter(),
    ...overrides,
  };
}
