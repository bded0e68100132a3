import type { PluginListenerHandle } from '@capacitor/core';

/** The native side's event of one ad: a map with "action", "adUUID", "adType" and "argument". */
export const AD_EVENT_NAME = 'gromore_new_event';
/** One step of the SDK's start workflow, sent as `{ code }`. */
export const WORK_FLOW_EVENT_NAME = 'gromore_new_event/work_flow';

export interface InitAdOptions {
  /** The initialisation entries: ids, channel, texts and colours of the splash. */
  arguments: Record<string, unknown>;
}

export interface InitAdReply {
  /** The device's OAID, or null when the device has none. */
  oaid: string | null;
}

/** A text answer; null when the native side has none. */
export interface TextReply {
  value: string | null;
}

export interface WorkFlowPayload {
  code: string;
}

/**
 * The native ad SDK. Failures reject with a `code` and a `message`; on a platform without the
 * native side the calls reject with "UNIMPLEMENTED".
 */
export interface GromoreNewPlugin {
  /** Starts the SDK; answers the device's OAID. */
  initAd(options: InitAdOptions): Promise<InitAdReply>;
  /** The SDK's API version text. */
  getApiVersion(): Promise<TextReply>;
  getBusinessId(): Promise<TextReply>;
  /** Events are untrusted: the listener gets whatever the native side sent. */
  addListener(
    eventName: typeof AD_EVENT_NAME | typeof WORK_FLOW_EVENT_NAME,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}
