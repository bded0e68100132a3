import { getPlatform } from '../platform/Platform';
import type { PreferencesStore } from '../platform/types';
import { logger } from './LogUtil';

type Stored = string | boolean;

interface OpenStore {
  readonly platform: PreferencesStore;
  readonly values: Map<string, Stored>;
}

const BOOL_PREFIX = 'bool:';
/**
 * Marks a text that would otherwise read as a bool or as marked; every other text is stored as
 * it is, so values stored before the mark existed read the same.
 */
const TEXT_PREFIX = 'text:';

function decode(raw: string): Stored {
  if (raw === `${BOOL_PREFIX}true`) return true;
  if (raw === `${BOOL_PREFIX}false`) return false;
  if (raw.startsWith(TEXT_PREFIX)) return raw.slice(TEXT_PREFIX.length);
  return raw;
}

function encode(value: Stored): string {
  if (typeof value === 'boolean') return `${BOOL_PREFIX}${value}`;
  return value.startsWith(BOOL_PREFIX) || value.startsWith(TEXT_PREFIX)
    ? `${TEXT_PREFIX}${value}`
    : value;
}

/**
 * Static wrapper over the preferences store. Reads are synchronous against a copy loaded when
 * the store opens; writes update the copy at once and go through to the platform.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _store: OpenStore | undefined;
  private static _opening: Promise<SpUtil> | undefined;

  private constructor() {}

  /** Opens the store once; overlapping first calls share the one opening. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil._instance) return Promise.resolve(SpUtil._instance);
    SpUtil._opening ??= (async () => {
      try {
        const platform = getPlatform().preferences;
        const raw = await platform.load();
        const values = new Map<string, Stored>();
        for (const [k, v] of raw) values.set(k, decode(v));
        SpUtil._store = { platform, values };
        SpUtil._instance = new SpUtil();
        return SpUtil._instance;
      } finally {
        SpUtil._opening = undefined;
      }
    })();
    return SpUtil._opening;
  }

  static get isOpen(): boolean {
    return SpUtil._store !== undefined;
  }

  /** Tests start each case with a closed store. */
  static resetForTest(): void {
    SpUtil._instance = undefined;
    SpUtil._store = undefined;
    SpUtil._opening = undefined;
  }

  private static _put(key: string, value: Stored): Promise<boolean> | undefined {
    const store = SpUtil._store;
    if (!store) return undefined;
    store.values.set(key, value);
    return store.platform.set(key, encode(value)).then(
      () => true,
      (error: unknown) => {
        logger.e(`preferences write of ${key} failed: ${String(error)}`);
        return false;
      },
    );
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil._put(key, value);
  }

  static getString(key: string): string {
    const v = SpUtil._store?.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil._put(key, value);
  }

  static getBool(key: string): boolean {
    return SpUtil._store?.values.get(key) === true;
  }

  /** Stores the JSON text of the object; models, at any depth, are written through `toJson`. */
  static putObject(key: string, object: unknown): Promise<boolean> | undefined {
    return SpUtil._put(key, JSON.stringify(object, modelsAsJson));
  }

  /** The stored text decoded as a JSON object; throws when that text is not JSON. */
  static getObject(key: string): Record<string, unknown> | undefined {
    const text = SpUtil.getString(key);
    if (text === '') return undefined;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${key} does not hold a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  static getObj<T>(key: string, fromJson: (json: Record<string, unknown>) => T): T | undefined {
    const obj = SpUtil.getObject(key);
    return obj === undefined ? undefined : fromJson(obj);
  }

  static remove(key: string): Promise<boolean> | undefined {
    const store = SpUtil._store;
    if (!store) return undefined;
    store.values.delete(key);
    return store.platform.remove(key).then(
      () => true,
      () => false,
    );
  }
}

function modelsAsJson(_key: string, value: unknown): unknown {
  return value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
    ? (value as { toJson(): unknown }).toJson()
    : value;
}
