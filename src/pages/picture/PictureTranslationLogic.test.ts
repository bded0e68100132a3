/*
 * Drives the controller of the picture page without drawing it: reading the argument, translating
 * a photo, storing the rendered picture, then saving, sharing, changing and leaving. The open
 * helper pushes the route, puts the controller on its entry and runs init; the tests then call the
 * controller's methods and read its state, the overlay and the navigation stack. The file system,
 * gallery, share sheet and API mock are made anew before each test and shared between open and the
 * checks. A translation moves picTransType from 'waiting' to 'translated', and several tests turn
 * on which failures stop that move and which do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { CommonApiClient } from '../../network/CommonApiClient';
import { PicTransArgument } from '../../model/PicTransArgument';
import { FakeGallery, FakeImagePicker, FakeShareSheet, tempFileSystem } from '../../platform/fakes';
import type { HttpGetReply, HttpTransport } from '../../platform/types';
import { StringExtension } from '../../utils/extension/StringExtension';
import { logger } from '../../utils/LogUtil';
import { HomeLogic } from '../home/HomeLogic';
import {
  deferred,
  en,
  flush,
  ja,
  makePictureService,
  pictureContext,
  pictureResult,
  PNG_BYTES,
  PNG_URI,
  reply,
} from './picture.fixtures';
import { PictureTexts } from './PictureTexts';
import { PictureTranslationLogic, readPicTransArgument } from './PictureTranslationLogic';
import { getImageExtension } from './RenderedPicture';

/**
 * Nothing is written at this path. The API is mocked and the controller only hands the path on, so
 * no test here needs the photo's bytes.
 */
const PHOTO = '/cache/camera/photo 1.png';
type TranslatePicture = CommonApiClient['translatePicture'];

let files: ReturnType<typeof tempFileSystem>;
let gallery: FakeGallery;
let share: FakeShareSheet;
let translatePicture: ReturnType<typeof vi.fn<TranslatePicture>>;
let errors: string[];

