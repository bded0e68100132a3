/*
 * Turns an uploaded photo into a stored translation and lets a client edit it later. The
 * recognised lines are fixed, so the upload's content affects the rendered picture but not the
 * text. An upload adds a 'photography' record for its owner; an edit finds that record by owner
 * and id and changes it in place. Both answer with the same JSON view of the record.
 */
import { renderTranslatedPicture } from '../pictureRender';
import { translate } from '../phrases';
import type { PictureTranslateResultJson } from '../shapes';
import { fail, ok } from '../shapes';
import type { HistoryRecord } from '../state';
import { formatTime } from '../state';
import type { ApiHandler } from './context';
import { appClient, BAD_PARAMS, file, int, owner, text } from './context';

/** Recognised text of the stand-in's photo engine, as Chinese blocks. */
export const PHOTO_BLOCKS = ['欢迎光临', '营业时间：9:00-21:00'];

/**
 * The two line lists are copied, so a change to the reply cannot reach the arrays held by the
 * record.
 */
function pictureJson(r: HistoryRecord): PictureTranslateResultJson {
  return {
    id: r.id,
    customer_id: r.customerId,
    app_client: r.appClient,
    to: r.to,
    from: r.from,
    tranContent: [...r.tranContent],
    context: [...r.context],
    render_image: r.renderImage,
    updated_time: r.updatedTime,
    created_time: r.createdTime,
  };
}

/** Photo translation and its edits. */
export const PICTURE_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/translation/img': (ctx) => {
    const f = file(ctx);
    if (!f || f.bytes.length === 0) return fail(BAD_PARAMS, '请上传图片');
    const to = text(ctx, 'to').trim() || 'en';
    const from = text(ctx, 'from').trim();
    // A missing language or 'auto' is settled here, so the record keeps a concrete code that a
    // later edit can translate from.
    const source = !from || from === 'auto' ? 'zh-CHS' : from;
    // The blocks are written in Chinese, so with from 'en' they are first put into English to
    // stand as the recognised text. The translation below still starts from the Chinese.
    const context = PHOTO_BLOCKS.map((b) => translate(b, 'zh-CHS', source));
    const tranContent = PHOTO_BLOCKS.map((b) => translate(b, 'zh-CHS', to));
    // The photo with the translated lines drawn over it (a card with them for a non-PNG upload).
    const rendered = renderTranslatedPicture(f.bytes, tranContent);
    const rec = ctx.state.addRecord(owner(ctx), {
      appClient: appClient(ctx),
      kind: 'photography',
      query: context.join('\n'),
      translation: tranContent.join('\n'),
      context,
      tranContent,
      from: source,
      to,
      isWord: false,
      renderImage: `data:image/png;base64,${rendered.toString('base64')}`,
    });
    // The reply may point at an address of ours instead; the record keeps its picture.
    const address = ctx.scenarios.take('renderImageAddress', ctx.path);
    const json = pictureJson(rec);
    if (address) json.render_image = new URL(String(address.params.address), ctx.base).href;
    return ok<PictureTranslateResultJson>(json);
  },

  '/translation/updateImgInfo': (ctx) => {
    const rec = ctx.state.findRecord(owner(ctx), int(ctx, 'id', -1));
    if (!rec || rec.kind !== 'photography') return fail(BAD_PARAMS, '记录不存在');
    // When both fields are sent, tranContent wins and the source lines stay as they were. One line
    // makes one block, so 'A\nB' gives two.
    if ('tranContent' in ctx.values) {
      rec.tranContent = text(ctx, 'tranContent').split('\n');
    } else if ('context' in ctx.values) {
      rec.context = text(ctx, 'context').split('\n');
      rec.tranContent = rec.context.map((c) => translate(c, rec.from, rec.to));
    } else {
      return fail(BAD_PARAMS, '参数错误');
    }
    // The joined texts and speech ids derive from the line lists, so they are rebuilt after either
    // kind of edit, the texts first because speech reads them.
    rec.query = rec.context.join('\n');
    rec.translation = rec.tranContent.join('\n');
    rec.speakId = ctx.state.speech(rec.query, rec.from);
    rec.tSpeakId = ctx.state.speech(rec.translation, rec.to);
    rec.updatedTime = formatTime(Date.now());
    return ok<PictureTranslateResultJson>(pictureJson(rec));
  },
};
