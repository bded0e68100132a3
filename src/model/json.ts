/** The JSON values a decoded reply or stored record can hold. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A reply or stored record that does not have the shape its model needs. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Answers the value as a JSON object, or fails the read naming the model. */
export function asJsonObject(value: unknown, model: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonReadError(`${model}: expected a JSON object, got ${kind(value)}`);
  return value;
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Strict field reader over one JSON object: a value of the wrong JSON type fails the read,
 * an absent or null key gives the default, numbers are truncated toward zero.
 */
export class JsonReader {
  constructor(
    private readonly _obj: JsonObject,
    private readonly _model: string,
  ) {}

  private _fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(`${this._model}.${key}: expected ${expected}, got ${kind(value)}`);
  }

  private _get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this._obj, key) ? this._obj[key] : undefined;
  }

  /** Integer or null; absent and null give null. */
  intOrNull(key: string): number | null {
    const v = this._get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this._fail(key, 'a number', v);
    return Math.trunc(v) + 0; // + 0 turns -0 into 0
  }

  int(key: string, fallback: number): number {
    return this.intOrNull(key) ?? fallback;
  }

  /** Integer that must be present. */
  requiredInt(key: string): number {
    const v = this.intOrNull(key);
    if (v === null) this._fail(key, 'a number', this._get(key));
    return v;
  }

  textOrNull(key: string): string | null {
    const v = this._get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this._fail(key, 'a text', v);
    return v;
  }

  text(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  requiredText(key: string): string {
    const v = this.textOrNull(key);
    if (v === null) this._fail(key, 'a text', this._get(key));
    return v;
  }

  boolOrNull(key: string): boolean | null {
    const v = this._get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this._fail(key, 'a bool', v);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.boolOrNull(key) ?? fallback;
  }

  /** The raw JSON value of a key; absent gives null. */
  jsonOrNull(key: string): Json | null {
    return (this._get(key) as Json | undefined) ?? null;
  }

  /** A member of an enumeration by its name; absent and null give the fallback. */
  enumByName<T extends { readonly name: string }>(
    key: string,
    values: readonly T[],
    fallback: T,
  ): T {
    const v = this._get(key);
    if (v === undefined || v === null) return fallback;
    return enumByName(values, v);
  }

  /** A list read element by element; absent and null give the empty list. */
  list<T>(key: string, element: (value: unknown) => T): readonly T[] {
    const v = this._get(key);
    if (v === undefined || v === null) return Object.freeze([]);
    if (!Array.isArray(v)) this._fail(key, 'a list', v);
    return Object.freeze(v.map(element));
  }

  textList(key: string): readonly string[] {
    return this.list(key, (e) => {
      if (typeof e !== 'string') this._fail(key, 'a list of texts', e);
      return e;
    });
  }

  /** An element reader for lists of models. */
  static objects<T>(model: string, fromJson: (obj: JsonObject) => T): (value: unknown) => T {
    return (value) => fromJson(asJsonObject(value, model));
  }
}

/**
 * The member named by a JSON value. The message form is the one the server-side tooling and
 * the logs already know, so it carries no model prefix.
 */
export function enumByName<T extends { readonly name: string }>(
  values: readonly T[],
  value: unknown,
): T {
  const found = typeof value === 'string' ? values.find((m) => m.name === value) : undefined;
  if (found !== undefined) return found;
  const shown = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  throw new JsonReadError(
    `\`${shown}\` is not one of the supported values: ${values.map((m) => m.name).join(', ')}`,
  );
}

/**
 * The defaults overlaid with the given fields. Only the defaults' keys are taken, undefined
 * counts as not given, and lists are copied read-only so no caller keeps a handle on them.
 */
export function withDefaults<T extends object>(defaults: T, fields: Partial<T>): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const given = fields[key];
    const v = given === undefined ? defaults[key] : given;
    out[key] = Array.isArray(v) ? Object.freeze([...(v as unknown[])]) : v;
  }
  return out as T;
}

/** The [name, value] pairs of a model, in the order of its defaults' keys. */
export function fieldsOf<T extends object>(
  model: T,
  defaults: T,
): readonly (readonly [string, unknown])[] {
  return (Object.keys(defaults) as (keyof T & string)[]).map((k) => [k, model[k]] as const);
}

/** The JSON form of a payload: models through their own writer, JSON values as they are. */
export function jsonOf(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (value instanceof WireModel) return value.toJson();
  if (Array.isArray(value)) return value.map(jsonOf);
  if (typeof value === 'object') {
    const named = value as { toJSON?: unknown };
    if (typeof named.toJSON === 'function') return jsonOf((named.toJSON as () => unknown)());
    // fromEntries defines own keys, so a "__proto__" key stays data.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonOf(v)]));
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  throw new TypeError(`no JSON form for ${kind(value)}`);
}

/** Text form of a field value, as the log lines print it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    if (Object.prototype.toString.call(value) !== '[object Object]' || hasOwnToString(value)) {
      return String(value);
    }
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

// A JSON key named "toString" is data, not a method to call.
function hasOwnToString(value: object): boolean {
  const own = (value as { toString?: unknown }).toString;
  return typeof own === 'function' && own !== Object.prototype.toString;
}

/** Deep equality over JSON-like values and models. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof WireModel && b instanceof WireModel) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (
    isJsonObject(a) &&
    isJsonObject(b) &&
    !(a instanceof WireModel) &&
    !(b instanceof WireModel)
  ) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && deepEquals(a[k], b[k]));
  }
  return false;
}

function hashOf(value: unknown): number {
  if (value instanceof WireModel) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((h, v) => (h * 31 + hashOf(v)) | 0, 17);
  const s = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Base of the immutable wire models: equality, hash and text form come from one ordered list
 * of fields, so they cannot drift apart.
 */
export abstract class WireModel {
  /** The model's name as its text form shows it. */
  protected abstract get modelName(): string;
  /** Fields in declaration order, as [name, value]. */
  protected abstract fields(): readonly (readonly [string, unknown])[];
  abstract toJson(): JsonObject;

  equals(other: unknown): boolean {
    if (!(other instanceof WireModel) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = other.fields();
    return a.length === b.length && a.every(([, v], i) => deepEquals(v, b[i]![1]));
  }

  hashCode(): number {
    return this.fields().reduce<number>(
      (h, [, v]) => (h * 31 + hashOf(v)) | 0,
      hashOf(this.modelName),
    );
  }

  toString(): string {
    return `${this.modelName}(${this.fields()
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')})`;
  }
}
