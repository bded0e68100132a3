export { deferred, flush } from '../../test/deferred';
import { vi } from 'vitest';
import type { AppService } from '../../common/AppService';
import { GlobalOverlay } from '../../common/GlobalOverlay';
import { TransHistoryItem } from '../../common/list/UILayerItemData';
import { Navigator, type RouteEntry } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { LanguageItemModel } from '../../model/LanguageModels';
import {
  TextTranslateResult,
  type TextTranslateResultFields,
} from '../../model/TextTranslateResult';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import { FakeAudioOutput, FakeClipboard } from '../../platform/fakes';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { en, ja, serviceWith, zh } from '../../test/languages.fixtures';
import { makeTestContext } from '../../test/makeTestContext';
import { HomeLogic } from '../home/HomeLogic';
import { FullTransResultLogic } from './FullTransResultLogic';
import { TextTranslationLogic, type TranslateApi } from './TextTranslationLogic';

/** A service with the text list in an order where list and source-row indices differ. */
export function makeTextService(list: LanguageItemModel[] = [zh, en, ja]): AppService {
  return serviceWith(new TranslationConfigsResult({ textTransLanConfigs: list }));
}

/**
 * The given fields are spread last, so a test names just what differs from an English to Chinese
 * record.
 */
export const historyItem = (fields: Partial<TextTranslateResultFields> = {}) =>
  new TransHistoryItem({
    historyItem: new TextTranslateResult({
      query: '',
      fromLanguage: 'en',
      toLanguage: 'zh-CHS',
      tranContent: [],
      context: [],
      ...fields,
    }),
  });

/**
 * The fields reach the record but not the envelope: the code stays 200, so a test for another code
 * builds its own reply.
 */
export const translated = (fields: Partial<TextTranslateResultFields> = {}) =>
  new ApiResponseResult<TextTranslateResult>({
    code: 200,
    data: new TextTranslateResult({
      query: '早上好 ☀️',
      translation: 'Good morning ☀️',
      speakUrl: 'http://speech/src-1.mp3',
      tSpeakUrl: 'http://speech/dst-1.mp3',
      ...fields,
    }),
  });

/**
 * An Error stands for a request that fails outright; a result with another code stands for a
 * server that answered with a refusal.
 */
export type Reply = ApiResponseResult<TextTranslateResult> | Error;

/**
 * A navigator with the main page under the text page, the two text routes built with fakes,
 * and a log of what was sent.
 */
export function setUpPages({
  replies = [],
  download = async (url: string) => `/tmp/${url.split('/').pop()}`,
  withHome = false,
  service = makeTextService(),
}: {
  withHome?: boolean;
  service?: AppService;
  /**
   * A promise in the list lets a test hold a reply back and act while the translation is still
   * running.
   */
  replies?: (Reply | Promise<ApiResponseResult<TextTranslateResult>>)[];
  download?: (url: string) => Promise<string | null>;
} = {}) {
  const overlay = new GlobalOverlay();
  const audio = new FakeAudioOutput();
  const clipboard = new FakeClipboard();
  // Copied, because shift below would otherwise empty the caller's array.
  const pending = [...replies];
  const translateText = vi.fn(async (_params: Record<string, unknown>) => {
    // Replies are used up in call order, then the default success takes over: with one Error
    // given, the first call fails and the second succeeds.
    const next = pending.shift() ?? translated();
    // Thrown inside an async function, so the caller sees a rejected promise, as from a failed
    // request.
    if (next instanceof Error) throw next;
    return next;
  });
  const api = (): TranslateApi => ({ translateText });
  const downloadAudio = vi.fn(download);
  const navigator = new Navigator();
  const ctx = makeTestContext({
    navigator,
    api,
    overlay,
    appService: service,
    platform: { audio, clipboard },
  });
  // Routes are set after the context is built, because the bindings need the context and the
  // context needs the navigator.
  navigator.setRoutes([
    {
      name: AppRoutes.main,
      page: () => null,
      // Without a home controller the refresh after a translation finds nothing to reload.
      binding: (e: RouteEntry) => void (withHome && e.put(new HomeLogic(ctx))),
    },
    {
      name: AppRoutes.textTranslationPage,
      page: () => null,
      // Created at once rather than lazily: the page renders nothing here, so no view would
      // trigger the creation.
      binding: (e: RouteEntry) =>
        void e.put(new TextTranslationLogic(ctx, { argument: e.argument, downloadAudio })),
    },
    {
      name: AppRoutes.fullTransResultPage,
      page: () => null,
      binding: (e: RouteEntry) =>
        void e.put(
          new FullTransResultLogic(ctx, { argument: e.argument, entry: e, downloadAudio }),
        ),
    },
  ]);
  void navigator.push(AppRoutes.main);
  // Passing undefined also selects the default item; pass null to open the page without a history
  // item.
  const openText = (argument: unknown = historyItem()) => {
    void navigator.push(AppRoutes.textTranslationPage, argument);
    // Relies on push running the binding synchronously, so the controller is there right after it.
    return navigator.top!.find(TextTranslationLogic)!;
  };
  // Looked up on each call, since the result page is not on the stack until a translation has
  // succeeded.
  const result = () => navigator.find(FullTransResultLogic);
  return {
    navigator,
    overlay,
    audio,
    clipboard,
    translateText,
    downloadAudio,
    openText,
    result,
    names: () => navigator.stack.map((e) => e.name),
  };
}
