/*
 * Checks how an edited picture text is saved on the server and what the open pages show
 * afterwards. Each edit test builds a stack through openEdit, types into the page's text
 * controller and awaits ensure, then looks at the request, the overlay, the top route and the
 * result page. The result page and the history are reached through the navigator, so they have to
 * be put on a stack entry before ensure runs. The server is a mocked updatePictureTrans, made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { CommonApiClient } from '../../network/CommonApiClient';
import { logger } from '../../utils/LogUtil';
import { HistoriesLogic } from '../history/HistoriesLogic';
import { EditResultLogic } from './EditResultLogic';
import { pictureContext, pictureResult, reply } from './picture.fixtures';
import { PictureTexts } from './PictureTexts';
import { PictureTranslationResultLogic } from './PictureTranslationResultLogic';

type Update = CommonApiClient['updatePictureTrans'];
let updatePictureTrans: ReturnType<typeof vi.fn<Update>>;

beforeEach(() => {
  // The default answer is a success whose blocks read 'Hi\nHours' once joined, unlike the
  // fixture's own translation, so a result page that was updated can be told from one that was
  // not.
  updatePictureTrans = vi.fn<Update>(async () =>
    reply(pictureResult({ tranContent: ['Hi', 'Hours'] })),
  );
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** main, the result page (its controller alive) and the edit page on top. */
function openEdit(argument: unknown, { withResultPage = true } = {}) {
  // The api is a function that reads the variable when ensure calls it, so a test may change the
  // mock's answer before or after openEdit.
  const env = pictureContext({ api: () => ({ updatePictureTrans }) });
  const { navigator, ctx } = env;
  let resultPage: PictureTranslationResultLogic | undefined;
  if (withResultPage) {
    // The push is not awaited: the lines below rely on the new entry being on top as soon as the
    // call returns.
    void navigator.push(AppRoutes.picTransResultPage);
    resultPage = new PictureTranslationResultLogic(ctx, { argument: [false, pictureResult()] });
    // ensure looks the result page up by class through the navigator, so the controller must sit
    // on its entry to be updated.
    navigator.top!.put(resultPage);
    resultPage.init();
  }
  void navigator.push(AppRoutes.editTransResultPage);
  const entry = navigator.top!;
  // The entry is what a successful save removes from the stack; without one, ensure would leave
  // the edit page open.
  const logic = new EditResultLogic(ctx, { argument, entry });
  entry.put(logic);
  // init copies initialText into the text controller, and canSave compares the two, so it has to
  // run before a test types.
  logic.init();
  return { ...env, logic, resultPage, entry };
}

describe('PictureTranslationResultLogic', () => {
  // isDetail tells a pair from the other arguments and does not follow the flag inside it: [true,
  // result] and [false, null] both give false, while a bare result and even 'x' give true.
  it.each([
    ['a pair from the picture page', [true, pictureResult()], false, 'Welcome\nOpening hours'],
    ['a bare result from the history', pictureResult(), true, 'Welcome\nOpening hours'],
    ['a pair without a result', [false, null], false, ''],
    ['anything else', 'x', true, ''],
  ])('reads %s', (_, argument, isDetail, text) => {
    const logic = new PictureTranslationResultLogic(pictureContext().ctx, { argument });
    logic.init();
    expect([logic.isDetail, logic.tranContentText]).toEqual([isDetail, text]);
  });

  it('redraws on an update even when the same result is set again', () => {
    const logic = new PictureTranslationResultLogic(pictureContext().ctx);
    const same = pictureResult();
    logic.updateTranslateResult(same);
    // Setting the same object changes nothing that a comparison could notice, so the redraw hangs
    // on this counter rising by one per update.
    const before = logic.revision;
    logic.updateTranslateResult(same);
    expect(logic.revision).toBe(before + 1);
  });
});

