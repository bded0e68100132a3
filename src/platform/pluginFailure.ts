/** What the rejection of a native plugin call says. */
export type PluginFailure =
  /** Capacitor's answer when the plugin has no native side on this device. */
  | { kind: 'unavailable' }
  /** A failure the native side named with a code. */
  | { kind: 'coded'; code: string; message: string | null; details: unknown }
  /** Anything else: `error` tells an Error from another thrown value. */
  | { kind: 'other'; message: string; error: boolean };

export function readPluginFailure(failure: unknown): PluginFailure {
  if (typeof failure === 'object' && failure !== null) {
    const { code, message, data, details } = failure as Record<string, unknown>;
    if (code === 'UNIMPLEMENTED') return { kind: 'unavailable' };
    if (typeof code === 'string') {
      return {
        kind: 'coded',
        code,
        message: typeof message === 'string' ? message : null,
        details: details ?? data ?? null,
      };
    }
    if (failure instanceof Error) return { kind: 'other', message: failure.message, error: true };
  }
  return { kind: 'other', message: String(failure), error: false };
}
