/*
 * Turns the untyped data of the two host events into typed results. Each reader first asks for a
 * JSON object, then reads it field by field, and a missing flag or unknown error index throws.
 * LumoSdk runs the readers inside its delivery step, which logs the failure, so the app's callback
 * is not called with a half-read result.
 */
import { asJsonObject, JsonReader, JsonReadError } from '../model/json';
import {
  RealtimeVoiceErrorCode,
  type RealtimeTranslateResult,
  type RealtimeVoiceResult,
} from './definitions';

/**
 * The position is the wire value: 0 is noNet, 1 noVoice, 2 other. Reordering changes what the
 * host's numbers mean.
 */
const ERROR_CODES: readonly RealtimeVoiceErrorCode[] = [
  RealtimeVoiceErrorCode.noNet,
  RealtimeVoiceErrorCode.noVoice,
  RealtimeVoiceErrorCode.other,
];

/**
 * Null becomes an error that names the field, so it cannot pass for false.
 */
function requiredBool(reader: JsonReader, key: string, model: string): boolean {
  const v = reader.boolOrNull(key);
  if (v === null) throw new JsonReadError(`${model}.${key}: expected a bool, got null`);
  return v;
}

/** The member at an index; null reads as null, an unknown index fails the read. */
export function readRealtimeVoiceErrorCode(index: unknown): RealtimeVoiceErrorCode | null {
  if (index === null || index === undefined) return null;
  // An index such as 3, -1 or 1.5 finds undefined, and the string "1" is not looked up; all of
  // them fail below.
  const member = typeof index === 'number' ? ERROR_CODES[index] : undefined;
  if (member === undefined) {
    throw new JsonReadError(`RealtimeVoiceErrorCode: no member at index ${String(index)}`);
  }
  return member;
}

/** Events come from another process: read them strictly, never trust their shape. */
export function readRealtimeVoiceResult(data: unknown): RealtimeVoiceResult {
  const model = 'RealtimeVoiceResult';
  const r = new JsonReader(asJsonObject(data, model), model);
  return {
    isOk: requiredBool(r, 'isOk', model),
    text: r.textOrNull('text'),
    isPartial: requiredBool(r, 'isPartial', model),
    clientErrorCode: readRealtimeVoiceErrorCode(r.jsonOrNull('clientErrorCode')),
    lumoErrorCode: r.textOrNull('lumoErrorCode'),
    lumoErrorMessage: r.textOrNull('lumoErrorMessage'),
  };
}

export function readRealtimeTranslateResult(data: unknown): RealtimeTranslateResult {
  const model = 'RealtimeTranslateResult';
  const r = new JsonReader(asJsonObject(data, model), model);
  return {
    text: r.requiredText('text'),
    translatedText: r.requiredText('translatedText'),
    isPartial: requiredBool(r, 'isPartial', model),
    startTime: r.intOrNull('startTime'),
    endTime: r.intOrNull('endTime'),
    segId: r.intOrNull('segId'),
  };
}