describe('EditResultLogic', () => {
  it.each([
    [true, 'Welcome\nOpening hours'],
    [false, '欢迎光临\n营业时间'],
  ])('opens with the text it edits (translation: %s) and saves only a change', (isTrans, text) => {
    const { logic } = openEdit([isTrans, pictureResult()]);
    expect([logic.initialText, logic.textEditingController.text, logic.canSave]).toEqual([
      text,
      text,
      false,
    ]);
    // canSave compares texts and keeps no record of typing: one added '!' turns it on, and
    // restoring the old text turns it off again.
    logic.textEditingController.setText(`${text}!`);
    expect(logic.canSave).toBe(true);
    logic.textEditingController.setText(text);
    expect(logic.canSave).toBe(false);
  });

  // trim removes line breaks as well as spaces, so '\n\n \n' becomes '' and is refused before the
  // id is looked at or the loading overlay shown.
  it.each([
    ['spaces', '   '],
    ['line breaks', '\n\n \n'],
  ])('refuses a text of only %s', async (_, text) => {
    const { logic, overlay } = openEdit([true, pictureResult()]);
    logic.textEditingController.setText(text);
    await logic.ensure();
    expect(overlay.current).toMatchObject({ text: PictureTexts.emptyText });
    expect(updatePictureTrans).not.toHaveBeenCalled();
  });

  it.each([
    ['no result', [true, null]],
    ['a result without id', [true, pictureResult({ id: null })]],
  ])('refuses to save %s', async (_, argument) => {
    const { logic, overlay } = openEdit(argument);
    // The blank check comes first in ensure, so a real text is needed to reach the check for the
    // id.
    logic.textEditingController.setText('Hello');
    await logic.ensure();
    expect(overlay.current).toMatchObject({ text: PictureTexts.missingId });
    expect(updatePictureTrans).not.toHaveBeenCalled();
  });

  // The key depends on the side edited: tranContent for the translation, context for the
  // recognised text, and the other key is not sent. The numeric id 41 goes out as '41', and the
  // outer blanks stay because trim serves only the check.
  it.each([
    [true, { id: '41', tranContent: '  Hi\nHours \n' }],
    [false, { context: '  Hi\nHours \n', id: '41' }],
  ])(
    'sends the untrimmed text under its key with the id as text (translation: %s)',
    async (isTrans, params) => {
      const { logic } = openEdit([isTrans, pictureResult()]);
      logic.textEditingController.setText('  Hi\nHours \n');
      await logic.ensure();
      expect(updatePictureTrans).toHaveBeenCalledWith(params);
    },
  );

  it('updates the result page, reloads a live history and closes itself', async () => {
    const { logic, resultPage, navigator, overlay, ctx } = openEdit([true, pictureResult()]);
    const histories = new HistoriesLogic(ctx);
    // Stubbed so that the reload is counted without loading anything.
    const load = vi.spyOn(histories, 'loadData').mockResolvedValue('success' as never);
    navigator.stack[0]!.put(histories);
    logic.textEditingController.setText('Hi\nHours');
    await logic.ensure();
    expect(resultPage!.tranContentText).toBe('Hi\nHours');
    expect(load).toHaveBeenCalledOnce();
    expect(navigator.top!.name).toBe(AppRoutes.picTransResultPage);
    expect(overlay.current).toBeNull();
  });

  it.each([
    [true, 'Hi\nHours', 'Hi\nHours', '欢迎光临\n营业时间'],
    [false, '你好\n谢谢', 'Welcome\nOpening hours', '你好\n谢谢'],
  ])(
    'shows the text sent when the save answers code 200 without a result (translation: %s)',
    async (isTrans, text, translation, recognised) => {
      // A success with null data makes ensure build the result itself: '你好\n谢谢' is split into two
      // context blocks while the translation keeps its old ones.
      updatePictureTrans.mockResolvedValue(reply(null));
      const { logic, resultPage, navigator } = openEdit([isTrans, pictureResult()]);
      logic.textEditingController.setText(text);
      await logic.ensure();
      expect(navigator.top!.name).toBe(AppRoutes.picTransResultPage);
      expect([resultPage!.tranContentText, resultPage!.contextText]).toEqual([
        translation,
        recognised,
      ]);
      // The copy keeps the id, without which a further edit of this result would be refused.
      expect(resultPage!.translateResult!.id).toBe(41);
    },
  );

  it('leaves closed pages alone after a save', async () => {
    const { logic, ctx, navigator } = openEdit([false, pictureResult()], {
      withResultPage: false,
    });
    const histories = new HistoriesLogic(ctx);
    const load = vi.spyOn(histories, 'loadData');
    navigator.stack[0]!.put(histories);
    // The closed controller is still on its entry, so the reload has to check that it is alive as
    // well as find it.
    histories.close();
    logic.textEditingController.setText('你好');
    await expect(logic.ensure()).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // An error while updating the pages would be caught in ensure and end in a toast, not a
    // rejection, so the closed edit page is the proof that the save ran through.
    expect(navigator.top!.name).toBe(AppRoutes.main);
  });

  it.each([
    ['a refusal with its message', () => reply(null, 500, '记录不存在'), '记录不存在'],
    ['a refusal without one', () => reply(null, 400), PictureTexts.saveFailed],
    [
      'a transport failure',
      () => {
        throw new Error('Network Error');
      },
      PictureTexts.saveFailed,
    ],
  ])('keeps the edit page open with its text after %s', async (_, answer, text) => {
    // The throw happens inside an async function and so reaches ensure as a rejected promise, like
    // a failed request.
    updatePictureTrans.mockImplementation(async () => answer());
    const { logic, overlay, navigator, resultPage } = openEdit([true, pictureResult()]);
    logic.textEditingController.setText('Hi');
    await logic.ensure();
    expect(overlay.current).toMatchObject({ text });
    expect([navigator.top!.name, logic.textEditingController.text]).toEqual([
      AppRoutes.editTransResultPage,
      'Hi',
    ]);
    // The result page is updated only after the code was checked, so a failed save leaves the old
    // translation there.
    expect(resultPage!.tranContentText).toBe('Welcome\nOpening hours');
  });
});
