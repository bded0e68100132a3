/*
 * Keeps the state behind the full result page: the source text, its translation and the
 * translation's speech. At init it copies the result from the open text page's controller and
 * takes the source from the route argument; after that the two go their own ways. Translating
 * again sends the same source with this controller's own pair and replaces text and audio here,
 * never in the opener. Copying and speaking work on whatever result is current.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';
import type { AppContext } from '../../common/AppContext';
import type { RouteEntry } from '../../common/navigator/Navigator';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { SelectedLanguageMixin } from '../../widgets/language/SelectedLanguageMixin';
import type { SpeechPlayback } from './SpeechPlayback';
import {
  requestTranslation,
  speechPlaybackFor,
  TextTranslationLogic,
  type TranslatePageOptions,
} from './TextTranslationLogic';
import type { TextSizeType } from './TextSizeType';
import { TextTexts } from './TextTexts';

export interface FullTransResultLogicOptions extends TranslatePageOptions {
  /** The page's own entry: the system back is refused there. */
  entry?: RouteEntry;
}

/**
 * The argument is untyped, so anything but an object with a string `yuanText` gives '': both
 * `null` and `{ yuanText: 5 }` do. An empty source makes `translate` return at once.
 */
function yuanTextOf(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const value = (argument as Record<string, unknown>).yuanText;
  return typeof value === 'string' ? value : '';
}

/** A finished text translation, with its own pair to translate the same source again. */
export class FullTransResultLogic extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'text';
  readonly supportsAutoSource = true;

  yuanText = '';
  textSizeType: TextSizeType = 'middle';
  private readonly _speech: SpeechPlayback;
  transAudioUrl: string | null = null;
  /**
   * The downloaded speech of `transAudioUrl`, null until a play has fetched it. The two belong
   * together: whoever changes the URL must clear the file.
   */
  transAudioFile: string | null = null;
  transText = '';
  isCollapsed = false;
  private _translating = false;

  constructor(
    ctx: AppContext,
    private readonly _options: FullTransResultLogicOptions = {},
  ) {
    super(ctx);
    this._speech = speechPlaybackFor(this.ctx, _options);
    makeObservable(this, {
      textSizeType: observable,
      transAudioUrl: observable,
      transAudioFile: observable,
      transText: observable,
      isCollapsed: observable,
      toggleCollapsed: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    // Without an open text page the translation stays empty and the audio null until `translate`
    // succeeds.
    const opener = this.ctx.navigator.find(TextTranslationLogic);
    if (opener) {
      runInAction(() => {
        this.transText = opener.transText;
        this.transAudioUrl = opener.transAudioUrl;
        this.transAudioFile = opener.transAudioFile;
      });
    }
    this.yuanText = yuanTextOf(this._options.argument);
    // The system back does nothing here; only the app bar's arrow leaves.
    const entry = this._options.entry;
    if (entry) this.addDisposer(entry.onBack(() => true));
  }

  override onReady(): void {
    showPageInterstitial(this);
  }

  async translate(): Promise<void> {
    if (this.yuanText === '' || this._translating || this.isClosed) return;
    const overlay = this.ctx.overlay;
    this._translating = true;
    let r;
    try {
      r = await requestTranslation(this, this.ctx, {
        text: this.yuanText,
        from: this.leftCode,
        to: this.rightCode,
      });
    } finally {
      // Cleared on failure too, or one failed request would block every later try.
      this._translating = false;
    }
    // On null, `requestTranslation` has already shown the failure or dismissed the loading, so the
    // overlay is left alone here.
    if (!r) return;
    runInAction(() => {
      // `speak` prefers a file to the URL, so a kept one would play the previous translation.
      this.transAudioFile = null;
      this.transAudioUrl = r.tSpeakUrl;
      this.transText = r.translation ?? '';
    });
    overlay.dismiss();
  }

  async copyResultText(): Promise<void> {
    const text = this.transText;
    try {
      await this.ctx.platform.clipboard.writeText(text);
    } catch (error) {
      logger.e(`copy failed: ${String(error)}`);
      this.ctx.overlay.showToast(TextTexts.copyFailed);
      return;
    }
    this.ctx.overlay.showToast(TextTexts.copied);
  }

  async speakResultText(): Promise<void> {
    // A download may end after `translate` has changed the URL; the last callback then answers
    // false and the old file is not stored with the new translation.
    await this._speech.speak(
      { url: this.transAudioUrl, file: this.transAudioFile },
      (file) => runInAction(() => (this.transAudioFile = file)),
      (url) => url === this.transAudioUrl,
    );
  }

  toggleCollapsed(): void {
    this.isCollapsed = !this.isCollapsed;
  }

  /** The app bar's arrow: back to the main page, closing the text page as well. */
  backToMain(): void {
    this.ctx.navigator.popUntil(AppRoutes.main);
  }

  protected override onClose(): void {
    // A speech download still running finds the playback released and plays nothing.
    this._speech.release();
    super.onClose();
  }
}
