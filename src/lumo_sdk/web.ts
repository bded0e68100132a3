import { WebPlugin } from '@capacitor/core';
import type {
  BoolReply,
  LumoSdkPlugin,
  RealtimeTranslateConfigs,
  RealtimeVoiceConfigs,
} from './definitions';

/** Stands in for the native speech SDK in the browser. */
export class LumoSdkWeb extends WebPlugin implements LumoSdkPlugin {
  async configLumoSdk(_options: { appKey: string }): Promise<BoolReply> {
    return { value: true };
  }

  async startRealtimeVoice(_options: RealtimeVoiceConfigs): Promise<BoolReply> {
    throw this.unavailable('speech recognition is not available in this browser');
  }

  async stopRealtimeVoice(_options: { isImmediately: boolean }): Promise<BoolReply> {
    return { value: false };
  }

  async startRealtimeTranslate(_options: RealtimeTranslateConfigs): Promise<BoolReply> {
    throw this.unavailable('speech recognition is not available in this browser');
  }

  async stopRealtimeTranslate(): Promise<BoolReply> {
    return { value: false };
  }
}
