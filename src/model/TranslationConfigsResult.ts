/*
 * Holds the languages and translation directions offered per feature, as read from the server's
 * reply. An absent list reads as empty, so `isOk` can test lengths without null checks before a
 * caller relies on the configuration.
 */
import { defineModel, list, type FieldsOf } from './json';
import { LanguageItemModel, TranslateItemModel } from './LanguageModels';

/** The server's language configuration: one list per feature. */
export const TranslationConfigsResult = defineModel(
  'TranslationConfigsResult',
  {
    photography: list(LanguageItemModel),
    simultaneous: list(TranslateItemModel),
    textTransLanConfigs: list(LanguageItemModel).key('text'),
    docTransLanConfigs: list(TranslateItemModel).key('doc'),
    dialogueTransLanConfigs: list(LanguageItemModel).key('voice'),
    dialogueTransLanNewConfigs: list(LanguageItemModel).key('voice_new'),
  },
  {
    /** Whether the configuration is usable; the dialogue lists do not count. */
    get isOk(): boolean {
      // One empty list among these four is enough for false, so `{}` gives false as well.
      return (
        this.photography.length > 0 &&
        this.simultaneous.length > 0 &&
        this.textTransLanConfigs.length > 0 &&
        this.docTransLanConfigs.length > 0
      );
    },
  },
);
/**
 * Value and type share a name, so one import serves both as constructor and as annotation.
 */
export type TranslationConfigsResult = InstanceType<typeof TranslationConfigsResult>;
export type TranslationConfigsResultFields = FieldsOf<typeof TranslationConfigsResult>;
