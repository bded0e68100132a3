/*
 * Shows the stored user's name and head image, and runs logout and account deletion. Each action
 * first asks its question; confirming sends its request through `leave`, which lets one run at a
 * time, and `leaveOnce`, which checks the reply. A good reply carries a tourist identity, which is
 * stored before the success toast and the login event, so listeners that read the identity find
 * the new one. The return to the main page follows after a short delay.
 */
import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import type { Navigator } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { SUCCESS_CODE, type ApiResponseResult } from '../../model/ApiResponseResult';
import type { UserInfo } from '../../model/UserInfo';
import { LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { showLogoffDialog, showLogoutDialog } from './AccountDialogs';
import { BACK_TO_MAIN_DELAY_MS, MineTexts } from './MineTexts';
import { readShownUser } from './shownUser';

/** How an account action asks before it runs: the confirm dialogs, or a test's stand-in. */
export interface AccountQuestions {
  logout(navigator: Navigator, onConfirm: () => void): unknown;
  logoff(navigator: Navigator, onConfirm: () => void): unknown;
}

const DIALOGS: AccountQuestions = { logout: showLogoutDialog, logoff: showLogoffDialog };

/**
 * What differs between logout and deletion; `name` goes to the log, while `succeeded` and `failed`
 * are shown to the user.
 */
interface AccountAction {
  name: string;
  request: () => Promise<ApiResponseResult<UserInfo>>;
  succeeded: string;
  failed: string;
}

/**
 * The account page: who is signed in, logout and account deletion. Both leave the new tourist
 * identity stored before anything says they succeeded.
 */
export class AccountLogic extends AdBaseController {
  userName = '';
  avatarUrl = '';
  /** A logout or deletion is under way; another one waits for it to end. */
  private busy = false;

  constructor(
    ctx: AppContext,
    private readonly questions: AccountQuestions = DIALOGS,
  ) {
    super(ctx);
    // The second type argument is needed because `ensureUserName` is private and otherwise not
    // accepted as a key.
    makeObservable<AccountLogic, 'ensureUserName'>(this, {
      userName: observable,
      avatarUrl: observable,
      ensureUserName: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    this.ensureUserName();
  }

  private ensureUserName(): void {
    // Assigns both fields from one read, inside an action, so observers never see a new name with
    // the old image.
    ({ userName: this.userName, avatarUrl: this.avatarUrl } = readShownUser());
  }

  openAccountManager(): void {
    void this.ctx.navigator.push(AppRoutes.accountManagerPage);
  }

  logout(): void {
    this.questions.logout(this.ctx.navigator, () => void this.logoutServer());
  }

  logoff(): void {
    this.questions.logoff(this.ctx.navigator, () => void this.logoffServer());
  }

  /**
   * Sends the request without asking; `logout` reaches it through the confirm callback.
   */
  logoutServer(): Promise<void> {
    return this.leave({
      name: 'logout',
      request: () => this.ctx.api().logout(),
      succeeded: MineTexts.logoutSucceeded,
      failed: MineTexts.logoutFailed,
    });
  }

  logoffServer(): Promise<void> {
    return this.leave({
      name: 'account deletion',
      request: () => this.ctx.api().doLoginOut(),
      succeeded: MineTexts.logoffSucceeded,
      failed: MineTexts.logoffFailed,
    });
  }

  private async leave(action: AccountAction): Promise<void> {
    // No await lies between this check and the assignment, so two calls in a row cannot both pass.
    // The later one is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.leaveOnce(action);
    } finally {
      // Runs after refusals and failed stores too, so the user can try again.
      this.busy = false;
    }
  }

  private async leaveOnce({ name, request, succeeded, failed }: AccountAction): Promise<void> {
    const { overlay, identity, bus, navigator } = this.ctx;
    let reply: ApiResponseResult<UserInfo>;
    try {
      reply = await request();
    } catch (error) {
      // The user may simply try again.
      logger.e(`${name} failed: ${String(error)}`);
      return;
    }
    if (reply.code !== SUCCESS_CODE) {
      // A null or empty message falls back to the action's own failure text.
      overlay.showToast(reply.msg || failed);
      return;
    }
    // Without the tourist it answers, the old identity would stay and look signed in.
    const tourist = reply.data;
    if (tourist === null || tourist.token === '') {
      logger.e(`${name} reply of code 200 without a user and token`);
      overlay.showToast(failed);
      return;
    }
    if (!(await identity.saveIdentity(tourist))) {
      logger.e(`${name}: the tourist identity could not be stored`);
      overlay.showToast(failed);
      return;
    }
    overlay.showSuccess(succeeded);
    bus.emit(LOGIN_EVENT, false);
    // Not awaited, so the action counts as finished before the page closes.
    setTimeout(() => navigator.popUntil(AppRoutes.main), BACK_TO_MAIN_DELAY_MS);
  }
}
