import { languageName, translationConfigs } from '../languages';
import { imageType, solidPng } from '../media';
import { expressions, isExpressionLanguage, translate } from '../phrases';
import type {
  HistoriesResultJson,
  HomeHistoriesJson,
  PictureTranslateResultJson,
  TextTranslateOtherJson,
  TextTranslateResultJson,
} from '../shapes';
import { fail, ok } from '../shapes';
import type { HistoryKind, HistoryRecord } from '../state';
import { formatTime } from '../state';
import type { ApiContext, ApiHandler } from './context';
import { appClient, BAD_PARAMS, file, int, owner, page, text } from './context';

const MAX_TEXT = 5000;
const RECENT_COUNT = 10;

function speechUrl(ctx: ApiContext, id: number): string {
  return `${ctx.base}/audio/${id}.mp3`;
}

function recordJson(ctx: ApiContext, r: HistoryRecord): TextTranslateResultJson {
  return {
    id: r.id,
    customer_id: r.customerId,
    request_id: r.requestId,
    app_client: r.appClient,
    query: r.query,
    translation: r.translation,
    tranContent: [...r.tranContent],
    context: [...r.context],
    to: r.to,
    from: r.from,
    fromName: languageName(r.from),
    toName: languageName(r.to),
    is_word: r.isWord,
    t_speak_url: speechUrl(ctx, r.tSpeakId),
    speak_url: speechUrl(ctx, r.speakId),
    updated_time: r.updatedTime,
    created_time: r.createdTime,
    totalTime: null,
    documentFilePath: null,
    type: r.kind,
  };
}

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

/** Recognised text of the stand-in's photo engine, as Chinese blocks. */
const PHOTO_BLOCKS = ['欢迎光临', '营业时间：9:00-21:00'];

/** Text, history, expression and picture endpoints. */
export const TRANSLATION_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/translation/lanFromTo': () => ok(translationConfigs()),

  '/translation/text': (ctx) => {
    const source = text(ctx, 'text');
    const to = text(ctx, 'to').trim();
    if (!source.trim()) return fail(BAD_PARAMS, '翻译内容不能为空');
    if ([...source].length > MAX_TEXT) return fail(BAD_PARAMS, `翻译内容不能超过${MAX_TEXT}字`);
    if (!to) return fail(BAD_PARAMS, '请选择目标语言');
    const kind = text(ctx, 'is_dh') === '1' ? 'dh' : 'text';
    const rec = ctx.state.translateText(
      owner(ctx),
      appClient(ctx),
      source,
      text(ctx, 'from').trim(),
      to,
      kind,
    );
    return ok(recordJson(ctx, rec));
  },

  '/translation/tallkList': (ctx) => {
    const situation = int(ctx, 'type', 1);
    const to = text(ctx, 'to').trim();
    if (!isExpressionLanguage(to)) return fail(BAD_PARAMS, '暂不支持该语言');
    const time = formatTime(Date.now());
    const list = expressions(situation).map((e, i) => {
      const translation = e.to(to);
      return {
        id: situation * 100 + i + 1,
        customer_id: null,
        request_id: null,
        app_client: appClient(ctx),
        query: e.zh,
        translation,
        tranContent: [translation],
        context: [e.zh],
        to,
        from: 'zh-CHS',
        fromName: languageName('zh-CHS'),
        toName: languageName(to),
        is_word: false,
        t_speak_url: speechUrl(ctx, ctx.state.speech(translation, to)),
        speak_url: speechUrl(ctx, ctx.state.speech(e.zh, 'zh-CHS')),
        updated_time: time,
        created_time: time,
        totalTime: null,
        documentFilePath: null,
      };
    });
    return ok<TextTranslateOtherJson>({ total: list.length, list });
  },

  '/translation/translateList': (ctx) => {
    const kind = text(ctx, 'type').trim();
    if (kind !== 'text' && kind !== 'photography' && kind !== 'dh') {
      return fail(BAD_PARAMS, '参数错误');
    }
    const all = ctx.state.recordsOf(owner(ctx), kind);
    return ok<HistoriesResultJson>({
      total: all.length,
      list: page(all, ctx).map((r) => recordJson(ctx, r)),
    });
  },

  '/translation/indexList': (ctx) => {
    const recent = ctx.state
      .records(owner(ctx))
      .filter((r) => r.kind !== 'dh')
      .sort((a, b) => b.id - a.id)
      .slice(0, RECENT_COUNT);
    return ok<HomeHistoriesJson>({ list: recent.map((r) => recordJson(ctx, r)) });
  },

  '/translation/delHistory': (ctx) => {
    const id = int(ctx, 'id', -1);
    const kind = text(ctx, 'type').trim();
    const known: HistoryKind | null =
      kind === 'text' || kind === 'photography' || kind === 'dh' ? kind : null;
    if (!ctx.state.deleteRecord(owner(ctx), id, known)) return fail(BAD_PARAMS, '记录不存在');
    return ok(null, '删除成功');
  },

  '/translation/clearDh': (ctx) => {
    ctx.state.clearKind(owner(ctx), 'dh');
    return ok(null, '删除成功');
  },

  '/translation/img': (ctx) => {
    const f = file(ctx);
    if (!f || f.bytes.length === 0) return fail(BAD_PARAMS, '请上传图片');
    const to = text(ctx, 'to').trim() || 'en';
    const from = text(ctx, 'from').trim();
    const source = !from || from === 'auto' ? 'zh-CHS' : from;
    const context = PHOTO_BLOCKS.map((b) => translate(b, 'zh-CHS', source));
    const tranContent = PHOTO_BLOCKS.map((b) => translate(b, 'zh-CHS', to));
    // The "rendered" picture is the photo itself when it is one; a plain tile otherwise.
    const mime = imageType(f.bytes);
    const image = mime ? f.bytes : solidPng(64, 40, [22, 114, 255]);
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
      renderImage: `data:${mime ?? 'image/png'};base64,${image.toString('base64')}`,
    });
    return ok<PictureTranslateResultJson>(pictureJson(rec));
  },

  '/translation/updateImgInfo': (ctx) => {
    const rec = ctx.state.findRecord(owner(ctx), int(ctx, 'id', -1));
    if (!rec || rec.kind !== 'photography') return fail(BAD_PARAMS, '记录不存在');
    if ('tranContent' in ctx.values) {
      rec.tranContent = text(ctx, 'tranContent').split('\n');
    } else if ('context' in ctx.values) {
      rec.context = text(ctx, 'context').split('\n');
      rec.tranContent = rec.context.map((c) => translate(c, rec.from, rec.to));
    } else {
      return fail(BAD_PARAMS, '参数错误');
    }
    rec.query = rec.context.join('\n');
    rec.translation = rec.tranContent.join('\n');
    rec.speakId = ctx.state.speech(rec.query, rec.from);
    rec.tSpeakId = ctx.state.speech(rec.translation, rec.to);
    rec.updatedTime = formatTime(Date.now());
    return ok<PictureTranslateResultJson>(pictureJson(rec));
  },
};
