import { base64 } from '@scure/base';
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { CapacitorClipboard, ElementAudioOutput } from './audio';
import { CapacitorImagePicker, CapacitorPermissions } from './permissions';
import { BrowserPreferences } from './browserPreferences';
import { BrowserFileOpener, CapacitorFileOpener } from './fileOpener';
import { BrowserGallery, CapacitorGallery } from './gallery';
import { DeviceFile } from './DeviceFile';
import { fileUri, pathOfFileUri } from './fileUri';
import { lazyTransport } from './httpTransport';
import type { NativeHttpPlugin } from './nativeHttp';
import { APP_EXIT_EVENT } from './types';
import type { AppLifecycleState, Camera, PdfPageCounter, ShareSheet } from './types';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  AppShell,
  DeviceInfoSource,
  FileStat,
  FileSystem,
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

/**
 * Absolute paths over Capacitor's Filesystem. On a device they are file URIs of the app's own
 * folders; on the web the plugin keeps files in IndexedDB under "/CACHE".
 */
class CapacitorFileSystem implements FileSystem {
  private readonly _native = Capacitor.isNativePlatform();
  private _temp: Promise<string> | undefined;

  private _p(path: string): { path: string } {
    return { path: this._native ? fileUri(path) : path };
  }

  tempDir(): Promise<string> {
    this._temp ??= this._native
      ? Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) =>
          pathOfFileUri(r.uri).replace(/\/+$/, ''),
        )
      : Promise.resolve(`/${Directory.Cache}`);
    return this._temp;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(this._p(path));
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat> {
    const s = await Filesystem.stat(this._p(path));
    return {
      path,
      name: path.split('/').pop() ?? path,
      type: s.type === 'directory' ? 'directory' : 'file',
      size: s.size,
      mtime: Number(s.mtime),
    };
  }

  async list(dir: string): Promise<FileStat[]> {
    const { files } = await Filesystem.readdir(this._p(dir));
    return files.map((f) => ({
      path: `${dir}/${f.name}`,
      name: f.name,
      type: f.type === 'directory' ? 'directory' : 'file',
      size: f.size,
      mtime: Number(f.mtime),
    }));
  }

  async mkdirs(path: string): Promise<void> {
    if (await this.exists(path)) return;
    if (this._native) {
      await Filesystem.mkdir({ ...this._p(path), recursive: true });
      return;
    }
    // The web plugin takes an absolute path's first folder for its root and will not make it,
    // nor parents below it: each level is made in turn from the second one down.
    const parts = path.split('/').filter(Boolean);
    for (let depth = 2; depth <= parts.length; depth++) {
      const level = `/${parts.slice(0, depth).join('/')}`;
      if (!(await this.exists(level))) await Filesystem.mkdir({ path: level });
    }
  }

  /** The web plugin cannot make the missing parents of a file it writes (see `mkdirs`). */
  private async _parentsOf(path: string): Promise<void> {
    if (this._native) return;
    const dir = path.slice(0, path.lastIndexOf('/'));
    if (dir.split('/').filter(Boolean).length >= 2) await this.mkdirs(dir);
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...this._p(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this._parentsOf(path);
    await Filesystem.writeFile({
      ...this._p(path),
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ ...this._p(path), data: text, encoding: Encoding.UTF8 });
  }

  async readBlob(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(this._p(path));
    if (data instanceof Blob) return data;
    // The same strict Base64 as the native HTTP transport; white space from the bridge is dropped.
    return new Blob([base64.decode(data.replace(/\s+/g, '')) as Uint8Array<ArrayBuffer>]);
  }

  async uploadPart(path: string, name: string, type: string): Promise<File> {
    // On a device the native upload reads the file itself: its bytes never cross the bridge.
    if (this._native) return new DeviceFile(path, name, type);
    return new File([await this.readBlob(path)], name, { type });
  }

  async writeBytes(path: string, data: Blob | Uint8Array): Promise<void> {
    // The web plugin keeps Blobs as they are (true sizes); the device bridge takes Base64.
    const payload = this._native
      ? base64.encode(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data)
      : data instanceof Blob
        ? data
        : new Blob([data as Uint8Array<ArrayBuffer>]);
    await this._parentsOf(path);
    await Filesystem.writeFile({ ...this._p(path), data: payload, recursive: true });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(this._p(path));
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this._native && to.split('/').filter(Boolean).length <= 2) {
      // The web plugin renames only into a folder it recorded, which its root folder never is;
      // each of its writes is whole, so a copy then a delete does the same.
      await this.writeBytes(to, await this.readBlob(from));
      await this.delete(from);
      return;
    }
    await Filesystem.rename({ from: this._p(from).path, to: this._p(to).path });
  }

  async playableUrl(path: string): Promise<string> {
    if (this._native) return Capacitor.convertFileSrc(fileUri(path));
    return URL.createObjectURL(await this.readBlob(path));
  }
}

