import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../../stand-in/server';
import { GlobalConfig } from '../config/GlobalConfig';
import { DEFAULT_CIPHER_KEY, TheProjectConfig } from '../config/project_config/TheProjectConfig';
import { HttpManager } from '../network/HttpManager';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform, FakePreferences } from '../platform/fakes';
import type { Platform } from '../platform/types';
import { SpUtil } from '../utils/SpUtil';

/** One stand-in per test file, on a free port. */
export function standInPerFile(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
  });
  afterAll(() => standIn?.close());
  return () => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn;
  };
}

/** Drives the stand-in's control endpoint: GET without a body, POST with one. */
export async function control<T = Record<string, unknown>>(
  standIn: StandIn,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${standIn.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/**
 * A fresh stand-in state, the app's servers pointed at it (the report server under the other
 * host name), a new HTTP client and an open, empty preferences store.
 */
export async function pointAppAt(
  standIn: StandIn,
  platform: Partial<Platform> = {},
): Promise<void> {
  await control(standIn, 'reset', {});
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({
      VITE_API_BASE_URL: `http://127.0.0.1:${standIn.port}/`,
      VITE_REPORT_API_URL: `http://localhost:${standIn.port}`,
    }),
  );
  HttpManager.resetForTest();
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ preferences: new FakePreferences(), ...platform }));
  await SpUtil.getInstance();
}
