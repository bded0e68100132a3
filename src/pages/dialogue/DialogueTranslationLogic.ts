import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import {
  Pagination,
  type LoadDataOptions,
  type PageContext,
  type PageOutcome,
  type PaginationMixin,
} from '../../common/list/PaginationMixin';
import {
  newAdSlot,
  SingleLineItem,
  type ItemCardEvent,
  type PageLoadResult,
  type UILayerItemData,
} from '../../common/list/UILayerItemData';
import { configAds, getLastAdStartOffset } from '../../common/list/UILayerItemDataExt';
import type { CountdownCallback, LumoSdk } from '../../lumo_sdk/LumoSdk';
import type { RealtimeVoiceResult } from '../../lumo_sdk/definitions';
import { RealtimeVoiceErrorCode } from '../../lumo_sdk/definitions';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { TextTranslateResult, type HistoriesResult } from '../../model/TextTranslateResult';
import type { AudioPlayer } from '../../platform/types';
import { AudioDownloader } from '../../utils/AudioDownloader';
import { logger } from '../../utils/LogUtil';
import { showEnsureDialogBox } from '../../widgets/dialogs';
import { SelectedLanguageMixin } from '../../widgets/language/SelectedLanguageMixin';
import {
  DialogueTexts,
  NEW_CARD_SCROLL_DELAY_MS,
  SPEECH_WAIT_MS,
  VOICE_MAX_SECONDS,
} from './DialogueTexts';
import { RecordGestureBridgeController } from './RecordGestureBridgeController';
import type { Side } from './RecordGestureTypes';

/** The history type of dialogue records. */
export const DIALOGUE_HISTORY_TYPE = 'dh';

function welcomeCard(query: string, translation: string, queryAudio: string, transAudio: string) {
  return new SingleLineItem({
    isAlignLeft: true,
    querySpeakPath: queryAudio,
    resultSpeakPath: transAudio,
    translateResult: new TextTranslateResult({ query, translation }),
  });
}

/** The app's two cards at the oldest end; drawn bottom-up, so the second is above the first. */
export const WELCOME_CARDS: readonly SingleLineItem[] = Object.freeze([
  welcomeCard(
    '文本、语言、拍照翻译记得找我。',
    'Remember to contact me for text, language and photo translation.',
    'assets/audio/remeber_zh.mp3',
    'assets/audio/remember_en.mp3',
  ),
  welcomeCard(
    '欢迎你，我的朋友。',
    'Welcome, my friend.',
    'assets/audio/welcome_zh.mp3',
    'assets/audio/welcome_en.mp3',
  ),
]);

const isWelcome = (item: UILayerItemData) => WELCOME_CARDS.includes(item as SingleLineItem);
/** A card of the user's own dialogue: a server record, not one of the app's. */
const isUserRow = (item: UILayerItemData): item is SingleLineItem =>
  item instanceof SingleLineItem && !isWelcome(item);

export type DownloadAudio = (url: string) => Promise<string | null>;

export interface DialogueTranslationOptions {
  downloadAudio?: DownloadAudio;
  /** Opens the 60-second notice; answers when it is closed. */
  showExceedDialog?: () => Promise<boolean | undefined>;
}

/**
 * The dialogue page: press-to-talk voice input per side, its translation into the other side's
 * language as a new card, and the paged dialogue history with the app's welcome cards.
 */
