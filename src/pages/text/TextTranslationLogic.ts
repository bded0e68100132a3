import { action, makeObservable, observable, observe, runInAction } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext, AppOverlay } from '../../common/AppContext';
import { TransHistoryItem } from '../../common/list/UILayerItemData';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { LanguageSourceType } from '../../model/LanguageModels';
import type { TextTranslateResult } from '../../model/TextTranslateResult';
import type { CommonApiClient } from '../../network/CommonApiClient';
import { AppRoutes, type FullTransResultArgument } from '../../common/navigator/AppRoutes';
import { AudioDownloader } from '../../utils/AudioDownloader';
import { logger } from '../../utils/LogUtil';
import { TextInputState } from '../../common/input/TextInputState';
import { HomeLogic } from '../home/HomeLogic';
import { AUTO_CODE, SelectedLanguageMixin } from '../../widgets/language/SelectedLanguageMixin';
import { FocusState } from '../../common/input/FocusState';
import { SpeechPlayback, type DownloadAudio } from './SpeechPlayback';
import { TextTexts } from './TextTexts';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';

export type TranslateOverlay = Pick<AppOverlay, 'showLoading' | 'showToast' | 'dismiss'>;
export type TranslateApi = Pick<CommonApiClient, 'translateText'>;

/** What the text translation and full result pages share from their options. */
export interface TranslatePageOptions {
  /** The route argument. */
  argument?: unknown;
  /** The speech download; the app's downloader by default. */
  downloadAudio?: DownloadAudio;
}

export type TextTranslationLogicOptions = TranslatePageOptions;

export function speechPlaybackFor(ctx: AppContext, options: TranslatePageOptions) {
  return new SpeechPlayback({
    audio: () => ctx.platform.audio,
    downloadAudio: options.downloadAudio ?? ((url) => AudioDownloader.downloadAudio(url)),
    overlay: () => ctx.overlay,
  });
}

/**
 * One translation under the loading overlay. Answers the record, or null once the failure has
 * been shown (or the page was left meanwhile, which only dismisses the overlay). On a record the
 * overlay is still up: the caller dismisses it when it has used the record.
 */
export async function requestTranslation(
  page: { readonly isClosed: boolean },
  ctx: Pick<AppContext, 'api' | 'overlay'>,
  params: { text: string; from: string; to: string },
): Promise<TextTranslateResult | null> {
  const overlay = ctx.overlay;
  overlay.showLoading(TextTexts.translating);
  let reply;
  try {
    reply = await ctx.api().translateText(params);
  } catch (error) {
    logger.e(`message translate error: ${String(error)}`);
    if (page.isClosed) overlay.dismiss();
    else overlay.showToast(TextTexts.translateFailed);
    return null;
  }
  // Left while waiting: nothing to show on a page that is gone.
  if (page.isClosed) {
    overlay.dismiss();
    return null;
  }
  const r = reply.data;
  if (reply.code !== SUCCESS_CODE || !r) {
    // A 200 without a record is no translation either.
    overlay.showToast(
      reply.code !== SUCCESS_CODE && reply.msg ? reply.msg : TextTexts.translateFailed,
    );
    return null;
  }
  return r;
}

/**
 * The text page: input, language pair and the translate button. A translation is shown on the
 * full result page, which reads it from this controller.
 */
