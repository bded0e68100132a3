/*
 * Supplies the dialogue tests with sample records, server replies and speech results, and with a
 * context wired to fakes. The reply helper wraps payloads, and historyPage combines it with
 * dialogueRecord to turn a list of ids into a whole server answer. dialogueContext joins the fakes
 * and hands back each part, so a test can drive the speech host, read what was shown and settle a
 * question through answerDialog. In the other direction, shape turns a list of items into one
 * string to compare.
 */
import { vi } from 'vitest';
import type { AppOverlay } from '../../common/AppContext';
import { SingleLineItem, type UILayerItemData } from '../../common/list/UILayerItemData';
import { Navigator } from '../../common/navigator/Navigator';
import { FakeLumoSdkHost } from '../../lumo_sdk/fakes';
import { LumoSdk } from '../../lumo_sdk/LumoSdk';
import type { RealtimeVoiceResult } from '../../lumo_sdk/definitions';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import {
  HistoriesResult,
  TextTranslateResult,
  type TextTranslateResultFields,
} from '../../model/TextTranslateResult';
import { FakeAudioOutput, FakeClipboard } from '../../platform/fakes';
import { en, makeConfigs, serviceWith, zh } from '../../test/languages.fixtures';
import { makeTestContext } from '../../test/makeTestContext';
import { EnsureDialogLogic } from '../../widgets/dialogs/ConfirmDialogLogic';
import { WELCOME_CARDS } from './DialogueTranslationLogic';

/** A dialogue record: Chinese spoken on the left, with speech URLs unless told otherwise. */
export function dialogueRecord(fields: Partial<TextTranslateResultFields> = {}) {
  // The spread comes last, so a passed field wins over its default, even one passed explicitly as
  // undefined.
  return new TextTranslateResult({
    id: 101,
    query: '洗手间在哪里？',
    translation: 'Where is the restroom?',
    fromLanguage: 'zh-CHS',
    toLanguage: 'en',
    speakUrl: 'http://127.0.0.1/audio/q101.mp3',
    tSpeakUrl: 'http://127.0.0.1/audio/t101.mp3',
    ...fields,
  });
}

/**
 * Code and data are independent: a null payload still goes out with code 200 unless another is
 * given. With null there is nothing to infer T from, so the caller names it, as okPlain does.
 */
export function reply<T>(
  data: T | null,
  code = 200,
  msg: string | null = 'ok',
): ApiResponseResult<T> {
  return new ApiResponseResult<T>({ code, msg, data });
}

/** One page of the dialogue history, newest first. */
export function historyPage(total: number | null, ids: number[]) {
  // Ids keep the order given, without sorting, and total is not tied to their number: a total of 5
  // with ids 9 and 8 describes a first page with more to come, holding the queries r9 and r8.
  return reply(
    new HistoriesResult({
      total,
      list: ids.map((id) => dialogueRecord({ id, query: `r${id}` })),
    }),
  );
}

/** The list as a short text: AD, W0/W1 for the welcome cards, r<id> for records. */
export function shape(items: readonly UILayerItemData[]): string {
  return items
    .map((i) => {
      if (i.kind === 'ad') return 'AD';
      if (i instanceof SingleLineItem) {
        // indexOf compares by identity, so just the WELCOME_CARDS objects themselves print as W0
        // or W1; a copy with equal content prints its query.
        const w = WELCOME_CARDS.indexOf(i);
        return w >= 0 ? `W${w}` : i.translateResult.query;
      }
      // An item of another kind still leaves a mark, so it breaks the comparison and can't slip
      // by.
      return '?';
    })
    .join(' ');
}

/**
 * The base is a successful, final result without text. Error codes don't change isOk, so a failure
 * has to set it to false as well.
 */
export const voice = (fields: Partial<RealtimeVoiceResult>): RealtimeVoiceResult => ({
  isOk: true,
  text: null,
  isPartial: false,
  clientErrorCode: null,
  lumoErrorCode: null,
  lumoErrorMessage: null,
  ...fields,
});

/** Confirms the yes/no dialog on top of the stack, as a tap on its confirm button would. */
export function answerDialog(navigator: Navigator, yes: boolean): void {
  // Looks into the top entry alone: with something else above the question this throws, and the
  // test stops here and not at a later, less clear expectation.
  const logic = navigator.top?.find(EnsureDialogLogic);
  if (!logic) throw new Error('no yes/no dialog is open');
  if (yes) logic.confirm();
  else logic.cancel();
}

/** A context for the dialogue logic: a fake speech host, languages 中文 and 英文, fakes. */
export function dialogueContext(api: Record<string, unknown> = {}) {
  const host = new FakeLumoSdkHost();
  const sdk = new LumoSdk(host);
  const service = serviceWith(makeConfigs({ dialogueTransLanConfigs: [zh, en] }));
  // Swaps the getter on this one service, so code that asks it for the SDK gets the one built on
  // the returned host.
  service.getLumoSdk = () => sdk;
  const navigator = new Navigator();
  const shown: string[] = [];
  // The three calls write into one array, which keeps their order relative to each other: a load
  // that fails could read "loading x", "dismiss", "toast y".
  const overlay: Partial<AppOverlay> = {
    showLoading: (t) => void shown.push(`loading ${t}`),
    showToast: (t) => void shown.push(`toast ${t}`),
    dismiss: () => void shown.push('dismiss'),
  };
  const audio = new FakeAudioOutput();
  const clipboard = new FakeClipboard();
  // Grants by default. Being a mock, it can be told to answer false, and its calls can be counted.
  const canStart = vi.fn(async () => true);
  const ctx = makeTestContext({
    navigator,
    overlay,
    // Hands out the same object on each call, so a test can still replace a method on it after the
    // context is built.
    api: () => api,
    appService: service,
    platform: { audio, clipboard },
    auth: { checkAudioTransAuth: canStart },
  });
  return { ctx, host, sdk, navigator, shown, audio, clipboard, canStart };
}

export const okPlain = (): ApiResponseResult<Json> => reply<Json>(null);
