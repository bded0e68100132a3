/*
 * Defines what a handler receives and returns, with readers that turn loosely typed body values
 * into strings, whole numbers and list pages, using a default where a value is missing or
 * malformed.
 */
import type { UploadedFile } from '../body';
import type { ScenarioStore } from '../scenarios';
import type { Envelope } from '../shapes';
import type { StandInState, User } from '../state';
import { ANONYMOUS } from '../state';

export interface ApiContext {
  state: StandInState;
  scenarios: ScenarioStore;
  path: string;
  /** Body values after the cipher. */
  values: Record<string, unknown>;
  files: UploadedFile[];
  token: string | undefined;
  user: User | null;
  /** Scheme and host the caller reached us under, for the addresses we hand out. */
  base: string;
  log: (line: string) => void;
}

export type ApiHandler = (ctx: ApiContext) => Envelope;

export const BAD_PARAMS = 400;
const MAX_PAGE_SIZE = 100;

export function text(ctx: ApiContext, key: string): string {
  const v = ctx.values[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * Cuts a fraction toward zero: "2.9" gives 2 and "-2.9" gives -2, while "1e3" or an empty value
 * gives the fallback.
 */
export function int(ctx: ApiContext, key: string, fallback: number): number {
  const t = text(ctx, key).trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return fallback;
  return Math.trunc(Number(t));
}

export function owner(ctx: ApiContext): number {
  return ctx.user?.id ?? ANONYMOUS;
}

export function appClient(ctx: ApiContext): string {
  return text(ctx, 'appClient') || '100003';
}

export function file(ctx: ApiContext): UploadedFile | undefined {
  return ctx.files.find((f) => f.field === 'file');
}

/**
 * Pages count from 1 and sizes are held between 1 and 100. Page 2 with pageSize 10 takes indexes
 * 10 to 19; a page past the end is empty.
 */
export function page<T>(list: T[], ctx: ApiContext): T[] {
  const p = Math.max(1, int(ctx, 'page', 1));
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(ctx, 'pageSize', 10)));
  return list.slice((p - 1) * size, p * size);
}
