import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from './AdBaseController';
import type { AppContext } from '../common/AppContext';
import { Controller } from '../common/Controller';
import type { RouteEntry } from '../common/navigator/Navigator';

/** The height of a loaded feed ad, in design units. */
export const AD_FEED_HEIGHT = 360;

export interface AdFeedSlot {
  uuid: string;
  /** Told the ad's height once the ad has loaded. */
  onLoaded: (height: number) => void;
  /** Told once the ad has closed. */
  onClose: () => void;
}

/** The controller of one feed slot. */
export class AdFeedLogic extends AdBaseController {
  isLoaded = false;
  uuid: string;
  readonly adHeight = AD_FEED_HEIGHT;
  height = AD_FEED_HEIGHT;
  /** The slot's ad has closed (`isClosed` is the controller's own lifecycle flag). */
  isAdClosed = false;
  private readonly _onLoaded: (height: number) => void;
  private readonly _onAdClose: () => void;

  constructor(ctx: AppContext, slot: AdFeedSlot) {
    super(ctx);
    this.uuid = slot.uuid;
    this._onLoaded = slot.onLoaded;
    this._onAdClose = slot.onClose;
    makeObservable<AdFeedLogic, '_loaded' | '_finished'>(this, {
      isLoaded: observable,
      uuid: observable,
      height: observable,
      isAdClosed: observable,
      _loaded: action,
      _finished: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    void this.addFeedListener({
      uuid: this.uuid,
      onLoaded: () => this._loaded(),
      onShow: () => {},
      onFinished: () => this._finished(),
    });
  }

  private _loaded(): void {
    this.isLoaded = true;
    this.height = this.adHeight;
    this._onLoaded(this.adHeight);
  }

  private _finished(): void {
    this.isAdClosed = true;
    try {
      this._onAdClose();
    } finally {
      this.isLoaded = false;
      this.height = 0;
      // A closed slot hears nothing more; it stays registered so a rebuild does not reopen it.
      this.close();
    }
  }
}

/**
 * The feed slots' controllers by UUID: the first view of a slot creates its controller, later
 * views find the same one, so a rebuilt cell never reports twice. It belongs to one route entry
 * and releases every slot with it.
 */
export class AdFeedRegistry extends Controller {
  private readonly _logics = new Map<string, AdFeedLogic>();

  constructor(private readonly _ctx: AppContext) {
    super();
  }

  obtain(slot: AdFeedSlot): AdFeedLogic {
    let logic = this._logics.get(slot.uuid);
    if (!logic) {
      logic = new AdFeedLogic(this._ctx, slot);
      // A slot asked for after its entry left starts nothing and is kept by nobody.
      if (this.isClosed) return logic;
      this._logics.set(slot.uuid, logic);
      logic.init();
    }
    return logic;
  }

  find(uuid: string): AdFeedLogic | undefined {
    return this._logics.get(uuid);
  }

  /** A list dropped the slot (a refresh): its controller closes and is forgotten. */
  release(uuid: string): void {
    this._logics.get(uuid)?.close();
    this._logics.delete(uuid);
  }

  /** For an owner whose list is gone: closes and forgets every slot. */
  closeAll(): void {
    for (const logic of this._logics.values()) logic.close();
    this._logics.clear();
  }

  protected override onClose(): void {
    this.closeAll();
  }
}

/** The feed slots of a route entry, which its binding registers; released when it leaves. */
export function feedSlotsOf(entry: RouteEntry): AdFeedRegistry {
  const slots = entry.find(AdFeedRegistry);
  if (!slots) throw new Error(`${entry.name} registers no feed slots`);
  return slots;
}