export class TextTranslationLogic extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'text';
  readonly supportsAutoSource = true;

  private _textEditingController: TextInputState | undefined;
  private readonly _speech: SpeechPlayback;
  private _focusNode: FocusState | undefined;
  queryAudioUrl: string | null = null;
  queryAudioFile: string | null = null;
  transAudioUrl: string | null = null;
  transAudioFile: string | null = null;
  transText = '';
  initialQueryText = '';
  private _initialSelectedRightIndex = -1;
  private _initialSelectedLeftIndex = -1;
  hasChange = false;
  private readonly _listeners: (() => void)[] = [];
  /** One translation at a time: two would open two result pages. */
  private _translating = false;

  constructor(
    ctx: AppContext,
    private readonly _options: TextTranslationLogicOptions = {},
  ) {
    super(ctx);
    this._speech = speechPlaybackFor(this.ctx, _options);
    makeObservable(this, {
      queryAudioUrl: observable,
      queryAudioFile: observable,
      transAudioUrl: observable,
      transAudioFile: observable,
      transText: observable,
      hasChange: observable,
      clear: action,
    });
  }

  get textEditingController(): TextInputState {
    return (this._textEditingController ??= new TextInputState());
  }

  get focusNode(): FocusState {
    return (this._focusNode ??= new FocusState());
  }

  get canSpeakQueryText(): boolean {
    return this.queryAudioUrl != null;
  }

  /** The button's full colour; a tap on the faded look is ignored by `translate` too. */
  get canTranslate(): boolean {
    const text = this.textEditingController.text;
    if (text === '') return false;
    return !(text === this.initialQueryText && !this.hasChange);
  }

  protected override onInit(): void {
    super.onInit();
    const argument = this._options.argument;
    if (argument instanceof TransHistoryItem) this._applyHistoryItem(argument);
  }

  override onReady(): void {
    showPageInterstitial(this);
  }

  private _applyHistoryItem(item: TransHistoryItem): void {
    const r = item.historyItem;
    runInAction(() => {
      this.textEditingController.setText(r.contextText);
      this.transText = r.tranContentText;
      this.initialQueryText = r.contextText;
      this.transAudioUrl = r.tSpeakUrl;
      this.queryAudioUrl = r.speakUrl;
    });
    const languages = this.cameraLanguages;
    const target = languages.findIndex((l) => l.code === r.toLanguage);
    this.selectedRightIndex = target < 0 ? 1 : target;
    if (r.fromLanguage === AUTO_CODE) {
      this.setSelectedLeftIndex(0, { force: true });
    } else {
      const k = languages.findIndex((l) => l.code === r.fromLanguage);
      // Not found: index 0 equals the start index, so the start pair stays.
      this.setSelectedLeftIndex(k < 0 ? 0 : k + 1);
    }
    this._initialSelectedRightIndex = this.selectedRightIndex;
    this._initialSelectedLeftIndex = this.selectedLeftIndex;
    this._listeners.push(
      observe(this, 'selectedLeftIndex', ({ newValue }) => {
        const v = newValue as number;
        // The first pick or swap moves 0 to 1 before it sets the source: that is no change.
        if (!this.hasSelectedLeft) this._initialSelectedLeftIndex = v;
        else runInAction(() => (this.hasChange = v !== this._initialSelectedLeftIndex));
      }),
      observe(this, 'storedRightIndex', ({ newValue }) => {
        const v = newValue as number;
        runInAction(() => (this.hasChange = v !== this._initialSelectedRightIndex));
      }),
    );
  }

  async translate(): Promise<void> {
    if (!this.canTranslate || this._translating || this.isClosed) return;
    const text = this.textEditingController.text;
    const overlay = this.ctx.overlay;
    this._translating = true;
    this.focusNode.blur();
    let r;
    try {
      r = await requestTranslation(this, this.ctx, {
        text,
        from: this.leftCode,
        to: this.rightCode,
      });
    } finally {
      this._translating = false;
    }
    if (!r) return;
    runInAction(() => {
      this.queryAudioUrl = r.speakUrl;
      this.queryAudioFile = null;
      this.transAudioFile = null;
      this.transAudioUrl = r.tSpeakUrl;
      this.transText = r.translation ?? '';
    });
    const argument: FullTransResultArgument = { yuanText: text };
    void this.ctx.navigator.push(AppRoutes.fullTransResultPage, argument);
    this._refreshLists();
    overlay.dismiss();
  }

  /** Lists of other pages hold the new translation only once reloaded, and only while alive. */
  private _refreshLists(): void {
    const home = this.ctx.navigator.find(HomeLogic);
    if (home && !home.isClosed) void home.loadHomeData();
  }

  async speakQueryText(): Promise<void> {
    await this._speech.speak(
      { url: this.queryAudioUrl, file: this.queryAudioFile },
      (file) => runInAction(() => (this.queryAudioFile = file)),
      (url) => url === this.queryAudioUrl,
    );
  }

  /** Run after the user confirmed; the translation and the pair stay. */
  clear(): void {
    this.queryAudioUrl = null;
    this.textEditingController.setText('');
    this.focusNode.blur();
  }

  protected override onClose(): void {
    this._speech.release();
    this._textEditingController?.dispose();
    this._focusNode?.dispose();
    for (const cancel of this._listeners.splice(0)) cancel();
    super.onClose();
  }
}
