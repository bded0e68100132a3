export { deferred, flush } from '../../test/deferred';
import { vi } from 'vitest';
import type { AppService } from '../../common/AppService';
import { GlobalOverlay } from '../../common/GlobalOverlay';
import { Navigator, type RouteDef } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { LanguageItemModel } from '../../model/LanguageModels';
import {
  PictureTranslateResult,
  type PictureTranslateResultFields,
} from '../../model/PictureTranslateResult';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import type { Platform } from '../../platform/types';
import { en, ja, ko, serviceWith, zh } from '../../test/languages.fixtures';
import { makeTestContext, type TestContextOverrides } from '../../test/makeTestContext';

export { en, ja, ko, zh } from '../../test/languages.fixtures';

/** A service whose photo list is `list`. */
export function makePictureService(list: LanguageItemModel[] = [zh, en, ja, ko]): AppService {
  return serviceWith(new TranslationConfigsResult({ photography: list }));
}

/** One PNG pixel, so written and saved bytes can be compared. */
export const PNG_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
/**
 * Encodes the decoded bytes again, so decodeDataUri(PNG_URI) gives back PNG_BYTES. Spreading into
 * fromCharCode suits a tiny picture; a large array could exceed the engine's argument limit.
 */
export const PNG_URI = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`;

/**
 * Fields given by a test win, as they are spread last. The default picture is a data URI, so
 * translate() makes no HTTP request for it; pictureResult({ renderImage: null }) gives a result
 * without a picture.
 */
export const pictureResult = (fields: Partial<PictureTranslateResultFields> = {}) =>
  new PictureTranslateResult({
    id: 41,
    toLanguage: 'en',
    fromLanguage: 'zh-CHS',
    context: ['欢迎光临', '营业时间'],
    tranContent: ['Welcome', 'Opening hours'],
    renderImage: PNG_URI,
    ...fields,
  });

/** A reply of a picture result; `data` null for a refusal. */
export const reply = (data: PictureTranslateResult | null, code = 200, msg: string | null = null) =>
  new ApiResponseResult<PictureTranslateResult>({ code, msg, data });

/** A navigator that knows the given routes by name, each a blank page. */
export function blankRoutes(names: string[], binding?: RouteDef['binding']): RouteDef[] {
  // The binding key is left out when none is given, and a given binding is shared by all the
  // names.
  return names.map((name) => ({ name, page: () => null, ...(binding ? { binding } : {}) }));
}

export interface PictureContextOptions extends TestContextOverrides {
  platform?: Partial<Platform>;
}

/** A context with a real navigator holding "/main", a real overlay and the photo list. */
export function pictureContext(overrides: PictureContextOptions = {}) {
  const navigator = overrides.navigator ?? new Navigator();
  // A navigator passed in is used as it stands: its routes and first page are up to the test.
  if (!overrides.navigator) {
    navigator.setRoutes(
      blankRoutes([
        AppRoutes.main,
        AppRoutes.cameraTranslationPage,
        AppRoutes.pictureTranslationPage,
        AppRoutes.picTransResultPage,
        AppRoutes.editTransResultPage,
      ]),
    );
    // The main page lies at the bottom, giving onBackTap's popUntil a page to stop at. For a logic
    // opened over the camera, push the camera page before constructing it, because the stack is
    // read in the constructor.
    void navigator.push(AppRoutes.main);
  }
  const overlay = new GlobalOverlay();
  // The order matters: overrides may replace appService, but navigator and overlay come after
  // them, so the returned objects are the ones passed to the context. An overlay in overrides has
  // no effect.
  const ctx = makeTestContext({
    appService: makePictureService(),
    ...overrides,
    navigator,
    overlay,
  });
  // The spy still calls the real push. It is set after the main page was pushed, so that first
  // push is not among its recorded calls.
  return { ctx, navigator, overlay, push: vi.spyOn(navigator, 'push') };
}
