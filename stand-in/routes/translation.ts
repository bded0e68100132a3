/*
 * Serves text translation, phrase lists and the history of each owner. Translations and deletions
 * go through the shared state, and the history endpoints read the same records back, photo records
 * among them. One function gives stored records their JSON form; phrase entries are built on the
 * spot in a similar shape and are not added to the history. Bad input is answered with BAD_PARAMS
 * before the state is changed.
 */
import { languageName, translationConfigs } from '../languages';
import { expressions, isExpressionLanguage } from '../phrases';
import type {
  HistoriesResultJson,
  HomeHistoriesJson,
  TextTranslateOtherJson,
  TextTranslateResultJson,
} from '../shapes';
import { fail, ok } from '../shapes';
import type { HistoryKind } from '../kinds';
import type { HistoryRecord } from '../state';
import { formatTime } from '../state';
import type { ApiContext, ApiHandler } from './context';
import { appClient, BAD_PARAMS, int, owner, page, text } from './context';

const MAX_TEXT = 5000;
const RECENT_COUNT = 10;

function speechUrl(ctx: ApiContext, id: number): string {
  return `${ctx.base}/audio/${id}.mp3`;
}

/**
 * Language names and audio addresses are worked out at reply time from the codes and speech ids in
 * the record. The lists are copied, so the reply does not share arrays with it.
 */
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

/** Text, history, expression and picture endpoints. */
export const TRANSLATION_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/translation/lanFromTo': () => ok(translationConfigs()),

  '/translation/text': (ctx) => {
    const source = text(ctx, 'text');
    const to = text(ctx, 'to').trim();
    if (!source.trim()) return fail(BAD_PARAMS, '翻译内容不能为空');
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts once. Exactly 5000 is still accepted.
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
      // Ids are computed, not drawn from the history: the third phrase of situation 2 gets 2 * 100
      // + 2 + 1 = 203. They stay distinct across situations while a list has at most 100 phrases.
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
    // Besides refusing other values, this check narrows the text to a history kind for the call
    // below.
    if (kind !== 'text' && kind !== 'photography' && kind !== 'dh') {
      return fail(BAD_PARAMS, '参数错误');
    }
    const all = ctx.state.recordsOf(owner(ctx), kind);
    // The total counts all records of the kind, not just the requested page, so a client can tell
    // whether more pages follow.
    return ok<HistoriesResultJson>({
      total: all.length,
      list: page(all, ctx).map((r) => recordJson(ctx, r)),
    });
  },

  '/translation/indexList': (ctx) => {
    // Dialogue records are dropped before the cut to ten, so they take no places. The filter also
    // yields a new array, which lets sort work in place without reordering the one the state
    // returned.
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
    // An unknown or missing type is not refused here, unlike in the list endpoint; it becomes null
    // and the state decides with the id.
    const known: HistoryKind | null =
      kind === 'text' || kind === 'photography' || kind === 'dh' ? kind : null;
    if (!ctx.state.deleteRecord(owner(ctx), id, known)) return fail(BAD_PARAMS, '记录不存在');
    return ok(null, '删除成功');
  },

  '/translation/clearDh': (ctx) => {
    ctx.state.clearKind(owner(ctx), 'dh');
    return ok(null, '删除成功');
  },
};
