import { action, makeObservable, observable, observableRef } from 'mobx';
import type { UserInfo } from '../model/UserInfo';
import { LOGIN_EVENT } from '../utils/EventBus';
import { logger } from '../utils/LogUtil';
import { UserUtil } from '../utils/UserUtil';
import type { AppContext } from './AppContext';
import { Controller } from './Controller';
import { PageOverlay } from './PageOverlay';

/** Base of the page controllers that show or test the login state. */
export class BaseController extends Controller {
  loggedIn = false;
  loginUser: UserInfo | undefined = undefined;
  /** Moves on every "login" event, so views are told even when the values stay equal. */
  loginRevision = 0;

  /** The app's context, with the overlay as this page's own (see `PageOverlay`). */
  protected readonly ctx: AppContext;

  constructor(ctx: AppContext) {
    super();
    const overlay = new PageOverlay(ctx.overlay);
    this.ctx = { ...ctx, overlay };
    this.addDisposer(() => overlay.close());
    makeObservable(this, {
      loggedIn: observable,
      loginUser: observableRef,
      loginRevision: observable,
      initLoginInfo: action,
      updateLoginInfo: action,
    });
  }

  protected override onInit(): void {
    this.initLoginInfo();
    this.listenerEvent();
  }

  initLoginInfo(): void {
    this.loginUser = UserUtil.getUserInfo();
    if (this.loginUser?.isLoggedIn) this.loggedIn = true;
  }

  protected listenerEvent(): void {
    // Unregistered on close: a closed page is no longer told.
    this.addDisposer(
      this.ctx.bus.on(LOGIN_EVENT, (arg) => {
        if (typeof arg !== 'boolean') {
          logger.e(`login event without a bool: ${String(arg)}`);
          return;
        }
        this.updateLoginInfo(arg);
      }),
    );
  }

  /** Subclasses extend it and call the base first. */
  updateLoginInfo(loggedInNow: boolean): void {
    this.loginUser = UserUtil.getUserInfo();
    this.loggedIn = loggedInNow;
    this.loginRevision++;
  }
}
