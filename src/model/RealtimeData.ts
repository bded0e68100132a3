/*
 * Defines an interpretation session and its sentences as JSON models. A session nests its
 * sentences through `list(RealtimeItemData)`, so reading one reads them too and a bad sentence
 * fails the session.
 */
import { bool, defineModel, int, list, text, type FieldsOf } from './json';

/** One interpreted sentence of a session. */
export const RealtimeItemData = defineModel('RealtimeItemData', {
  realtimeText: text(''),
  realtimeTranslatedText: text(''),
  realtimeStartTime: int(-1),
  realtimeEndTime: int(-1),
  realtimeSegId: int(0).required(),
});
/**
 * Type and model share one name, so a single import serves both annotations and `new`.
 */
export type RealtimeItemData = InstanceType<typeof RealtimeItemData>;
export type RealtimeItemDataFields = FieldsOf<typeof RealtimeItemData>;

/** One simultaneous-interpretation session, as its session file holds it. */
export const RealtimeData = defineModel('RealtimeData', {
  items: list(RealtimeItemData),
  toCode: text('').required(),
  fromCode: text('').required(),
  fromName: text('').required(),
  toName: text('').required(),
  realtimeAudioPath: text('').required(),
  realtimeJsonPath: text('').required(),
  createdTime: text('').required(),
  isFinished: bool(false),
});
export type RealtimeData = InstanceType<typeof RealtimeData>;
export type RealtimeDataFields = FieldsOf<typeof RealtimeData>;
