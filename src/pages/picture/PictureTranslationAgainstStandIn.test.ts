/*
 * Runs the picture flow with the real API client against a local HTTP server: tourist login,
 * upload, the rendered file on disk, then an edit of the translation. The page logics are driven
 * directly, without drawing any page. Before each test a new temporary file system is made, the
 * app is pointed at the server, and the login's user and token are stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePng } from '../../../stand-in/pictureRender';
import { solidPng } from '../../../stand-in/media';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { PicTransArgument } from '../../model/PicTransArgument';
import { CommonApiClient } from '../../network/CommonApiClient';
import { tempFileSystem } from '../../platform/fakes';
import { StringExtension } from '../../utils/extension/StringExtension';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { pointAppAt, standInPerFile } from '../../test/standIn';
import { EditResultLogic } from './EditResultLogic';
import { pictureContext } from './picture.fixtures';
import { PictureTranslationLogic } from './PictureTranslationLogic';
import { PictureTranslationResultLogic } from './PictureTranslationResultLogic';

/**
 * Yields a function, so the server is asked for inside the hooks and tests and not while the
 * module loads.
 */
const standIn = standInPerFile();
let files: ReturnType<typeof tempFileSystem>;

beforeEach(async () => {
  files = tempFileSystem();
  // Has to come before the login below, which is already sent to this server.
  await pointAppAt(standIn(), { files });
  const tourist = await new CommonApiClient().touristLogin();
  await UserUtil.saveUserInfo(tourist.data!);
  await UserUtil.saveToken(tourist.data!.token);
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('picture translation against the local stand-in', () => {
  it('uploads the photo as the "file" part with its name and the two codes, and keeps the rendered picture', async () => {
    // The space and the non-ASCII characters test that the file name survives the multipart
    // encoding.
    const photo = `${await files.tempDir()}/picked/招牌 1.png`;
    const png = solidPng(120, 80, [200, 40, 40]);
    await files.writeBytes(photo, png);
    // Shares the file system given to pointAppAt, so the photo read for the upload and the picture
    // written afterwards are in one place.
    const env = pictureContext({ api: () => new CommonApiClient(), platform: { files } });
    void env.navigator.push(AppRoutes.pictureTranslationPage);
    const logic = new PictureTranslationLogic(env.ctx, {
      argument: [false, new PicTransArgument({ targetLanguage: '日文', imagePath: photo })],
    });
    env.navigator.top!.put(logic);
    logic.init();
    await logic.translate();

    // Filtering by path leaves out the login request, and at(-1) takes the latest upload.
    const sent = standIn()
      .requests()
      .filter((r) => r.path === '/translation/img')
      .at(-1)!;
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The size equals that of the PNG built above, so the photo went out whole, without being
    // re-encoded.
    expect(sent.files).toEqual([
      { field: 'file', name: '招牌 1.png', type: 'image/png', size: png.length },
    ]);
    // The right-hand language is the target and the left-hand one the source; swapping them would
    // translate the wrong way.
    expect(sent.values).toMatchObject({ to: logic.rightCode, from: logic.leftCode });
    expect(logic.rightName).toBe('日文');

    // The hash is taken over the photo's path, not its contents.
    const written = `${await files.tempDir()}/trans_${StringExtension.generateMd5(photo)}.png`;
    expect(logic.transPicPath).toBe(written);
    const rendered = decodePng(new Uint8Array(await (await files.readBlob(written)).arrayBuffer()));
    // The same 120 by 80 as the uploaded photo, read by decoding the file that was written.
    expect([rendered?.width, rendered?.height]).toEqual([120, 80]);

    // The edit page saves the translation through the same server and the result page shows it.
    void env.navigator.push(AppRoutes.picTransResultPage);
    const resultPage = new PictureTranslationResultLogic(env.ctx, {
      argument: [false, logic.translateResult],
    });
    // Registered on its entry so that the save can find it. The edit logic below needs no such
    // registration, as nothing looks it up.
    env.navigator.top!.put(resultPage);
    resultPage.init();
    void env.navigator.push(AppRoutes.editTransResultPage);
    const edit = new EditResultLogic(env.ctx, {
      argument: [true, logic.translateResult],
      entry: env.navigator.top!,
    });
    edit.init();
    edit.textEditingController.setText('いらっしゃいませ\n営業時間');
    await edit.ensure();
    // This text has gone to the server and come back in its reply, since the result page is filled
    // from the reply's data.
    expect(resultPage.tranContentText).toBe('いらっしゃいませ\n営業時間');
    expect(env.navigator.top!.name).toBe(AppRoutes.picTransResultPage);
  });
});
