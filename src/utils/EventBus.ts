import { logger } from './LogUtil';

export type EventCallback = (arg?: unknown) => void;

/** Named events; the login state travels as "login" with a bool. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly _listeners = new Map<string, EventCallback[]>();

  /** The app's bus, which start-up hands to the context. */
  static get instance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /** Registers the callback; the answer unregisters it (a closing controller calls it). */
  on(name: string, callback: EventCallback): () => void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    const entry: EventCallback = (arg) => callback(arg);
    list.push(entry);
    return () => {
      const current = this._listeners.get(name);
      const i = current?.indexOf(entry) ?? -1;
      if (current && i >= 0) current.splice(i, 1);
    };
  }

  /**
   * Newest listener first; listeners added during delivery wait for the next event. Each listener
   * runs on its own: one that throws is logged and the others are still told.
   */
  emit(name: string, arg?: unknown): void {
    const list = this._listeners.get(name);
    if (!list) return;
    for (const callback of [...list].reverse()) {
      try {
        callback(arg);
      } catch (error) {
        logger.e(`event ${name} listener failed: ${String(error)}`);
      }
    }
  }

  listenerCount(name: string): number {
    return this._listeners.get(name)?.length ?? 0;
  }
}

export const LOGIN_EVENT = 'login';
