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

function fail(at: string, expected: string, value: unknown): never {
  throw new JsonReadError(`${at}: expected ${expected}, got ${kind(value)}`);
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/**
 * One declared field of a model: how a present JSON value reads, the value when the key is
 * absent or null, and the JSON key when it differs from the field name.
 */
export class Field<T> {
  constructor(
    /** Reads a value that is present and not null; `at` names the place in a failure. */
    readonly read: (value: unknown, at: string) => T,
    /** Taken for an absent or null key, and by a constructor that leaves the field out. */
    readonly fallback: T,
    readonly jsonKey: string | undefined = undefined,
    /** An absent or null key fails the read; the fallback then serves constructors only. */
    readonly isRequired: boolean = false,
    /** Kept out of the text form, which log lines print. */
    readonly isSecret: boolean = false,
    /** The value's text form, where it is not the generic one. */
    readonly show: ((value: unknown) => string) | undefined = undefined,
  ) {}

  /** The field under another JSON key. */
  key(jsonKey: string): Field<T> {
    return new Field(this.read, this.fallback, jsonKey, this.isRequired, this.isSecret, this.show);
  }

  required(): Field<T> {
    return new Field(this.read, this.fallback, this.jsonKey, true, this.isSecret, this.show);
  }

  secret(): Field<T> {
    return new Field(this.read, this.fallback, this.jsonKey, this.isRequired, true, this.show);
  }

  /** The text form of one of its values. */
  textOf(value: T): string {
    return this.show ? this.show(value) : textForm(value);
  }

  /** The field's value in a JSON object. */
  readFrom(obj: JsonObject, model: string, key: string): T {
    const v = own(obj, key);
    if (v !== undefined && v !== null) return this.read(v, `${model}.${key}`);
    if (this.isRequired) fail(`${model}.${key}`, 'a value', v);
    return this.fallback;
  }
}

function readInt(v: unknown, at: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(at, 'a number', v);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

function readText(v: unknown, at: string): string {
  if (typeof v !== 'string') fail(at, 'a text', v);
  return v;
}

function readBool(v: unknown, at: string): boolean {
  if (typeof v !== 'boolean') fail(at, 'a bool', v);
  return v;
}

/** Any JSON number, cut toward zero to an integer. */
export function int(fallback: number): Field<number>;
export function int(fallback: null): Field<number | null>;
export function int(fallback: number | null): Field<number | null> {
  return new Field<number | null>(readInt, fallback);
}

export function text(fallback: string): Field<string>;
export function text(fallback: null): Field<string | null>;
export function text(fallback: string | null): Field<string | null> {
  return new Field<string | null>(readText, fallback);
}

export function bool(fallback: boolean): Field<boolean>;
export function bool(fallback: null): Field<boolean | null>;
export function bool(fallback: boolean | null): Field<boolean | null> {
  return new Field<boolean | null>(readBool, fallback);
}

/** The member names of an enumeration's table, in the order it declares them. */
export function namesOf<T extends object>(table: T): readonly (keyof T & string)[] {
  return Object.freeze(Object.keys(table)) as readonly (keyof T & string)[];
}

/**
 * A member of an enumeration, read and written by its name; the text form prefixes the name
 * with the enumeration's, as in "TransProgressType.saved".
 */
export function member<T extends object>(
  typeName: string,
  table: T,
  fallback: keyof T & string,
): Field<keyof T & string> {
  const names = namesOf(table);
  return new Field(
    (v) => enumByName(names, v),
    fallback,
    undefined,
    false,
    false,
    (v) => `${typeName}.${String(v)}`,
  );
}

/** What reads a model from JSON: a model class. */
export interface ModelReader<T> {
  fromJson(json: unknown): T;
}

const EMPTY: readonly never[] = Object.freeze([]);

/** A read-only list whose elements read as a field or as a model; absent is empty. */
export function list<T>(element: Field<T> | ModelReader<T>): Field<readonly T[]> {
  const readElement = element instanceof Field ? element.read : (v: unknown) => element.fromJson(v);
  const show =
    element instanceof Field && element.show
      ? (values: unknown) =>
          `[${(values as readonly T[]).map((e) => element.textOf(e)).join(', ')}]`
      : undefined;
  return new Field(
    (v, at) => {
      if (!Array.isArray(v)) fail(at, 'a list', v);
      return Object.freeze(v.map((e, i) => readElement(e, `${at}[${i}]`)));
    },
    EMPTY,
    undefined,
    false,
    false,
    show,
  );
}

/** A read-only list of texts; absent is empty. */
export function texts(): Field<readonly string[]> {
  return list(text(''));
}

const INT = int(null);
const TEXT = text(null);
const BOOL = bool(null);

/**
 * Strict field reader over one JSON object, for the native bridges' replies that are not
 * models: the rules of the declared fields, by key.
 */
export class JsonReader {
  constructor(
    private readonly obj: JsonObject,
    private readonly model: string,
  ) {}

  field<T>(key: string, field: Field<T>): T {
    return field.readFrom(this.obj, this.model, key);
  }

  intOrNull(key: string): number | null {
    return this.field(key, INT);
  }

  int(key: string, fallback: number): number {
    return this.intOrNull(key) ?? fallback;
  }

  requiredInt(key: string): number {
    return this.field(key, int(0).required());
  }

  textOrNull(key: string): string | null {
    return this.field(key, TEXT);
  }

  text(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  requiredText(key: string): string {
    return this.field(key, text('').required());
  }

  boolOrNull(key: string): boolean | null {
    return this.field(key, BOOL);
  }

  bool(key: string, fallback: boolean): boolean {
    return this.boolOrNull(key) ?? fallback;
  }

  /** The raw JSON value of a key; absent gives null. */
  jsonOrNull(key: string): Json | null {
    return (own(this.obj, key) as Json | undefined) ?? null;
  }

  /** A member of an enumeration by its name; absent and null give the fallback. */
  enumByName<K extends string>(key: string, names: readonly K[], fallback: K): K {
    return this.field(key, new Field((v) => enumByName(names, v), fallback));
  }
}

/**
 * The member named by a JSON value. The message form is the one the server-side tooling and
 * the logs already know, so it carries no model prefix.
 */
export function enumByName<K extends string>(names: readonly K[], value: unknown): K {
  const found = typeof value === 'string' ? names.find((n) => n === value) : undefined;
  if (found !== undefined) return found;
  const shown = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  throw new JsonReadError(`\`${shown}\` is not one of the supported values: ${names.join(', ')}`);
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

  /** The name the text form begins with. */
  protected get textName(): string {
    return this.modelName;
  }

  /** The fields the text form shows, which log lines print. */
  protected textFields(): readonly (readonly [string, unknown])[] {
    return this.fields();
  }

  /** The text form of one field's value. */
  protected textOf(_key: string, value: unknown): string {
    return textForm(value);
  }

  toString(): string {
    return `${this.textName}(${this.textFields()
      .map(([k, v]) => `${k}: ${this.textOf(k, v)}`)
      .join(', ')})`;
  }

  /** JSON.stringify writes a model, at any depth, in its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The fields of a model, declared once, in order. */
export type FieldTable = Record<string, Field<unknown>>;

/** The field values a table declares, as a constructor takes them. */
export type Values<T extends FieldTable> = {
  -readonly [K in keyof T]: T[K] extends Field<infer V> ? V : never;
};

/** A value of a declared model, with the members `extras` adds. */
export type Instance<T extends FieldTable, X> = WireModel &
  Readonly<Values<T>> &
  X & {
    /** A new value with the given fields replaced; undefined keeps a field. */
    copyWith(fields: Partial<Values<T>>): Instance<T, X>;
  };

export interface ModelClass<T extends FieldTable, X = unknown> {
  /** Fields left out or undefined take their defaults; lists are copied read-only. */
  new (fields?: Partial<Values<T>>): Instance<T, X>;
  readonly prototype: Instance<T, X>;
  readonly modelName: string;
  readonly table: T;
  /** Strict reader; any shape other than the table's fails with a JsonReadError. */
  fromJson(json: unknown): Instance<T, X>;
}

/** The field values of a declared model class. */
export type FieldsOf<C> = C extends ModelClass<infer T, unknown> ? Values<T> : never;

/** A field's value; not a method, which a field of the same name ("value") would hide. */
function fieldOf(model: object, key: string): unknown {
  return (model as Record<string, unknown>)[key];
}

/**
 * A model class from its field table: reader, writer in table order, defaults, equality and
 * text form all follow from the table. `extras` holds derived getters and methods.
 */
export function defineModel<T extends FieldTable, X extends object = object>(
  name: string,
  table: T,
  extras?: X & ThisType<Instance<T, X>>,
): ModelClass<T, X> {
  const entries = Object.entries(table);
  const defaults = Object.fromEntries(entries.map(([k, f]) => [k, f.fallback])) as Values<T>;
  const shown = entries.filter(([, f]) => !f.isSecret);

  class Model extends WireModel {
    static readonly modelName = name;
    static readonly table = table;

    constructor(fields: Partial<Values<T>> = {}) {
      super();
      Object.assign(this, withDefaults(defaults, fields));
      Object.freeze(this);
    }

    protected get modelName(): string {
      return name;
    }

    protected fields(): readonly (readonly [string, unknown])[] {
      return entries.map(([k]) => [k, fieldOf(this, k)] as const);
    }

    protected override textFields(): readonly (readonly [string, unknown])[] {
      return shown.map(([k]) => [k, fieldOf(this, k)] as const);
    }

    protected override textOf(key: string, value: unknown): string {
      return table[key]!.textOf(value);
    }

    copyWith(fields: Partial<Values<T>>): Model {
      return new Model(withDefaults(this as unknown as Values<T>, fields));
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      for (const [k, f] of entries) out[f.jsonKey ?? k] = jsonOf(fieldOf(this, k));
      return out;
    }

    // An arrow, so that the reader can be handed on as a plain function.
    static readonly fromJson = (json: unknown): Model => {
      const obj = asJsonObject(json, name);
      const fields: Record<string, unknown> = {};
      for (const [k, f] of entries) fields[k] = f.readFrom(obj, name, f.jsonKey ?? k);
      return new Model(fields as Partial<Values<T>>);
    };
  }

  Object.defineProperty(Model, 'name', { value: name });
  // Not enumerable, as a class's own getters and methods are not.
  for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(extras ?? {}))) {
    Object.defineProperty(Model.prototype, k, { ...d, enumerable: false });
  }
  return Model as unknown as ModelClass<T, X>;
}

/** A table without some of its fields, for a model defined as another minus those. */
export function omit<T extends FieldTable, K extends keyof T & string>(
  table: T,
  ...keys: K[]
): Omit<T, K> {
  const dropped = new Set<string>(keys);
  return Object.fromEntries(Object.entries(table).filter(([k]) => !dropped.has(k))) as Omit<T, K>;
}
