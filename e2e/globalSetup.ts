import type { TestProject } from 'vitest/node';
import { findChromium } from './findChromium';
import { startAppServers } from './servers';

/** A port of its own, so a running `npm start` does not get in the way. */
const E2E_STAND_IN_PORT = Number(process.env.E2E_STAND_IN_PORT ?? 18787);

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
  }
}

export default async function setup(project: TestProject) {
  findChromium(); // fail at once, with the message, when there is none
  const servers = await startAppServers('dist-e2e', E2E_STAND_IN_PORT);
  project.provide('appUrl', servers.appUrl);
  project.provide('standInUrl', servers.standInUrl);
  return () => servers.close();
}
