// Upload memory on the device path: a 10 MB document uploaded through a fake Capacitor bridge
// that serialises each call as Android's does (the call as JSON text to the native side, the
// answer as JSON source evaluated in the page), with the app's real platform adapters and
// native transport. The figure is the live JavaScript memory (heap and buffers, after a full
// collection) at its highest during the upload, as a multiple of the file's size.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

const FILE_BYTES = 10 * 1024 * 1024;
const GOAL = 1.5;
const UPLOAD_URL = 'https://api.hechuan.test/translation/document';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

function live(): number {
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** The highest live memory seen at the bridge's crossings, over the baseline. */
let baseline = 0;
let peak = 0;
const sample = () => void (peak = Math.max(peak, live() - baseline));

type Options = Record<string, unknown>;
type NativeSide = (pluginId: string, method: string, options: Options) => unknown;

/** The native side: the file's bytes live on its disk, never in the page. */
const native: NativeSide = (pluginId, method, options) => {
  if (pluginId === 'Filesystem' && method === 'readFile') {
    const path = decodeURIComponent(String(options.path).replace(/^file:\/\//, ''));
    return { data: readFileSync(path).toString('base64') };
  }
  if (pluginId === 'CapacitorHttp' && method === 'request') {
    return { status: 200, headers: { 'Content-Type': 'text/plain' }, data: '{"code":200}' };
  }
  if (pluginId === 'FileTransfer' && method === 'uploadFile') {
    return { bytesSent: FILE_BYTES, responseCode: '200', response: '{"code":200}', headers: {} };
  }
  throw new Error(`no native ${pluginId}.${method}`);
};

/** Every call the page made of the native side, as plugin.method. */
const bridgeCalls: string[] = [];

/** Capacitor's Android bridge as the page sees it, with the plugins the upload reaches. */
function installFakeBridge(): void {
  let callbackId = 0;
  const methods = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  const androidBridge = { postMessage: (_message: string) => sample() };
  Object.assign(globalThis, {
    androidBridge,
    Capacitor: {
      PluginHeaders: [
        { name: 'Filesystem', methods: methods('readFile', 'stat') },
        { name: 'CapacitorHttp', methods: methods('request') },
        { name: 'FileTransfer', methods: methods('uploadFile') },
      ],
      nativePromise(pluginId: string, methodName: string, options: Options = {}) {
        const id = String(++callbackId);
        bridgeCalls.push(`${pluginId}.${methodName}`);
        // Page to native: the call as one JSON text.
        androidBridge.postMessage(
          JSON.stringify({ callbackId: id, pluginId, methodName, options }),
        );
        // Native to page: the answer as JSON source, evaluated into an object.
        let source: string | null = JSON.stringify({
          callbackId: id,
          success: true,
          data: native(pluginId, methodName, options),
        });
        sample();
        const answer = (JSON.parse(source) as { data: unknown }).data;
        source = null;
        sample();
        return Promise.resolve(answer);
      },
    },
  });
}

interface DevicePlatform {
  files: {
    readBlob(path: string): Promise<Blob>;
    uploadPart(p: string, n: string, t: string): Promise<File>;
  };
  http: { adapter(config: InternalAxiosRequestConfig): Promise<unknown> };
}

/** One upload of the document; `read` makes its file part. */
async function upload(
  platform: DevicePlatform,
  read: () => Promise<File>,
  expected: string,
): Promise<number> {
  bridgeCalls.length = 0;
  peak = 0;
  baseline = live();
  const form = new FormData();
  form.append('page', '3');
  form.append('file', await read());
  sample();
  await platform.http.adapter({
    url: UPLOAD_URL,
    method: 'post',
    data: form,
    headers: AxiosHeaders.from({ token: 'a'.repeat(32) }),
  } as InternalAxiosRequestConfig);
  if (!bridgeCalls.includes(expected)) throw new Error(`the upload never called ${expected}`);
  return peak / FILE_BYTES;
}

async function measure(): Promise<void> {
  installFakeBridge();
  const { createCapacitorPlatform } = await import('../src/platform/capacitor');
  const platform = createCapacitorPlatform() as unknown as DevicePlatform;
  const dir = mkdtempSync(join(tmpdir(), 'upload-bench-'));
  const path = join(dir, '季度报告.pdf');
  writeFileSync(path, randomBytes(FILE_BYTES));
  const type = 'application/pdf';
  const name = '季度报告.pdf';
  // Once each first, so that loading code is not counted.
  const byPathCall = 'FileTransfer.uploadFile';
  await upload(platform, () => platform.files.uploadPart(path, name, type), byPathCall);
  const byBytes = await upload(
    platform,
    async () => new File([await platform.files.readBlob(path)], name, { type }),
    'CapacitorHttp.request',
  );
  const byPath = await upload(
    platform,
    () => platform.files.uploadPart(path, name, type),
    byPathCall,
  );
  console.log('\nUpload memory on the device path: a 10 MB document through the bridge');
  console.log(`  bytes read into the page, sent as Base64: ${byBytes.toFixed(2)}x the file`);
  console.log(
    `  file sent by its path (the app's upload):  ${byPath.toFixed(2)}x the file (goal ${GOAL}x) ${byPath <= GOAL ? 'ok' : 'OVER'}`,
  );
}

/** Set in the child process that measures: its module graph has only the device's platform. */
const CHILD = 'UPLOAD_MEMORY_BENCH_CHILD';

/**
 * Measured in a process of its own: Capacitor takes its platform from the bridge it finds when
 * first loaded, which the other benches have loaded already without one.
 */
export async function benchUploadMemory(): Promise<void> {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, [CHILD]: '1' },
    stdio: 'inherit',
  });
  if (child.status !== 0) throw new Error(`upload memory bench failed (${child.status})`);
}

if (process.env[CHILD] === '1') await measure();
