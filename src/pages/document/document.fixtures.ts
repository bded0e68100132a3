/*
 * Builds the shared setup for the document page tests: server replies, files of a chosen size, a
 * preference store, a navigator and a context that records overlay calls. A test usually makes the
 * platform first, opens the store on it, then joins platform, navigator and its own log array in a
 * context. The store is global state, so openStore resets it before installing the new one.
 */
import { truncate, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { mkdir } from 'node:fs/promises';
import { vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import {
  DocumentTranslateResult,
  DocumentUploadResult,
  PreCheckDocumentResult,
  type DocumentTranslateResultFields,
  type DocumentUploadResultFields,
  type PreCheckDocumentResultFields,
} from '../../model/DocumentResults';
import type { UserInfo } from '../../model/UserInfo';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences } from '../../platform/fakes';
import type { Platform } from '../../platform/types';
import { makeTestContext } from '../../test/makeTestContext';
import { SpUtil } from '../../utils/SpUtil';
import { SpKeys } from '../../utils/UserUtil';

export const reply = <T>(code: number | null, data: T | null, msg: string | null = null) =>
  new ApiResponseResult<T>({ code, msg, data });

/** A reply without data, fit for any endpoint. */
export const noData = (code: number | null, msg: string | null = null) =>
  new ApiResponseResult<never>({ code, msg, data: null });

/**
 * Passing fields replaces the default as a whole, so preCheck({}) has no page count, whereas
 * uploaded merges its fields over the defaults.
 */
export const preCheck = (fields: Partial<PreCheckDocumentResultFields> = { page: 3 }) =>
  reply(200, new PreCheckDocumentResult(fields));

export const uploaded = (fields: Partial<DocumentUploadResultFields> = {}) =>
  reply(
    200,
    new DocumentUploadResult({ id: 90123, fileType: 'pdf', title: '合同 v2.pdf', ...fields }),
  );

export const jobState = (fields: Partial<DocumentTranslateResultFields>) =>
  reply(200, new DocumentTranslateResult(fields));

/**
 * The number in the path is the id that uploaded gives by default.
 */
export const FINISHED_URL = 'http://127.0.0.1:9/files/doc/90123/%E5%90%88%E5%90%8C.pdf';

/** A file of exactly `size` bytes (sparse, so 10 MB costs nothing). */
export async function fileOfSize(path: string, size: number): Promise<string> {
  await mkdir(dirname(path), { recursive: true });
  // truncate needs an existing file, so an empty one is written first and then stretched to the
  // wanted length.
  await writeFile(path, '');
  await truncate(path, size);
  return path;
}

/** A fresh store holding `user` on `platform`, installed as the app's. */
export async function openStore(platform: Platform, user?: UserInfo): Promise<void> {
  // The order matters: the old instance is dropped, the platform is installed, and only then is
  // the store opened, so that it belongs to these preferences.
  SpUtil.resetForTest();
  const prefs =
    user === undefined
      ? new FakePreferences()
      : new FakePreferences({
          [SpKeys.userInfo]: JSON.stringify(user.toJson()),
          [SpKeys.token]: user.token,
        });
  // The spread makes a new object, so the platform passed in keeps its own preferences and does
  // not show the stored user.
  installPlatform({ ...platform, preferences: prefs });
  await SpUtil.getInstance();
}

/** Every route drawn as nothing, the main page and the document page open. */
export function documentNavigator(): Navigator {
  // The routes have no bindings, so a test that needs a controller puts it on an entry itself.
  const navigator = new Navigator(
    Object.values(AppRoutes).map((name) => ({ name, page: () => null })),
  );
  // The main page goes first, which leaves the document page on top with a page beneath it.
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.documentTranslationPage);
  return navigator;
}

/**
 * Overlay calls and login requests land in one array in the order they happen, for example
 * ['loading', text] followed by ['dismiss'], so a test can check order as well as content.
 */
export function documentContext(platform: Platform, navigator: Navigator, log: unknown[][]) {
  return makeTestContext({
    navigator,
    platform,
    overlay: {
      showToast: (t) => void log.push(['toast', t]),
      showError: (t) => void log.push(['error', t]),
      showLoading: (t) => void log.push(['loading', t]),
      dismiss: () => void log.push(['dismiss']),
    },
    startLogin: vi.fn(() => void log.push(['login'])),
  });
}

export function fakeDocumentPlatform(): Platform {
  return createFakePlatform();
}
