/*
 * Starts the headless Chromium that the browser tests share, with faked microphone access and
 * sound that plays without a user gesture.
 */
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './findChromium';

/** `extraArgs` add to the usual flags (a fake microphone's file, say). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  // The fake-ui flag answers the permission prompt by itself, and the fake device supplies input
  // without real hardware.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}
