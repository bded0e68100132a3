// Settings of the local servers (the stand-in, the dev and preview servers) and the app's server
// addresses that follow from the stand-in's port.
import { loadEnv } from 'vite';
import { STAND_IN_DEFAULT_PORT } from '../src/config/project_config/TheProjectConfig.ts';

/** A port from a setting: empty or unset gives `fallback`; anything but a port is refused. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${value}"`);
  }
  return port;
}

export function standInPort(env: NodeJS.ProcessEnv = process.env): number {
  return portSetting('STAND_IN_PORT', env.STAND_IN_PORT, STAND_IN_DEFAULT_PORT);
}

/** The app's server addresses for a stand-in on `port`, under the host names the app expects. */
export function standInAddresses(port: number): Record<string, string> {
  return {
    VITE_API_BASE_URL: `http://127.0.0.1:${port}/`,
    // The report and business servers sit under another host name, as they do in production.
    VITE_REPORT_API_URL: `http://localhost:${port}`,
    VITE_BUSINESS_API_URL: `http://localhost:${port}`,
    VITE_WEB_PAGES_URL: `http://127.0.0.1:${port}/web`,
  };
}

/**
 * Points the app's server addresses at the stand-in on `port`, leaving each one that the
 * environment or an .env file of `mode` already sets. Answers the addresses that were set here.
 */
export function pointAtStandIn(
  port: number,
  mode: string,
  env: NodeJS.ProcessEnv = process.env,
  envDir: string = process.cwd(),
): Record<string, string> {
  const given = loadEnv(mode, envDir, 'VITE_');
  const set: Record<string, string> = {};
  for (const [key, value] of Object.entries(standInAddresses(port))) {
    if (given[key] || env[key]) continue;
    env[key] = value;
    set[key] = value;
  }
  return set;
}
