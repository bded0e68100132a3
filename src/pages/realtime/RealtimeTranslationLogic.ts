/*
 * Holds the options of an interpretation and leads from the start button to the running page in
 * two steps. The audio gate calls back through onPass, and only then is the user asked to confirm.
 * The options stay on this instance: RunningTransLogic finds it through the navigator and reads
 * them once in its own onInit, so they must be set before the push.
 */
import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { logger } from '../../utils/LogUtil';
import { showEnsureDialogBox } from '../../widgets/dialogs';
import { SelectedLanguageDirectionMixin } from '../../widgets/language/SelectedLanguageDirectionMixin';
import type { DetailType, TextSizeType, VolumeSource } from './RealtimeOptions';
import { RealtimeTexts } from './RealtimeTexts';

/** "/realtimeTranslationPage": the interpretation's direction and its start. */
export class RealtimeTranslationLogic extends SelectedLanguageDirectionMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'audio';
  volumeSource: VolumeSource = 'defaultValue';
  detailType: DetailType = 'queryAndTranslation';
  textSizeType: TextSizeType = 'middle';
  // One question at a time: a second tap while it shows would stack a second dialog.
  private _asking = false;

  constructor(...args: ConstructorParameters<typeof AdBaseController>) {
    super(...args);
    makeObservable(this, {
      volumeSource: observable,
      detailType: observable,
      textSizeType: observable,
      toRunningRealtimeTransPage: action,
    });
  }

  /** The start button: the login and permission gate, the question, then the running page. */
  async toRunningRealtimeTransPage(): Promise<void> {
    await this.ctx.auth.checkAudioTransAuth({
      tipsMsg: RealtimeTexts.authTip,
      // The callback returns nothing, so the gate cannot wait for the dialog. _askAndOpen
      // therefore has to handle its own errors.
      onPass: () => void this._askAndOpen(),
    });
  }

  private async _askAndOpen(): Promise<void> {
    if (this._asking || this.isClosed) return;
    this._asking = true;
    try {
      const yes = await showEnsureDialogBox(this.ctx.navigator, {
        message: RealtimeTexts.confirmStart,
        confirmText: RealtimeTexts.confirmButton,
      });
      // The page can close while the question is up, hence the second isClosed check. A dialog
      // that ends without an answer counts as no.
      if (yes !== true || this.isClosed) return;
      // Not awaited, so _asking clears once the push is issued, not when the running page returns.
      void this.ctx.navigator.push(AppRoutes.realtimeTransRunningPage);
    } catch (error) {
      logger.e(`the interpretation did not open: ${String(error)}`);
    } finally {
      this._asking = false;
    }
  }
}
