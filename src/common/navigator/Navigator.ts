import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { logger } from '../../utils/LogUtil';
import type { Controller } from '../Controller';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Where a guard sends the user instead. */
export interface RouteSettings {
  name: string;
  argument?: unknown;
}

export interface RouteGuard {
  /** A redirection, or null to let the navigation pass. */
  redirect(name: string): RouteSettings | null;
}

export interface RoutePage {
  /** The page's view; it reads its controllers from its entry. */
  readonly page: (entry: RouteEntry) => ReactNode;
  /** Registers the route's controllers when it is entered. */
  readonly binding?: (entry: RouteEntry) => void;
}

export interface RouteDef extends Partial<RoutePage> {
  readonly name: string;
  /**
   * A page that is not part of the first screen: loaded on first use. Its binding runs once it
   * has arrived; the entry shows an empty page until then.
   */
  readonly load?: () => Promise<RoutePage>;
  readonly guards?: readonly RouteGuard[];
}

const EMPTY_PAGE = () => null;

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

/** Answers true when it handled the back press itself. */
export type BackHandler = () => boolean | Promise<boolean>;

/** One layer of the stack: a page, a dialog or a bottom sheet. */
export class RouteEntry {
  private readonly _controllers: Controller[] = [];
  private readonly _readied = new WeakSet<Controller>();
  private _backHandlers: BackHandler[] = [];
  private readonly _render;
  private readonly _pending;
  private _ready = false;
  private _atRest = false;
  private _restWaiters: (() => void)[] = [];
  closed = false;

  constructor(
    readonly key: number,
    readonly name: string,
    readonly argument: unknown,
    readonly kind: EntryKind,
    render: (entry: RouteEntry) => ReactNode,
    readonly settle: (result: unknown) => void,
    /** A dialog that neither back nor a tap outside closes. */
    readonly modal: boolean,
    /** The page's code is still on its way; the entry shows an empty page until then. */
    pending = false,
  ) {
    this._render = observable.box(render, { deep: false });
    this._pending = observable.box(pending);
  }

  /** The entry's view; it changes once, when a page loaded on first use has arrived. */
  get render(): (entry: RouteEntry) => ReactNode {
    return this._render.get();
  }

  get pending(): boolean {
    return this._pending.get();
  }

  setRender(render: (entry: RouteEntry) => ReactNode): void {
    runInAction(() => {
      this._render.set(render);
      this._pending.set(false);
    });
  }

  /** Registers and starts a controller for the life of this entry. */
  put<T extends Controller>(controller: T): T {
    this._controllers.push(controller);
    controller.init();
    // Made after the page's first frame (on first use): it has missed nothing else to wait for.
    if (this._ready) queueMicrotask(() => this._readyAll());
    return controller;
  }

  /**
   * The real page has drawn its first frame: each controller hears `onReady` once, including
   * those that come later.
   */
  markReady(): void {
    if (this._ready || this.closed || this.pending) return;
    this._ready = true;
    this._readyAll();
  }

  /** The page is drawn and still: its entering motion, if it had one, has ended. */
  markAtRest(): void {
    if (this._atRest || this.closed || this.pending) return;
    this._atRest = true;
    for (const work of this._restWaiters.splice(0)) {
      try {
        work();
      } catch (error) {
        logger.e(`work at rest of ${this.name} failed: ${String(error)}`);
      }
    }
  }

  /**
   * Runs `work` once the page is at rest, at once when it is already; never once the entry has
   * closed, nor once the answer is called. What can wait goes here, so that it does not land
   * while the page moves.
   */
  whenAtRest(work: () => void): () => void {
    const cancel = () => {
      this._restWaiters = this._restWaiters.filter((w) => w !== work);
    };
    if (this.closed) return cancel;
    if (this._atRest) work();
    else this._restWaiters.push(work);
    return cancel;
  }

