import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../common/navigator/Navigator';
import { overlay } from '../../common/GlobalOverlay';
import { CommonApiClient } from '../../network/CommonApiClient';
import { FakeAudioOutput } from '../../platform/fakes';
import { control as controlStandIn, pointAppAt, standInPerFile } from '../../test/standIn';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { makeTestContext } from '../../test/makeTestContext';
import { historyItem, makeTextService } from './text.fixtures';
import { TextTranslationLogic } from './TextTranslationLogic';

/**
 * This holds a function, not the server, so it is called as `standIn()` wherever the server is
 * needed.
 */
const standIn = standInPerFile();
let audio: FakeAudioOutput;
const control = (path: string, body: unknown) => controlStandIn(standIn(), path, body);

beforeEach(async () => {
  audio = new FakeAudioOutput();
  // Must come before the login, which is itself a request to the server.
  await pointAppAt(standIn(), { audio });
  const tourist = await new CommonApiClient().touristLogin();
  await UserUtil.saveUserInfo(tourist.data!);
  await UserUtil.saveToken(tourist.data!.token);
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  // This overlay is the module's shared instance, so a toast from one test would otherwise still
  // be showing in the next.
  overlay.dismiss();
  vi.restoreAllMocks();
});

function openPage() {
  // Resolves at once, so nothing that awaits the push is held up, and records the route and
  // argument for the checks.
  const push = vi.fn(async (_name: string, _argument?: unknown) => undefined);
  const ctx = makeTestContext({
    navigator: { push, find: () => undefined } as unknown as Navigator,
    api: () => new CommonApiClient(),
    overlay,
    appService: makeTextService(),
    platform: { audio },
  });
  const logic = new TextTranslationLogic(ctx, {
    argument: historyItem({ fromLanguage: 'auto', toLanguage: 'en' }),
  });
  logic.init();
  return { logic, push };
}

describe('TextTranslationLogic against the local stand-in', () => {
  it('translates through the real pipeline, opens the result and plays the downloaded speech', async () => {
    const { logic, push } = openPage();
    logic.textEditingController.setText('你好');
    await logic.translate();
    expect(standIn().requests().at(-1)!.values).toMatchObject({
      text: '你好',
      from: 'auto',
      to: 'en',
    });
    expect(push).toHaveBeenCalledWith(AppRoutes.fullTransResultPage, { yuanText: '你好' });
    expect(logic.transText).not.toBe('');
    // The port is matched as any number, since only the loopback host matters here.
    expect(logic.transAudioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(overlay.current).toBeNull();

    await logic.speakQueryText();
    expect(logic.queryAudioFile).toMatch(/\/[0-9a-f]{32}\.mp3$/);
    // The path handed to the player is the very file kept on the logic, so the download and the
    // cache agree.
    expect(audio.players[0]!.played).toEqual([{ kind: 'file', path: logic.queryAudioFile }]);
    // The navigator here is a bare stub that closes no page, so the test closes the logic itself.
    logic.close();
    expect(audio.players[0]!.released).toBe(true);
  });

  it.each([
    { fault: { name: 'code', code: 500, msg: '翻译服务维护中' }, toast: '翻译服务维护中' },
    { fault: { name: 'httpError' }, toast: '文本翻译失败' },
  ])('shows a $fault.name fault as "$toast"', async ({ fault, toast }) => {
    // Set after the login in `beforeEach` and limited to the translation path. The `code` fault
    // carries a message, which becomes the toast; `httpError` has none, so the fixed failure text
    // is shown.
    await control('scenario', { ...fault, path: '/translation/text' });
    const { logic, push } = openPage();
    logic.textEditingController.setText('你好');
    await logic.translate();
    expect(overlay.current).toMatchObject({ kind: 'toast', text: toast });
    expect(push).not.toHaveBeenCalled();
  });
});
