import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { GroMoreUtils } from '../../ad_business/GroMoreUtils';
import { AppService } from '../../common/AppService';
import { overlay } from '../../common/GlobalOverlay';
import { GlobalConfig } from '../../config/GlobalConfig';
import { DEFAULT_CIPHER_KEY, TheProjectConfig } from '../../config/project_config/TheProjectConfig';
import { FakeGromoreNewHost } from '../../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../../gromore_new/GromoreNew';
import { CommonApiClient } from '../../network/CommonApiClient';
import { HttpManager } from '../../network/HttpManager';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakeAudioOutput, FakePreferences } from '../../platform/fakes';
import { AppRoutes } from '../../routes/AppRoutes';
import { EventBus } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { UserUtil } from '../../utils/UserUtil';
import { historyItem, useTextLanguages } from './textFixtures';
import { TextTranslationLogic } from './TextTranslationLogic';

let standIn: StandIn;
let audio: FakeAudioOutput;

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${standIn.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await control('reset', {});
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({
      VITE_API_BASE_URL: `http://127.0.0.1:${standIn.port}/`,
      VITE_REPORT_API_URL: `http://localhost:${standIn.port}`,
    }),
  );
  HttpManager.resetForTest();
  SpUtil.resetForTest();
  audio = new FakeAudioOutput();
  installPlatform(createFakePlatform({ preferences: new FakePreferences(), audio }));
  await SpUtil.getInstance();
  const tourist = await new CommonApiClient().touristLogin();
  await UserUtil.saveUserInfo(tourist.data!);
  await UserUtil.saveToken(tourist.data!.token);
  useTextLanguages();
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  overlay.dismiss();
  AppService.setInstanceForTest(undefined);
  vi.restoreAllMocks();
});

function openPage() {
  const push = vi.fn(async (_name: string, _argument?: unknown) => undefined);
  const logic = new TextTranslationLogic({
    argument: historyItem({ fromLanguage: 'auto', toLanguage: 'en' }),
    navigator: { push, find: () => undefined },
    bus: EventBus.createForTest(),
    ads: GroMoreUtils.createForTest(
      new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost())),
    ),
  });
  logic.init();
  return { logic, push };
}

describe('TextTranslationLogic against the local stand-in', () => {
  it('translates through the real pipeline, opens the result and plays the downloaded speech', async () => {
    const { logic, push } = openPage();
    logic.textEditingController.setText('你好');
    await logic.translate();
    expect(standIn.requests().at(-1)!.values).toMatchObject({
      text: '你好',
      from: 'auto',
      to: 'en',
    });
    expect(push).toHaveBeenCalledWith(AppRoutes.fullTransResultPage, { yuanText: '你好' });
    expect(logic.transText).not.toBe('');
    expect(logic.transAudioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(overlay.current).toBeNull();

    await logic.speakQueryText();
    expect(logic.queryAudioFile).toMatch(/\/[0-9a-f]{32}\.mp3$/);
    expect(audio.players[0]!.played).toEqual([{ kind: 'file', path: logic.queryAudioFile }]);
    logic.close();
    expect(audio.players[0]!.released).toBe(true);
  });

  it.each([
    { fault: { name: 'code', code: 500, msg: '翻译服务维护中' }, toast: '翻译服务维护中' },
    { fault: { name: 'httpError' }, toast: '文本翻译失败' },
  ])('shows a $fault.name fault as "$toast"', async ({ fault, toast }) => {
    await control('scenario', { ...fault, path: '/translation/text' });
    const { logic, push } = openPage();
    logic.textEditingController.setText('你好');
    await logic.translate();
    expect(overlay.current).toMatchObject({ kind: 'toast', text: toast });
    expect(push).not.toHaveBeenCalled();
  });
});
