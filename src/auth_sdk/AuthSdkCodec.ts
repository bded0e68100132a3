/*
 * Translates between the bridge's positional field lists and the typed values the rest of the code
 * uses. Each reader first has `fields` check the list and its exact length, then takes every
 * position through a typed getter, so a bad value throws `JsonReadError` before a result exists.
 * The writers only lay fields out in order and check nothing; a reader's indexes must therefore
 * match the writer's order.
 */
import { JsonReadError } from '../model/json';
import type {
  AppleLoginResult,
  AuthPageParams,
  AuthPageParamsFields,
  ImageData,
  OtherAuthItem,
  TokenRetData,
} from './definitions';

// Failures name the model and the field, never the value: a token may be in it.
function kind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function fields(value: unknown, model: string, length: number): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new JsonReadError(`${model}: expected a list of ${length} fields, got ${kind(value)}`);
  }
  // The length must match exactly, so a surplus field is refused just like a missing one.
  if (value.length !== length) {
    throw new JsonReadError(`${model}: expected ${length} fields, got ${value.length}`);
  }
  return value;
}

/**
 * Returning `never` lets the compiler narrow `v` after the call in the getters. For example,
 * `readImageData(['a', 1.5, 2])` throws "ImageData[1]: expected an int, got a number".
 */
function fail(model: string, i: number, expected: string, value: unknown): never {
  throw new JsonReadError(`${model}[${i}]: expected ${expected}, got ${kind(value)}`);
}

function text(list: readonly unknown[], i: number, model: string): string {
  const v = list[i];
  if (typeof v !== 'string') fail(model, i, 'a text', v);
  return v;
}

function optionalText(list: readonly unknown[], i: number, model: string): string | null {
  const v = list[i];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') fail(model, i, 'a text', v);
  return v;
}

function int(list: readonly unknown[], i: number, model: string): number {
  const v = list[i];
  // Fractions, NaN, infinities and integers beyond 2^53 - 1 in size are refused.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(model, i, 'an int', v);
  return v;
}

function bool(list: readonly unknown[], i: number, model: string): boolean {
  const v = list[i];
  if (typeof v !== 'boolean') fail(model, i, 'a bool', v);
  return v;
}

export function readOtherAuthItem(value: unknown): OtherAuthItem {
  const m = 'OtherAuthItem';
  const f = fields(value, m, 3);
  return [text(f, 0, m), text(f, 1, m), bool(f, 2, m)];
}

export function readImageData(value: unknown): ImageData {
  const m = 'ImageData';
  const f = fields(value, m, 3);
  return [text(f, 0, m), int(f, 1, m), int(f, 2, m)];
}

export function readTokenRetData(value: unknown): TokenRetData {
  const m = 'TokenRetData';
  const f = fields(value, m, 7);
  return {
    texts: [text(f, 0, m), text(f, 1, m), text(f, 2, m), text(f, 3, m), text(f, 4, m)],
    number: int(f, 5, m),
    token: text(f, 6, m),
  };
}

export function writeTokenRetData(data: TokenRetData): unknown[] {
  // Flattens to seven entries: texts at 0 to 4, the number at 5, the token at 6, as
  // `readTokenRetData` expects.
  return [...data.texts, data.number, data.token];
}

export function readAppleLoginResult(value: unknown): AppleLoginResult {
  const m = 'AppleLoginResult';
  const f = fields(value, m, 5);
  return [
    text(f, 0, m),
    optionalText(f, 1, m),
    optionalText(f, 2, m),
    text(f, 3, m),
    text(f, 4, m),
  ];
}

export function writeAuthPageParams(params: AuthPageParams): AuthPageParamsFields {
  return [params.otherAuthItems, params.sdkKey, params.serviceUrl, params.privacyUrl, params.image];
}

export function readAuthPageParams(value: unknown): AuthPageParams {
  const m = 'AuthPageParams';
  const f = fields(value, m, 5);
  const items = f[0];
  // A null list is accepted and stays null, while an empty list stays empty; callers can tell them
  // apart.
  if (items !== null && items !== undefined && !Array.isArray(items)) {
    fail(m, 0, 'a list', items);
  }
  const image = f[4];
  return {
    otherAuthItems: Array.isArray(items) ? items.map(readOtherAuthItem) : null,
    sdkKey: text(f, 1, m),
    serviceUrl: text(f, 2, m),
    privacyUrl: text(f, 3, m),
    image: image === null || image === undefined ? null : readImageData(image),
  };
}
