/*
 * Holds the colour constants of AppStyle and the custom properties of tokens.css to each other, in
 * both directions. Both sides are reduced to `r g b` text, so a hex value and a reference to
 * channels can be compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as AppStyle from './AppStyle';

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

/** Token name to its value as `r g b`, following `rgb(var(--x-rgb))` to its channels. */
function cssColours(): Map<string, string> {
  const raw = new Map<string, string>();
  // If a token is declared more than once, its last declaration wins.
  for (const m of css.matchAll(/(--m-color-[a-z0-9-]+):\s*([^;]+);/g)) {
    raw.set(m[1]!, m[2]!.trim());
  }
  const resolved = new Map<string, string>();
  for (const [name, value] of raw) {
    // Channel tokens are no colours of their own; they are read through the token that refers to
    // them.
    if (name.endsWith('-rgb')) continue;
    const ref = /^rgb\(var\((--[a-z0-9-]+)\)\)$/.exec(value);
    resolved.set(name, ref ? raw.get(ref[1]!)! : hexToChannels(value));
  }
  return resolved;
}

function hexToChannels(hex: string): string {
  // For example, #1672FF gives 22 114 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255}`;
}

function kebab(name: string): string {
  return `--${name.replace(/[A-Z]|(?<=[a-z])[0-9]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Leaves out the gradient, the text styles and the functions, which lack the prefix.
 */
const tsColours = Object.entries(AppStyle as Record<string, unknown>).filter(
  (e): e is [string, string] => e[0].startsWith('mColor') && typeof e[1] === 'string',
);

describe('AppStyle palette', () => {
  it.each(tsColours)('%s has the value of its token in tokens.css', (name, value) => {
    // kebab turns mColorBlack1 into --m-color-black-1, while the token is --m-color-black1, so the
    // last hyphen is dropped.
    const token = kebab(name).replace(/-(\d)$/, '$1');
    expect(cssColours().get(token), token).toBe(hexToChannels(value));
  });

  it('names every colour of tokens.css once in TypeScript', () => {
    const names = new Set(tsColours.map(([name]) => kebab(name).replace(/-(\d)$/, '$1')));
    expect([...cssColours().keys()].filter((t) => !names.has(t))).toEqual([]);
  });

  it('gives no two names the same colour', () => {
    const values = [...cssColours().values()];
    expect(new Set(values).size).toBe(values.length);
  });

  it('fades a colour without changing it', () => {
    expect(AppStyle.withAlpha(AppStyle.mColorBrand, 0.2)).toBe('rgba(37, 90, 255, 0.2)');
  });
});
