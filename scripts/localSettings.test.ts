import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pointAtStandIn, portSetting, standInPort } from './localSettings';

describe('local server settings', () => {
  const dirs: string[] = [];
  const envDir = (files: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'env-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list as it returns the entries, so the next test starts with none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('points every server address at the stand-in port when none is set', () => {
    const env: NodeJS.ProcessEnv = {};
    pointAtStandIn(9000, 'development', env, envDir());
    expect(env).toEqual({
      VITE_API_BASE_URL: 'http://127.0.0.1:9000/',
      VITE_REPORT_API_URL: 'http://localhost:9000',
      VITE_BUSINESS_API_URL: 'http://localhost:9000',
      VITE_WEB_PAGES_URL: 'http://127.0.0.1:9000/web',
    });
  });

  it("keeps addresses set in the environment or in the mode's own .env files", () => {
    const env: NodeJS.ProcessEnv = { VITE_API_BASE_URL: 'https://api.example.test/' };
    const dir = envDir({
      '.env.local': 'VITE_WEB_PAGES_URL=https://pages.example.test\n',
      '.env.production': 'VITE_REPORT_API_URL=https://report.example.test\n',
    });
    const set = pointAtStandIn(9000, 'development', env, dir);
    expect(env.VITE_API_BASE_URL).toBe('https://api.example.test/');
    // .env.local is read by Vite itself; it is not copied into the environment.
    expect(env.VITE_WEB_PAGES_URL).toBeUndefined();
    // Another mode's file does not count.
    expect(env.VITE_REPORT_API_URL).toBe('http://localhost:9000');
    expect(Object.keys(set).sort()).toEqual(['VITE_BUSINESS_API_URL', 'VITE_REPORT_API_URL']);
  });

  // Only unset and empty values fall back; '0' is a valid port and is kept.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['9000', 9000],
    ['0', 0],
  ])('reads STAND_IN_PORT %j as %i', (value, port) => {
    expect(standInPort({ STAND_IN_PORT: value })).toBe(port);
  });

  // '80a' becomes NaN and '1.5' is not an integer, while '-1' and '65536' fall just outside 0 to
  // 65535.
  it.each(['80a', '-1', '65536', '1.5'])('refuses the port %j with the setting named', (value) => {
    expect(() => portSetting('APP_PORT', value, 5173)).toThrow(`APP_PORT must be a port number`);
  });
});