  private _readyAll(): void {
    for (const c of this._controllers) {
      if (this.closed) return;
      if (this._readied.has(c)) continue;
      this._readied.add(c);
      try {
        c.onReady();
      } catch (error) {
        logger.e(`onReady of a controller of ${this.name} failed: ${String(error)}`);
      }
    }
  }

  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    return this._controllers.find((c): c is T => c instanceof type);
  }

  get controllers(): readonly Controller[] {
    return this._controllers;
  }

  /** Lets the entry intercept the hardware back press; the answer removes the handler. */
  onBack(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  get backHandler(): BackHandler | undefined {
    return this._backHandlers.at(-1);
  }

  /** Newest controller first, each on its own so one failure does not keep the rest open. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this._restWaiters = [];
    for (const c of [...this._controllers].reverse()) {
      try {
        c.close();
      } catch (error) {
        logger.e(`closing a controller of ${this.name} failed: ${String(error)}`);
      }
    }
  }
}

export interface DialogOptions {
  kind?: 'dialog' | 'sheet';
  /** Shown in logs and test selectors. */
  name?: string;
  /** Neither the back key nor a tap outside closes it. */
  modal?: boolean;
}

/**
 * A stack of named routes with in-memory arguments, like a phone's navigator. Covered entries
 * stay mounted; dialogs and sheets are entries too, so a page pushed from a dialog covers it.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private _nextKey = 1;
  private readonly _routes = new Map<string, RouteDef>();
  /** What a back press on the last remaining page does (the system closes the app). */
  onExit: () => void = () => {};
  /** A page could not be opened (its code did not load, its set-up threw): the root says so. */
  onPageFailed: (name: string) => void = () => {};

  constructor(routes: readonly RouteDef[] = []) {
    this.setRoutes(routes);
    makeObservable(this, {
      stack: observableShallow,
      top: computed,
      topPage: computed,
      push: action,
      back: action,
      offAll: action,
      popUntil: action,
      replace: action,
      openDialog: action,
      removeEntry: action,
    });
  }

  /** Installs the route table; pages import the navigator, so the table comes in after. */
  setRoutes(routes: readonly RouteDef[]): void {
    for (const r of routes) this._routes.set(r.name, r);
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  get topPage(): RouteEntry | undefined {
    return this.stack.findLast((e) => e.kind === 'page');
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /**
   * Starts loading the code of the page a push of `name` would open now (its guards' redirection
   * followed), through that route's own loader, so that the push finds it loaded. A failure is
   * dropped: the push loads again and reports it.
   */
  preload(name: string): void {
    let def: RouteDef;
    try {
      def = this._resolve(name, undefined).def;
    } catch {
      return; // the push reports an unknown route or a guard loop itself
    }
    def.load?.().catch(() => {});
  }

  private _resolve(name: string, argument: unknown): { def: RouteDef; argument: unknown } {
    let settings: RouteSettings = { name, argument };
    // A guard's redirection is itself guarded, but a loop stops after a few hops.
    for (let hop = 0; hop < 5; hop++) {
      const def = this._routes.get(settings.name);
      if (!def) throw new Error(`unknown route ${settings.name}`);
      const redirect = def.guards?.map((g) => g.redirect(settings.name)).find((r) => r) ?? null;
      if (!redirect) return { def, argument: settings.argument };
      settings = redirect;
    }
    throw new Error(`route guards loop at ${name}`);
  }

  /**
   * The entry of a route with its controllers, or null when its set-up threw: then whatever it
   * had made is closed, the opener gets undefined and the root is told.
   */
  private _make(
    def: RouteDef,
    argument: unknown,
  ): { entry: RouteEntry; result: Promise<unknown> } | null {
    let settle!: (v: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    const entry = new RouteEntry(
      this._nextKey++,
      def.name,
      argument,
      'page',
      def.page ?? EMPTY_PAGE,
      settle,
      false,
      def.load !== undefined,
    );
    try {
      if (def.load) this._loadInto(entry, def.load);
      else def.binding?.(entry);
    } catch (error) {
      this._failed(entry, error);
      return null;
    }
    return { entry, result };
  }

  private _loadInto(entry: RouteEntry, load: () => Promise<RoutePage>): void {
    load()
      .then(({ page, binding }) => {
        if (entry.closed) return;
        binding?.(entry);
        entry.setRender(page);
      })
      .catch((error: unknown) => this.onLoadFailed(entry, error));
  }

  /**
   * An entry's page could not be made: it leaves the stack (never as the last page) with its
   * controllers. Nothing is said when the user had already left it.
   */
  onLoadFailed(entry: RouteEntry, error?: unknown): void {
    if (entry.closed) {
      logger.e(`the page ${entry.name} failed after it was left: ${String(error)}`);
      return;
    }
    this._failed(entry, error);
  }

  private _failed(entry: RouteEntry, error: unknown): void {
    logger.e(`opening the page ${entry.name} failed: ${String(error)}`);
    if (this.stack.includes(entry)) this.removeEntry(entry);
    if (!this.stack.includes(entry)) this._dispose([entry]);
    this.onPageFailed(entry.name);
  }

  /** Opens a route; answers the result it is closed with (undefined when removed otherwise). */
  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const { def, argument: arg } = this._resolve(name, argument);
    const made = this._make(def, arg);
    if (!made) return Promise.resolve(undefined);
    this.stack.push(made.entry);
    return made.result as Promise<T | undefined>;
  }

  /** Opens a dialog or bottom sheet as an entry above the current top. */
  openDialog<T = unknown>(
    render: (entry: RouteEntry) => ReactNode,
    { kind = 'dialog', name = kind, modal = false }: DialogOptions = {},
  ): Promise<T | undefined> {
    let settle!: (v: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    const entry = new RouteEntry(this._nextKey++, name, undefined, kind, render, settle, modal);
    this.stack.push(entry);
    return result as Promise<T | undefined>;
  }

  /** Closes the top entry with a result. Answers false when nothing could be popped. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    this._dispose([entry], entry, result);
    return true;
  }

  /** Closes one given entry wherever it stands (a dialog that closes itself), never the last page. */
  removeEntry(entry: RouteEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    if (entry.kind === 'page' && !this.stack.some((e) => e !== entry && e.kind === 'page')) return;
    this.stack.splice(i, 1);
    this._dispose([entry], entry, result);
  }

  /** Replaces the whole stack with one route. */
  offAll<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const { def, argument: arg } = this._resolve(name, argument);
    // The new entry first: a set-up that throws leaves the stack as it was.
    const made = this._make(def, arg);
    if (!made) return Promise.resolve(undefined);
    const removed = this.stack.splice(0, this.stack.length, made.entry);
    this._dispose(removed.reverse());
    return made.result as Promise<T | undefined>;
  }

  /** Pops entries until the predicate (or the route name) matches the top. */
  popUntil(until: string | ((entry: RouteEntry) => boolean)): void {
    const match = typeof until === 'string' ? (e: RouteEntry) => e.name === until : until;
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !match(this.stack.at(-1)!)) removed.push(this.stack.pop()!);
    this._dispose(removed);
  }

  /** Replaces the top entry by a route. */
  replace<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const { def, argument: arg } = this._resolve(name, argument);
    const made = this._make(def, arg);
    if (!made) return Promise.resolve(undefined);
    const old = this.stack.pop();
    this.stack.push(made.entry);
    if (old) this._dispose([old]);
    return made.result as Promise<T | undefined>;
  }

  /** Top-down: each removed entry's controllers close and its opener gets its result. */
  private _dispose(entries: RouteEntry[], resultFor?: RouteEntry, result?: unknown): void {
    for (const e of entries) {
      e.close();
      e.settle(e === resultFor ? result : undefined);
    }
  }

  /** The hardware back press: the top entry may handle it; otherwise it is popped. */
  async handleBackPress(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const handler = top.backHandler;
    if (handler && (await handler())) return;
    if (top !== this.top) return;
    if (top.modal) return;
    if (!this.back()) this.onExit();
  }

  /** The live controller of a type, newest first: pages refresh others only when alive. */
  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const c = this.stack[i]!.find(type);
      if (c) return c;
    }
    return undefined;
  }

  isRegistered<T extends Controller>(type: ControllerClass<T>): boolean {
    return this.find(type) !== undefined;
  }
}