class CapacitorShell implements AppShell {
  onBackButton(handler: () => void): () => void {
    const listening = App.addListener('backButton', handler);
    return () => void listening.then((l) => l.remove());
  }

  onLifecycle(handler: (state: AppLifecycleState) => void): () => void {
    // On the web the plugin reports the page's visibility.
    const listening = App.addListener('appStateChange', ({ isActive }) =>
      handler(isActive ? 'resumed' : 'inactive'),
    );
    return () => void listening.then((l) => l.remove());
  }

  exitApp(): void {
    // A browser cannot close its tab: the root shows that the app has ended instead.
    if (!Capacitor.isNativePlatform()) window.dispatchEvent(new Event(APP_EXIT_EVENT));
    else void App.exitApp();
  }

  async lockPortrait(): Promise<void> {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setStatusBarDarkIcons(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons, for a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async setStatusBarLightIcons(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Dark means light icons, for a dark background.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** The share sheet's code loads when a page first shares. */
function lazyShare(native: boolean, files: FileSystem): ShareSheet {
  let sheet: Promise<ShareSheet> | undefined;
  return {
    async shareFile(path, options) {
      sheet ??= import('./share').then(
        (m) => (native ? new m.CapacitorShareSheet() : new m.BrowserShareSheet(files)),
        (error: unknown) => {
          sheet = undefined; // a failed load is tried again at the next share
          throw error;
        },
      );
      return (await sheet).shareFile(path, options);
    },
  };
}

/** The camera's code loads when the camera page first asks for it. */
function lazyCamera(native: boolean, files: FileSystem): Camera {
  let camera: Promise<Camera> | undefined;
  const load = () =>
    (camera ??= import('./camera').then(
      (m) => (native ? new m.NativeCamera() : new m.BrowserCamera(files)),
      (error: unknown) => {
        camera = undefined;
        throw error;
      },
    ));
  return {
    listCameras: async () => (await load()).listCameras(),
    open: async (description) => (await load()).open(description),
  };
}

/** The document picker, page counter and exporter load when the document page first uses them. */
function lazyDocuments(
  native: boolean,
  files: FileSystem,
): Pick<Platform, 'documentPicker' | 'pdfPages' | 'documentExporter'> {
  let counter: Promise<PdfPageCounter> | undefined;
  const pages = () =>
    (counter ??= import('./pdfPageCounter').then((m) => new m.PdfJsPageCounter(files)));
  return {
    documentPicker: {
      async pickDocument(extensions) {
        const m = await import('./documentPicker');
        const picker = native
          ? new m.CapacitorDocumentPicker(files)
          : new m.BrowserDocumentPicker(files);
        return picker.pickDocument(extensions);
      },
    },
    pdfPages: {
      warmUp: () => void pages().then((c) => c.warmUp()),
      countPages: async (path) => (await pages()).countPages(path),
    },
    documentExporter: {
      async exportDocument(path, name) {
        const m = await import('./documentExport');
        const exporter = native
          ? new m.CapacitorDocumentExporter()
          : new m.BrowserDocumentExporter(files);
        return exporter.exportDocument(path, name);
      },
    },
  };
}

export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = new CapacitorFileSystem();
  return {
    preferences: native ? new CapacitorPreferences() : new BrowserPreferences(),
    device: new CapacitorDevice(),
    packageInfo: native ? new NativePackageInfo() : new BuildPackageInfo(),
    files,
    shell: new CapacitorShell(),
    permissions: new CapacitorPermissions(),
    imagePicker: new CapacitorImagePicker(files),
    audio: new ElementAudioOutput(files),
    clipboard: new CapacitorClipboard(),
    // On a device no CORS stands between the app and its servers, and phases time out apart.
    // Each platform loads only its own transport, and only with the first request.
    http: lazyTransport(() =>
      native
        ? Promise.all([import('./nativeHttp'), import('@capacitor/file-transfer')]).then(
            ([m, { FileTransfer }]) =>
              m.createNativeTransport(CapacitorHttp as NativeHttpPlugin, FileTransfer),
          )
        : import('./http').then((m) => m.createBrowserTransport()),
    ),
    gallery: native ? new CapacitorGallery() : new BrowserGallery(),
    fileOpener: native ? new CapacitorFileOpener() : new BrowserFileOpener(files),
    share: lazyShare(native, files),
    camera: lazyCamera(native, files),
    ...lazyDocuments(native, files),
  };
}