export class DialogueTranslationLogic
  extends SelectedLanguageMixin(AdBaseController)
  implements PaginationMixin
{
  readonly languageSourceType: LanguageSourceType = 'dialogue';
  readonly supportsAutoSource = false;
  readonly pagination: Pagination;
  /** Voice recognition was started and has not been stopped. */
  isRunning = false;
  /** Moves on every reload that the list did not ask for itself, so the list starts anew. */
  listGeneration = 0;
  /** Moves when the list should scroll to its newest card. */
  scrollToNewestRequest = 0;

  private _totalCount = -1;
  private _bridgeController: RecordGestureBridgeController | undefined;
  private _player: AudioPlayer | undefined;
  private _realtimeVoiceText = '';
  private _partialText = '';
  // Moves with every start and every stop: a start that a stop overtook is stopped at once.
  private _voiceAttempt = 0;
  private _starting = false;
  // Moves with every recognition that started; its translation is made once.
  private _utterance = 0;
  private _finished: { utterance: number; done: Promise<boolean> } | null = null;
  // A gentle stop is out: the utterance is being finished, not broken off.
  private _finishing = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  // Cards added since the latest refresh was sent: its reply keeps them.
  private readonly _newCards = new Set<string>();

  constructor(
    ctx: AppContext,
    private readonly _options: DialogueTranslationOptions = {},
  ) {
    super(ctx);
    this.pagination = new Pagination(this.ctx.overlay);
    makeObservable<DialogueTranslationLogic, '_setRunning'>(this, {
      isRunning: observable,
      listGeneration: observable,
      scrollToNewestRequest: observable,
      _setRunning: action,
      requestScrollToNewest: action,
    });
  }

  get itemList(): readonly UILayerItemData[] {
    return this.pagination.itemList;
  }

  /** The overlay's state, shared with the gesture layer. */
  get bridgeController(): RecordGestureBridgeController {
    return (this._bridgeController ??= new RecordGestureBridgeController());
  }

  private get _sdk(): LumoSdk {
    return this.ctx.appService.getLumoSdk();
  }

  protected override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onReady(): void {
    this.requestScrollToNewest();
  }

  override updateLoginInfo(isLogin: boolean): void {
    super.updateLoginInfo(isLogin);
    void this.loadData({ refreshOrInit: true }).then(() => this._restartList());
  }

  private _restartList(): void {
    action(() => this.listGeneration++)();
  }

  requestScrollToNewest(): void {
    this.scrollToNewestRequest++;
  }

  // ---- voice input -------------------------------------------------------------------------

  /** Can start: true only when the user may record right away. */
  canStart = (): Promise<boolean> => this.ctx.auth.checkAudioTransAuth();

  /** Start: voice input for the side. */
  onStart = (side: Side): Promise<boolean> => this.startRealtimeVoice(side === 'left');

  /** Stop: the gesture let go, slid away or tapped stop; true when the overlay may close. */
  onStop = async (side: Side, isCancel: boolean, started: boolean): Promise<boolean> => {
    if (!started) {
      await this.stopRealtimeVoice();
      return true;
    }
    if (isCancel) {
      await this.stopRealtimeVoice({ isNotContinue: true });
      return true;
    }
    this.bridgeController.setRecordState('translating');
    return this._finishUtterance(side);
  };

  /**
   * Stops gently and translates what was heard, once per utterance: the time limit and the
   * person's release may both end the same one, and then share its translation.
   */
  private _finishUtterance(side: Side): Promise<boolean> {
    const utterance = this._utterance;
    if (this._finished?.utterance === utterance) return this._finished.done;
    const done = (async () => {
      const t0 = Date.now();
      await this.stopRealtimeVoice({ isNotContinue: false });
      logger.i(`stopRealtimeVoice took ${Date.now() - t0} ms`);
      return this.startTranslate(side);
    })();
    this._finished = { utterance, done };
    return done;
  }

  private _setRunning(running: boolean): void {
    this.isRunning = running;
  }

  /** Starts voice input for one side; true when it runs (also when one ran already). */
  async startRealtimeVoice(isLeft: boolean): Promise<boolean> {
    if (this.isRunning) return true;
    if (this.isClosed || this._starting) return false;
    const attempt = ++this._voiceAttempt;
    const configs = {
      enablePunctuation: null,
      maxSeconds: VOICE_MAX_SECONDS,
      language: isLeft ? this.leftCode : this.rightCode,
      tag: isLeft ? 'left' : 'right',
    };
    this._starting = true;
    let started: boolean;
    try {
      started = await this._sdk.startRealtimeVoice(
        configs,
        (result) => this._onVoiceResult(result, attempt),
        this._onCountdown,
      );
    } catch (error) {
      logger.e(`startRealtimeVoice failed: ${String(error)}`);
      return false;
    } finally {
      this._starting = false;
    }
    if (attempt !== this._voiceAttempt || this.isClosed) {
      // Stopped or left while the start was pending: nobody would stop this recognition.
      if (started) {
        await this._sdk
          .stopRealtimeVoice(true)
          .catch((error: unknown) => logger.e(`late stop failed: ${String(error)}`));
      }
      return false;
    }
    if (started) this._utterance++;
    this._setRunning(started);
    return started;
  }

  /** Stops voice input; with `isNotContinue` at once, dropping the utterance. */
  async stopRealtimeVoice({ isNotContinue = true }: { isNotContinue?: boolean } = {}): Promise<
    boolean | null
  > {
    const answer = await this._stop({ isImmediately: isNotContinue });
    if (isNotContinue) this._clearTexts();
    return answer;
  }

  private async _stop({ isImmediately = true }: { isImmediately?: boolean } = {}): Promise<
    boolean | null
  > {
    if (!this.isRunning) {
      // A start still pending is stopped when it answers.
      if (this._starting) this._voiceAttempt++;
      else logger.e('stopRealtimeVoice: no recognition runs');
      return null;
    }
    // A gentle stop still hears the piece the SDK finishes meanwhile; an immediate one does not.
    if (isImmediately) this._voiceAttempt++;
    else this._finishing = true;
    try {
      const ok = await this._sdk.stopRealtimeVoice(isImmediately);
      logger.i(`stopRealtimeVoice isOk:${ok}`);
      return ok;
    } catch (error) {
      logger.e(`stopRealtimeVoice failed: ${String(error)}`);
      return false;
    } finally {
      if (!isImmediately) {
        this._voiceAttempt++;
        this._finishing = false;
      }
      this._setRunning(false);
    }
  }

  private _clearTexts(): void {
    this._realtimeVoiceText = '';
    this._partialText = '';
  }

  private _onVoiceResult(result: RealtimeVoiceResult, attempt: number): void {
    // A piece that comes in after its recognition was stopped is not the current utterance's.
    if (attempt !== this._voiceAttempt || this.isClosed) return;
    const bridge = this.bridgeController;
    if (result.isOk) {
      const text = result.text;
      if (!text) {
        logger.i('onRealtimeVoiceResult without text');
        return;
      }
      if (result.isPartial) {
        this._partialText = text;
      } else {
        this._partialText = '';
        this._realtimeVoiceText += text;
      }
      bridge.setRecognizeText(this._realtimeVoiceText + this._partialText);
      return;
    }
    logger.e(`onRealtimeVoiceResult error ${result.clientErrorCode} ${result.lumoErrorCode}`);
    // The utterance is already on its way to translation with what was heard.
    if (this._finishing) return;
    const noVoice = result.clientErrorCode === RealtimeVoiceErrorCode.noVoice;
    // Silence after some words: recognition goes on.
    if (noVoice && bridge.text !== '') return;
    void this.stopRealtimeVoice().then(() => {
      // An overlay closed meanwhile shows no card.
      if (bridge.recordState === 'idle' || this.isClosed) return;
      bridge.setRecordState(noVoice ? 'stopForNoSound' : 'stopForNoNet');
    });
  }

  private readonly _onCountdown: CountdownCallback = (seconds, tag) => {
    if (this.isClosed) return;
    const bridge = this.bridgeController;
    bridge.setCountdownSeconds(seconds);
    const side = tag === 'left' || tag === 'right' ? tag : null;
    if (seconds !== 0 || !side) return;
    void (async () => {
      try {
        await this._finishUtterance(side);
      } finally {
        bridge.reset();
      }
      void this.showExceedDialog();
    })();
  };

  // ---- translation ---------------------------------------------------------------------------

  /** Translates the overlay's text as spoken by `side` into the other side's language. */
  async startTranslate(side: Side): Promise<boolean> {
    const bridge = this.bridgeController;
    try {
      const text = bridge.text;
      if (text === '') {
        bridge.setRecordState('stopForNoSound');
        return false;
      }
      bridge.setRecordState('translating');
      const [from, to] =
        side === 'right' ? [this.rightCode, this.leftCode] : [this.leftCode, this.rightCode];
      let reply;
      try {
        reply = await this.ctx.api().translateText({ text, from, to, is_dh: '1' });
      } catch (error) {
        logger.e(`message translate error: ${String(error)}`);
        this.ctx.overlay.showToast(DialogueTexts.translateFailed);
        return true;
      }
      const r = reply.data;
      if (reply.code !== SUCCESS_CODE || !r) {
        logger.e(`message translate error: ${reply.msg}`);
        this.ctx.overlay.showToast(
          reply.code !== SUCCESS_CODE && reply.msg ? reply.msg : DialogueTexts.translateFailed,
        );
        return true;
      }
      // Side by side, and the card does not wait long for them.
      const downloads = [this._download(r.speakUrl), this._download(r.tSpeakUrl)];
      const [querySpeakPath = '', resultSpeakPath = ''] = await this._within(
        SPEECH_WAIT_MS,
        downloads,
      );
      if (this.isClosed) return true;
      const card = new SingleLineItem({
        isAlignLeft: false,
        querySpeakPath,
        resultSpeakPath,
        translateResult: r,
      });
      this._newCards.add(card.itemId);
      this.pagination.updateItems((items) => [card, ...items]);
      // The server holds one record more than it last said.
      if (this._totalCount >= 0) this._totalCount++;
      if (querySpeakPath === '' || resultSpeakPath === '') this._fillIn(card, downloads);
      this._after(NEW_CARD_SCROLL_DELAY_MS, () => this.requestScrollToNewest());
      return true;
    } finally {
      this._clearTexts();
    }
  }

  /** What the downloads answered within `ms`; "" for those still running. */
  private async _within(ms: number, downloads: Promise<string>[]): Promise<string[]> {
    const got = downloads.map(() => '');
    const each = downloads.map((d, i) => d.then((path) => void (got[i] = path)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(each),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
    return [...got];
  }

  /** Speech that came after its card gives the card its speakers, wherever the card is now. */
  private _fillIn(card: SingleLineItem, downloads: Promise<string>[]): void {
    void Promise.all(downloads).then(([q = '', t = '']) => {
      if (this.isClosed || (q === card.querySpeakPath && t === card.resultSpeakPath)) return;
      const filled = new SingleLineItem({
        ...card,
        querySpeakPath: card.querySpeakPath || q,
        resultSpeakPath: card.resultSpeakPath || t,
      });
      this.pagination.updateItems((items) =>
        items.includes(card) ? items.map((i) => (i === card ? filled : i)) : items,
      );
    });
  }

  private async _download(url: string | null): Promise<string> {
    if (!url) return '';
    try {
      const downloadAudio =
        this._options.downloadAudio ?? ((u: string) => AudioDownloader.downloadAudio(u));
      return (await downloadAudio(url)) ?? '';
    } catch (error) {
      logger.e(`下载音频失败: ${String(error)}`);
      return '';
    }
  }

  private _after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  // ---- the list --------------------------------------------------------------------------------

  loadData({ refreshOrInit = true }: LoadDataOptions = {}): Promise<PageLoadResult> {
    return this.pagination.loadPage<HistoriesResult>({
      refreshOrInit,
      request: ({ page, pageSize }) => {
        if (refreshOrInit) this._newCards.clear();
        const params: Record<string, unknown> = { type: DIALOGUE_HISTORY_TYPE, page, pageSize };
        if (!refreshOrInit) params.offset = this.pagination.itemList[0]?.itemId ?? '';
        return this.ctx.api().getHistories(params);
      },
      onSuccess: (data, context) => this._pageOutcome(data, context),
    });
  }

  private _pageOutcome(data: HistoriesResult | null, context: PageContext): PageOutcome {
    const { refreshOrInit: refresh, items } = context;
    // A card added while a refresh was out stays, with its speech, in front of the page.
    const kept = refresh ? items.filter((i) => isUserRow(i) && this._newCards.has(i.itemId)) : [];
    const pageRows = (data?.list ?? []).map(
      (r) =>
        new SingleLineItem({
          isAlignLeft: false,
          querySpeakPath: '',
          resultSpeakPath: '',
          translateResult: r,
        }),
    );
    if (refresh || this._totalCount === -1) {
      // The page's total may not count the cards that came after it was read.
      const counted = new Set(pageRows.map((row) => row.itemId));
      this._totalCount = (data?.total ?? 0) + kept.filter((k) => !counted.has(k.itemId)).length;
    }
    const t = this._totalCount;
    // A row already listed (the server's pages move as new records come in) is not repeated.
    const listed = new Set((refresh ? kept : items.filter(isUserRow)).map((i) => i.itemId));
    const rows = pageRows.filter((row) => {
      if (listed.has(row.itemId)) return false;
      listed.add(row.itemId);
      return true;
    });
    if (refresh) {
      if (t === 0) return { items: [newAdSlot(), ...WELCOME_CARDS], result: 'noMore' };
      const shown = [...kept, ...rows];
      if (shown.length < t)
        return { items: configAds(shown, { adStartOffset: 0 }), result: 'success' };
      return {
        items: configAds([...shown, ...WELCOME_CARDS], { adStartOffset: 0 }),
        result: 'noMore',
      };
    }
    // The oldest end is reached once every record is listed, or a page comes back empty.
    const after = items.filter(isUserRow).length + rows.length;
    if (rows.length > 0 && after < t) return { items: rows, result: 'success' };
    const tail = items.some(isWelcome) ? rows : [...rows, ...WELCOME_CARDS];
    return {
      items: configAds(tail, { adStartOffset: getLastAdStartOffset(items) + 1 }),
      result: 'noMore',
    };
  }

  /** Asks, then deletes the user's card on the server and from the list. */
  async deleteItem(item: UILayerItemData, index: number): Promise<void> {
    const list = this.pagination.itemList;
    if (list.length === 0 || index < 0 || index >= list.length || !isUserRow(item)) return;
    const yes = await showEnsureDialogBox(this.ctx.navigator, { message: DialogueTexts.deleteOne });
    if (yes !== true || this.isClosed) return;
    const overlay = this.ctx.overlay;
    overlay.showLoading(DialogueTexts.deleting);
    try {
      const id = item.translateResult.id;
      const reply = await this.ctx
        .api()
        .deleteHistory({ id: id === null ? '' : String(id), type: DIALOGUE_HISTORY_TYPE });
      if (reply.code !== SUCCESS_CODE) {
        overlay.showToast(reply.msg || DialogueTexts.deleteFailed);
        return;
      }
    } catch (error) {
      logger.e(`delete failed: ${String(error)}`);
      overlay.showToast(DialogueTexts.deleteFailed);
      return;
    }
    // Found again by its id: the list may have changed during the dialog and the request.
    const now = this.pagination.itemList;
    const at = now.findIndex((i) => i.itemId === item.itemId);
    if (at >= 0) this.pagination.itemList = [...now.slice(0, at), ...now.slice(at + 1)];
    if (this._totalCount > 0) this._totalCount--;
    overlay.dismiss();
  }

  /** Asks, then clears the whole dialogue history; the welcome cards stay. */
  async clearItems(): Promise<void> {
    const yes = await showEnsureDialogBox(this.ctx.navigator, { message: DialogueTexts.deleteAll });
    if (yes !== true || this.isClosed) return;
    const overlay = this.ctx.overlay;
    overlay.showLoading(DialogueTexts.deleting);
    try {
      const reply = await this.ctx.api().clearDh({});
      if (reply.code !== SUCCESS_CODE) {
        overlay.showToast(reply.msg || DialogueTexts.deleteFailed);
        return;
      }
    } catch (error) {
      logger.e(`clear failed: ${String(error)}`);
      overlay.showToast(DialogueTexts.deleteFailed);
      return;
    }
    this.pagination.itemList = [...WELCOME_CARDS];
    overlay.dismiss();
  }

  /** Plays a card's speech: a packaged clip ("assets/...") or a device file. */
  async speak(path: string): Promise<void> {
    if (this.isClosed || path === '') return;
    const player = (this._player ??= this.ctx.platform.audio.createPlayer());
    try {
      await player.play(
        path.startsWith('assets/') ? { kind: 'asset', path } : { kind: 'file', path },
      );
    } catch (error) {
      logger.e(`message speak error: ${String(error)}`);
      player.stop();
    }
  }

  /** A card's event, from the list. */
  async onItemEvent(event: ItemCardEvent, item: UILayerItemData, index: number): Promise<void> {
    logger.i(`message event: ${event}`);
    switch (event) {
      case 'playQueryAudio':
        if (item instanceof SingleLineItem) await this.speak(item.querySpeakPath);
        return;
      case 'playTransAudio':
        if (item instanceof SingleLineItem) await this.speak(item.resultSpeakPath);
        return;
      case 'copy':
        if (item instanceof SingleLineItem) await this.copy(item);
        return;
      case 'delete':
        await this.deleteItem(item, index);
        return;
      case 'clear':
        await this.clearItems();
        return;
      default:
        return;
    }
  }

  /** Puts the source, a line break and the translation on the clipboard. */
  async copy(item: SingleLineItem): Promise<void> {
    const r = item.translateResult;
    try {
      await this.ctx.platform.clipboard.writeText(`${r.query}\n${r.translation ?? ''}`);
      this.ctx.overlay.showToast(DialogueTexts.copied);
    } catch (error) {
      logger.e(`copy failed: ${String(error)}`);
      this.ctx.overlay.showToast(DialogueTexts.copyFailed);
    }
  }

  /** The 60-second notice; answers when it is closed. */
  async showExceedDialog(): Promise<boolean | undefined> {
    if (this._options.showExceedDialog) return this._options.showExceedDialog();
    const { showExceedingLimitDialog } = await import('./ExceedingLimitDialogBox');
    if (this.isClosed) return undefined;
    return showExceedingLimitDialog(this.ctx.navigator);
  }

  protected override onClose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._player?.release();
    this._player = undefined;
    // The overlay closes with the page, not after its exit motion.
    this._bridgeController?.reset();
    this._bridgeController?.dispose();
    void this._stop();
    super.onClose();
  }
}
