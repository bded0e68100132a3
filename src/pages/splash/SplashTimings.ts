/**
 * How long the splash waits for the ad SDK's OAID. The SDK may never answer (no native side, a
 * hung start); the app goes on without an OAID rather than stay on the splash.
 */
export const OAID_WAIT_MS = 3000;
