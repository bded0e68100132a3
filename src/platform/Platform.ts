import type { Platform } from './types';

let current: Platform | undefined;

/** Installed once at start-up (or by a test); nothing above this layer imports Capacitor. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform adapters are not installed');
  return current;
}

export type { Platform };
