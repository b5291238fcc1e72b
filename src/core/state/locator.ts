import type { Controller } from './controller';

export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

interface Registration {
  factory?: () => Controller;
  instance?: Controller;
  /** Keep the factory after removal, so the next lookup creates a new instance. */
  recreate: boolean;
  permanent: boolean;
  /** Key of the route whose screen caused the instance to be created. */
  ownerRoute?: string;
}

interface RegisterOptions {
  tag?: string;
  permanent?: boolean;
}

interface LazyOptions {
  tag?: string;
  recreate?: boolean;
}

// A frame's callbacks run before that frame is drawn, so the work waits one
// more turn after them: it then runs once the frame is on the screen, and a
// controller made at start-up keeps nothing from the first screen.
const scheduleAfterFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        requestAnimationFrame(() => setTimeout(callback, 0));
      }
    : (callback) => {
        setTimeout(callback, 0);
      };

/**
 * The service locator: controllers registered by class (and optional tag),
 * created eagerly or lazily, optionally bound to the lifetime of the route
 * that created them.
 */
export class Locator {
  private readonly _entries = new Map<string, Registration>();
  private readonly _classIds = new WeakMap<object, number>();
  private _nextClassId = 1;

  /**
   * The route shown at this moment. Instances created while it is set are
   * removed when that route leaves the navigation stack.
   */
  activeRoute: string | undefined;

  private _key(type: object, tag?: string): string {
    let id = this._classIds.get(type);
    if (id === undefined) {
      id = this._nextClassId++;
      this._classIds.set(type, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }

  /** Registers a ready instance; an instance already registered under the same key wins. */
  put<T extends Controller>(instance: T, options: RegisterOptions = {}): T {
    const key = this._key(instance.constructor, options.tag);
    const existing = this._entries.get(key);
    if (existing?.instance) {
      return existing.instance as T;
    }
    const permanent = options.permanent ?? false;
    this._entries.set(key, {
      instance,
      recreate: existing?.recreate ?? false,
      factory: existing?.factory,
      permanent,
      ownerRoute: permanent ? undefined : this.activeRoute,
    });
    this._start(instance);
    return instance;
  }

  /**
   * Registers a factory that runs on the first lookup. Has no effect while an
   * instance or a factory is already registered under the same key.
   */
  lazyPut<T extends Controller>(
    type: ControllerClass<T>,
    factory: () => T,
    options: LazyOptions = {},
  ): void {
    const key = this._key(type, options.tag);
    if (this._entries.has(key)) {
      return;
    }
    this._entries.set(key, { factory, recreate: options.recreate ?? false, permanent: false });
  }

  isRegistered<T extends Controller>(type: ControllerClass<T>, tag?: string): boolean {
    return this._entries.has(this._key(type, tag));
  }

  /** Looks up an instance, creating it from its factory when needed. Throws when nothing is registered. */
  find<T extends Controller>(type: ControllerClass<T>, tag?: string, route = this.activeRoute): T {
    const key = this._key(type, tag);
    const entry = this._entries.get(key);
    if (!entry) {
      throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    }
    if (!entry.instance) {
      if (!entry.factory) {
        throw new Error(`${type.name} has no instance and no factory`);
      }
      entry.instance = entry.factory();
      entry.ownerRoute = route;
      this._start(entry.instance);
    }
    return entry.instance as T;
  }

  /**
   * Removes an instance and calls its `onClose`. A permanent instance stays
   * unless `force` is set. A re-creatable factory survives the removal.
   */
  remove<T extends Controller>(
    type: ControllerClass<T>,
    tag?: string,
    options: { force?: boolean } = {},
  ): boolean {
    const key = this._key(type, tag);
    const entry = this._entries.get(key);
    if (!entry || (entry.permanent && !options.force)) {
      return false;
    }
    this._removeEntry(key, entry);
    return true;
  }

  /** Called by navigation whenever the stack changes; drops what routes no longer on it created. */
  retainRoutes(routeKeys: ReadonlySet<string>): void {
    for (const [key, entry] of [...this._entries]) {
      if (entry.permanent || entry.ownerRoute === undefined) {
        continue;
      }
      if (!routeKeys.has(entry.ownerRoute)) {
        this._removeEntry(key, entry);
      }
    }
  }

  /** Forgets everything, closing every instance. For tests. */
  reset(): void {
    for (const [key, entry] of [...this._entries]) {
      this._removeEntry(key, { ...entry, recreate: false });
    }
    this._entries.clear();
    this.activeRoute = undefined;
  }

  private _removeEntry(key: string, entry: Registration): void {
    const instance = entry.instance;
    if (entry.recreate && entry.factory) {
      this._entries.set(key, {
        factory: entry.factory,
        recreate: true,
        permanent: false,
      });
    } else {
      this._entries.delete(key);
    }
    if (instance) {
      instance._markClosed();
      instance.onClose();
    }
  }

  private _start(instance: Controller): void {
    instance.onInit();
    scheduleAfterFrame(() => {
      if (!instance.isClosed) {
        instance.onReady();
      }
    });
  }
}

/** The one locator of the app. */
export const locator = new Locator();
