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

/**
 * The member at an index, or null: an index a newer SDK added is still an error, one the app
 * cannot name. Only an index that is not a number fails the read.
 */
export function readRealtimeVoiceErrorCode(index: unknown): RealtimeVoiceErrorCode | null {
  if (index === null || index === undefined) return null;
  if (typeof index !== 'number') {
    throw new JsonReadError(`RealtimeVoiceErrorCode: the index ${String(index)} is not a number`);
  }
  return ERROR_CODES[index] ?? null;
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
