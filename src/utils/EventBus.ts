export type EventCallback = (arg?: unknown) => void;

/** Named events; the login state travels as "login" with a bool. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly _listeners = new Map<string, EventCallback[]>();

  private constructor() {}

  static get instance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /** Tests start from an empty bus. */
  static createForTest(): EventBus {
    return new EventBus();
  }

  on(name: string, callback: EventCallback): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    list.push(callback);
  }

  /** Newest listener first; listeners added during delivery wait for the next event. */
  emit(name: string, arg?: unknown): void {
    const list = this._listeners.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) list[i]!(arg);
  }
}

export const bus = EventBus.instance;

export const LOGIN_EVENT = 'login';