beforeEach(() => {
  files = tempFileSystem();
  gallery = new FakeGallery();
  share = new FakeShareSheet();
  translatePicture = vi.fn<TranslatePicture>(async () => reply(pictureResult()));
  errors = [];
  // Collects what is logged so that a test can compare it; void drops the new length that push
  // returns.
  vi.spyOn(logger, 'e').mockImplementation((m: unknown) => void errors.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * With no argument the page opens as if from the camera (flag false) with PHOTO. The transport and
 * the picker replace those of the context only when a test passes them.
 */
function open(
  argument: unknown = [false, new PicTransArgument({ imagePath: PHOTO })],
  { http, picker }: { http?: HttpTransport; picker?: FakeImagePicker } = {},
) {
  const env = pictureContext({
    api: () => ({ translatePicture }),
    platform: {
      files,
      gallery,
      share,
      ...(http ? { http } : {}),
      ...(picker ? { imagePicker: picker } : {}),
    },
  });
  void env.navigator.push(AppRoutes.pictureTranslationPage);
  const logic = new PictureTranslationLogic(env.ctx, { argument });
  // Ties the controller to its entry, so that removing the page from the stack also closes the
  // controller.
  env.navigator.top!.put(logic);
  logic.init();
  return { ...env, logic };
}

/**
 * The name comes from the photo's path and not from its content, so the same photo gives the same
 * name as long as the picture format stays the same.
 */
const renderedName = (ext: string) => `trans_${StringExtension.generateMd5(PHOTO)}.${ext}`;

describe('PictureTranslationLogic opening', () => {
  // Each side is matched on its own: with a null source and the target 韩文, the left keeps the
  // default 中文 while the right changes. A name missing from the list counts the same as no name.
  it.each([
    ['both names found', '英文', '日文', ['英文', '日文']],
    ['names the list does not have', '火星文', '克林贡语', ['中文', '英文']],
    ['no names (the home gallery entry)', null, null, ['中文', '英文']],
    ['a target found and a source not', null, '韩文', ['中文', '韩文']],
  ])('matches languages by name: %s', (_, sourceLanguage, targetLanguage, names) => {
    const { logic } = open([
      false,
      new PicTransArgument({ sourceLanguage, targetLanguage, imagePath: PHOTO }),
    ]);
    expect([logic.leftName, logic.rightName]).toEqual(names);
    expect(logic.picturePath).toBe(PHOTO);
  });

  it('reads the home entry plain argument, and keeps the defaults with too short a list', () => {
    // A plain object is accepted in place of a PicTransArgument, and a field of the wrong type,
    // here the number 3 as a language, is dropped without rejecting the rest.
    expect(readPicTransArgument([true, { imagePath: '/a.jpg', sourceLanguage: 3 }])).toEqual([
      true,
      new PicTransArgument({ imagePath: '/a.jpg' }),
    ]);
    // With a single language in the list, the left side takes it as the first entry, and the right
    // side, having no second entry to take, keeps 英文.
    const env = pictureContext({ appService: makePictureService([ja]) });
    const logic = new PictureTranslationLogic(env.ctx, {
      argument: [true, { imagePath: PHOTO }],
    });
    expect(() => logic.init()).not.toThrow();
    expect([logic.leftName, logic.rightName, logic.fromAlbum]).toEqual(['日文', '英文', true]);
  });

  it('knows it was opened over the camera page', () => {
    const env = pictureContext();
    void env.navigator.push(AppRoutes.cameraTranslationPage);
    // Neither controller has been initialised, so the answer depends on the navigator's stack
    // alone.
    expect(new PictureTranslationLogic(env.ctx).openedOverCamera).toBe(true);
    expect(new PictureTranslationLogic(pictureContext().ctx).openedOverCamera).toBe(false);
  });
});

describe('PictureTranslationLogic.translate', () => {
  it('sends the photo with the codes and writes the rendered picture as trans_<md5>.<ext>', async () => {
    const { logic, overlay } = open([
      false,
      new PicTransArgument({ sourceLanguage: '英文', targetLanguage: '日文', imagePath: PHOTO }),
    ]);
    await logic.translate();
    // The target's code goes before the source's: English to Japanese is sent as ja, then en.
    expect(translatePicture).toHaveBeenCalledWith(PHOTO, ja.code, en.code);
    expect(logic.picTransType).toBe('translated');
    expect(logic.transPicBase64).toBe(PNG_URI);
    const path = `${await files.tempDir()}/${renderedName('png')}`;
    expect(logic.transPicPath).toBe(path);
    // Reading the file back shows that the decoded bytes were written and not the text of the data
    // URI.
    expect(new Uint8Array(await (await files.readBlob(path)).arrayBuffer())).toEqual(PNG_BYTES);
    // Written whole, then renamed: no partial file stays beside it.
    expect((await files.list(await files.tempDir())).map((f) => f.name)).toEqual([
      renderedName('png'),
    ]);
    expect(overlay.current).toBeNull();
  });

  it('overwrites the same file when the same photo is translated again', async () => {
    const { logic } = open();
    await logic.translate();
    // The second picture is a JPEG, so it gets the extension jpg: the name differs from the first
    // one, both files stay, and transPicPath moves on to the newer.
    const jpeg = `data:image/jpeg;base64,${btoa('second')}`;
    translatePicture.mockResolvedValue(reply(pictureResult({ renderImage: jpeg })));
    logic.setPicture(PHOTO);
    await logic.translate();
    // Sorted because the order of a directory listing is not something to rely on.
    const names = (await files.list(await files.tempDir())).map((f) => f.name).sort();
    expect(names).toEqual([renderedName('jpg'), renderedName('png')]);
    expect(await (await files.readBlob(logic.transPicPath)).text()).toBe('second');
  });

  // An answer with code 200 but no record counts as a refusal as well. All three give a plain
  // toast, while a thrown error gives one of kind 'error'.
  it.each([
    ['with its message', reply(null, 500, '图片过大'), '图片过大'],
    ['without a message', reply(null, 500), PictureTexts.translateFailed],
    ['answered 200 without a record', reply(null), PictureTexts.translateFailed],
  ])('shows a refusal %s and stays waiting', async (_, answer, text) => {
    translatePicture.mockResolvedValue(answer);
    const { logic, overlay } = open();
    await logic.translate();
    expect(overlay.current).toMatchObject({ kind: 'toast', text });
    expect(logic.picTransType).toBe('waiting');
  });

  it('shows a transport failure as an error toast and logs it', async () => {
    translatePicture.mockRejectedValue(new Error('timeout of 15000ms exceeded'));
    const { logic, overlay } = open();
    await logic.translate();
    expect(overlay.current).toMatchObject({ kind: 'error', text: PictureTexts.translateFailed });
    // The error's own text goes to the log only; the user sees the fixed text.
    expect(errors).toEqual(['message onError:Error: timeout of 15000ms exceeded']);
    expect(logic.picTransType).toBe('waiting');
  });

  it('keeps showing an undecodable rendered picture but stays waiting with the error toast', async () => {
    // The header is well formed and only the data cannot be decoded. The picture is therefore
    // already set when decoding fails, while the state, which changes later, stays at 'waiting'.
    translatePicture.mockResolvedValue(
      reply(pictureResult({ renderImage: 'data:image/png;base64,@@not base64@@' })),
    );
    const { logic, overlay } = open();
    await logic.translate();
    expect(overlay.current).toMatchObject({ kind: 'error', text: PictureTexts.translateFailed });
    expect([logic.picTransType, logic.transPicBase64.startsWith('data:')]).toEqual([
      'waiting',
      true,
    ]);
  });

  it('turns translated without a rendered picture, and then refuses to save', async () => {
    // A missing picture is no failure, since the translated texts are still there. Only the
    // actions that need the picture are affected: download reports an error and share does
    // nothing.
    translatePicture.mockResolvedValue(reply(pictureResult({ renderImage: null })));
    const { logic, overlay } = open();
    await logic.translate();
    expect([logic.picTransType, logic.transPicBase64, logic.transPicPath]).toEqual([
      'translated',
      '',
      '',
    ]);
    await logic.download();
    expect(overlay.current).toMatchObject({ kind: 'error', text: PictureTexts.noRenderedPicture });
    await logic.share();
    expect(share.shared).toEqual([]);
  });

  // These addresses are treated like a missing picture: the transport is not called, and the
  // translation still succeeds with its texts. The second one contains a comma, as a data URI
  // does, and must not be taken for one.
  it.each([
    ['a device file', 'file:///data/data/app/shared_prefs/a.xml'],
    ['a script', 'javascript:alert(1),x'],
    ['a content address', 'content://media/external/images/1'],
  ])('fetches no picture address of %s', async (_, address) => {
    const get = vi.fn();
    translatePicture.mockResolvedValue(reply(pictureResult({ renderImage: address })));
    // Passing undefined keeps the default argument, so only the transport is replaced.
    const { logic } = open(undefined, { http: { adapter: vi.fn(), get } as HttpTransport });
    await logic.translate();
    expect(get).not.toHaveBeenCalled();
    expect([logic.picTransType, logic.transPicBase64]).toEqual(['translated', '']);
  });

  it('fetches a rendered picture given as an https address', async () => {
    // The bytes and the content type together are turned into a data URI, which is why
    // transPicBase64 ends up equal to PNG_URI and not to the address.
    const get = vi.fn(async () => ({ status: 200, contentType: 'image/png', body: PNG_BYTES }));
    const address = 'https://img.example.com/render/41.png';
    translatePicture.mockResolvedValue(reply(pictureResult({ renderImage: address })));
    const { logic } = open(undefined, { http: { adapter: vi.fn(), get } as HttpTransport });
    await logic.translate();
    expect(get).toHaveBeenCalledWith(address, expect.anything());
    expect(logic.transPicBase64).toBe(PNG_URI);
    expect(logic.transPicPath.endsWith(renderedName('png'))).toBe(true);
  });

  it('keeps the busy overlay while a picture address is fetched, after the reply closed it', async () => {
    // Holds the fetch open, so the overlay can be looked at between the reply and the arrival of
    // the picture.
    const answer = deferred<HttpGetReply>();
    const get = vi.fn(() => answer.promise);
    const { logic, overlay } = open(undefined, {
      http: { adapter: vi.fn(), get } as HttpTransport,
    });
    translatePicture.mockImplementation(async () => {
      overlay.dismiss(); // as the request pipeline does with every reply
      return reply(pictureResult({ renderImage: 'https://img.example.com/render/41.png' }));
    });
    const running = logic.translate();
    // Lets the reply be handled and the fetch begin; checked any earlier, get would not have been
    // called yet.
    await flush();
    expect(get).toHaveBeenCalledOnce();
    // The mocked request has just dismissed the overlay, so finding it here means that it was
    // shown again for the fetch.
    expect(overlay.current).toMatchObject({ kind: 'loading', text: PictureTexts.translating });
    answer.resolve({ status: 200, contentType: 'image/png', body: PNG_BYTES });
    await running;
    expect([logic.transPicBase64, overlay.current]).toEqual([PNG_URI, null]);
  });

  // Each of these counts as having no picture, not as a failed translation, so no toast appears.
  // The web page comes with status 200 and valid PNG bytes, so only its content type gives it
  // away; the empty body has to be noticed by its length.
  it.each<[string, () => Promise<HttpGetReply>]>([
    [
      'answers 404',
      async () => ({ status: 404, contentType: 'text/html', body: new Uint8Array() }),
    ],
    ['times out', () => Promise.reject(new Error('no answer within 30000 ms'))],
    [
      'answers a web page',
      async () => ({ status: 200, contentType: 'text/html', body: PNG_BYTES }),
    ],
    [
      'answers no bytes',
      async () => ({ status: 200, contentType: 'image/png', body: new Uint8Array() }),
    ],
  ])('shows the photo and the texts when the picture address %s', async (_, answer) => {
    const result = pictureResult({ renderImage: 'https://img.example.com/render/41.png' });
    translatePicture.mockResolvedValue(reply(result));
    const get = vi.fn(answer);
    const { logic, overlay, navigator } = open(undefined, {
      http: { adapter: vi.fn(), get } as HttpTransport,
    });
    // The brackets reach a member that TypeScript would refuse with a dot. Home shares the page's
    // context and so its navigator.
    const home = new HomeLogic(logic['ctx']);
    const load = vi.spyOn(home, 'loadHomeData').mockResolvedValue();
    navigator.stack[0]!.put(home);
    await logic.translate();
    expect([logic.picTransType, logic.translateResult, logic.transPicBase64]).toEqual([
      'translated',
      result,
      '',
    ]);
    expect([logic.transPicPath, overlay.current]).toEqual(['', null]);
    // The server filed the record: the lists show it.
    expect(load).toHaveBeenCalledOnce();
  });

  it('reloads the home list only while the home controller is alive', async () => {
    const { logic, navigator } = open();
    const home = new HomeLogic(logic['ctx']);
    const load = vi.spyOn(home, 'loadHomeData').mockResolvedValue();
    navigator.stack[0]!.put(home);
    await logic.translate();
    expect(load).toHaveBeenCalledOnce();
    // Closed but still on its entry, so the reload must look at more than whether the controller
    // can be found.
    home.close();
    logic.setPicture(PHOTO);
    await logic.translate();
    // Still one call after two translations: the second came when home was closed.
    expect(load).toHaveBeenCalledOnce();
  });

  it('ignores a second tap while a translation runs, and drops the reply of a page left', async () => {
    const answer = deferred<Awaited<ReturnType<TranslatePicture>>>();
    translatePicture.mockReturnValue(answer.promise);
    const { logic, overlay } = open();
    const first = logic.translate();
    // Awaited while the first request is still unanswered, so a second call that waited for the
    // first would hang the test here; it has to return by itself.
    await logic.translate();
    expect(translatePicture).toHaveBeenCalledOnce();
    expect(overlay.current).toMatchObject({ kind: 'loading', text: PictureTexts.translating });
    logic.close();
    // Gone with the page, not when the upload ends.
    expect(overlay.current).toBeNull();
    // The reply arrives after the page was closed, and neither the state nor the overlay may
    // change because of it.
    answer.resolve(reply(pictureResult()));
    await first;
    expect([logic.picTransType, overlay.current]).toEqual(['waiting', null]);
  });
});

describe('getImageExtension', () => {
  // jpg is the fallback and not just the extension for JPEG: webp and a text without a header get
  // it too. The extension need not repeat the type's name, as tiff gives tif.
  it.each([
    ['data:image/png;base64', 'png'],
    ['data:image/jpeg;base64', 'jpg'],
    ['data:image/webp;base64', 'jpg'],
    ['data:image/tiff;base64', 'tif'],
    ['data:image/gif;base64', 'gif'],
    ['data:image/bmp;base64', 'bmp'],
    ['no header at all', 'jpg'],
  ])('%s gives %s', (header, ext) => {
    expect(getImageExtension(`${header},AAAA`)).toBe(ext);
  });

  it('reads only the header: a "png" in the data does not count', () => {
    expect(getImageExtension('data:image/jpeg;base64,cG5n')).toBe('jpg');
  });
});

describe('PictureTranslationLogic saving, sharing and changing', () => {
  it('saves the decoded picture under the rendered name, and says when the gallery refused', async () => {
    const { logic, overlay } = open();
    await logic.translate();
    await logic.download();
    // The gallery receives the decoded bytes themselves, while sharing passes on the path of the
    // written file.
    expect(gallery.saved).toEqual([{ fileName: renderedName('png'), image: PNG_BYTES }]);
    expect(overlay.current).toMatchObject({ kind: 'success', text: PictureTexts.saved });
    // The next save is rejected with this error, and the user sees the fixed text in its place.
    gallery.failNext = new Error('Album identifier does not exist');
    await logic.download();
    expect(overlay.current).toMatchObject({ kind: 'error', text: PictureTexts.saveFailed });
  });

  it('shares the written file and says so when this device cannot share', async () => {
    const { logic, overlay } = open();
    await logic.translate();
    await logic.share();
    expect(share.shared).toEqual([{ path: logic.transPicPath }]);
    share.status = 'unavailable';
    await logic.share();
    expect(overlay.current).toMatchObject({ text: PictureTexts.shareUnavailable });
  });

  it('a picked picture waits for translation again; a cancelled pick changes nothing', async () => {
    // A picker that answers null stands for a cancelled choice, after which the translated state
    // and the photo have to remain.
    const picker = new FakeImagePicker(null);
    const { logic } = open(undefined, { picker });
    await logic.translate();
    const result = logic.translateResult;
    await logic.changePicture();
    expect([logic.picTransType, logic.picturePath]).toEqual(['translated', PHOTO]);
    picker.next = '/cache/picked/b.jpg';
    await logic.changePicture();
    // The rendered picture of the old photo is cleared together with the state, or it would be
    // shown for the new one.
    expect([logic.picTransType, logic.picturePath, logic.transPicBase64]).toEqual([
      'waiting',
      '/cache/picked/b.jpg',
      '',
    ]);
    // The result and the shared file stay until the next translation.
    expect(logic.translateResult).toBe(result);
    expect(logic.transPicPath).not.toBe('');
  });
});

describe('PictureTranslationLogic navigation', () => {
  it('retakes by going back to the camera under it, or by opening one', () => {
    const over = pictureContext();
    void over.navigator.push(AppRoutes.cameraTranslationPage);
    void over.navigator.push(AppRoutes.pictureTranslationPage);
    // With the camera page directly below, going back means removing only the picture page: main,
    // camera, picture becomes main, camera. Without one, as in the second half, a camera page is
    // pushed.
    new PictureTranslationLogic(over.ctx).reCamera();
    expect(over.navigator.stack.map((e) => e.name)).toEqual([
      AppRoutes.main,
      AppRoutes.cameraTranslationPage,
    ]);
    const { logic, push } = open([true, { imagePath: PHOTO }]);
    logic.reCamera();
    expect(push).toHaveBeenLastCalledWith(AppRoutes.cameraTranslationPage);
  });

  it.each([
    ['waiting', false, [AppRoutes.main, AppRoutes.cameraTranslationPage]],
    ['translated', true, [AppRoutes.main]],
  ])(
    'back over the camera page in state %s closes exactly what it should',
    async (_, translate, stack) => {
      const { logic, navigator } = open();
      void navigator.push(AppRoutes.cameraTranslationPage);
      // open has already pushed the picture page, so the camera lands on top of it. This takes the
      // camera off and puts it back at index 1, turning main, picture, camera into main, camera,
      // picture.
      navigator.stack.splice(1, 0, navigator.stack.pop()!);
      if (translate) await logic.translate();
      // While waiting, back returns to the camera for another photo; once translated, it closes
      // the camera page as well and ends at main.
      logic.onBackTap();
      expect(navigator.stack.map((e) => e.name)).toEqual(stack);
      expect(logic.isClosed).toBe(true);
    },
  );

  it('opens the result page with the pair of the camera flag and the result', async () => {
    const { logic, push } = open();
    await logic.translate();
    logic.toEdit();
    // The pair matters: the result page takes a bare result for one opened from the history and
    // sets isDetail.
    expect(push).toHaveBeenLastCalledWith(AppRoutes.picTransResultPage, [
      false,
      logic.translateResult,
    ]);
  });
});
