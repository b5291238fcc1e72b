import type { NavigationState } from '@react-navigation/native';

import { navigationRef, StackActions } from '@/core/navigation/navigation_ref';

/** What each browser history entry of the app holds: never a screen's arguments. */
interface EntryMark {
  /** Which clearing of the stack the entry belongs to; older ones lead nowhere. */
  epoch: number;
  /** The stack position the entry stands for (0 for the bottom screen). */
  depth: number;
}

const MARK = 'hwl';
const GO_SETTLE_MS = 400;

function markOf(state: unknown): EntryMark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK] as EntryMark | undefined;
  return typeof mark?.epoch === 'number' && typeof mark.depth === 'number' ? mark : undefined;
}

/**
 * Keeps the browser's history in step with the one stack, in place of the
 * navigation library's own linking, so that:
 * - each pushed screen, sheet or viewer is one history entry, and the
 *   browser's back pops it;
 * - an entry holds only its position and the screen's path, never the
 *   screen's arguments;
 * - clearing the stack replaces the history: the entries from before lead
 *   nowhere, so the browser's back cannot bring a cleared screen back.
 */
export class WebHistory {
  private _epoch = Date.now();
  /** The root route keys as last written to the history. */
  private _keys: string[] = [];
  /** The history entry the browser shows, as far as this knows. */
  private _depth = 0;
  /** The address last written, where a step onto a dead entry returns to. */
  private _path = '/';
  private _queue: Promise<void> = Promise.resolve();
  private _settleGo: (() => void) | undefined;

  constructor(private readonly _pathOf: (state: NavigationState, depth: number) => string) {}

  start(): () => void {
    const onPop = (event: PopStateEvent) => this._onPop(event);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  /** Called after every change of the stack. */
  stackChanged(state: NavigationState | undefined): void {
    if (state === undefined) {
      return;
    }
    this._queue = this._queue.then(() => this._sync(state)).catch(() => undefined);
  }

  private async _sync(state: NavigationState): Promise<void> {
    const keys = state.routes.map((route) => route.key);
    const previous = this._keys;
    let common = 0;
    while (common < previous.length && common < keys.length && previous[common] === keys[common]) {
      common += 1;
    }
    this._keys = keys;
    const top = keys.length - 1;

    if (previous.length === 0) {
      this._replace(state, top);
    } else if (common === previous.length) {
      for (let depth = common; depth <= top; depth += 1) {
        this._push(state, depth);
      }
    } else if (common === keys.length) {
      // Screens left the stack: the browser steps back as far, unless its own
      // back button did this and is there already.
      if (this._depth > top) {
        await this._go(top - this._depth);
      }
      this._replace(state, top);
    } else if (common === top && previous.length === keys.length) {
      this._replace(state, top);
    } else {
      // A cleared (or rebuilt) stack starts a new run of entries.
      this._epoch += 1;
      this._replace(state, 0);
      for (let depth = 1; depth <= top; depth += 1) {
        this._push(state, depth);
      }
    }
  }

  private _onPop(event: PopStateEvent): void {
    const mark = markOf(event.state);
    this._settleGo?.();
    if (mark === undefined || mark.epoch !== this._epoch || !navigationRef.isReady()) {
      // An entry from before the stack was last cleared: stay on the current screen.
      window.history.pushState(
        { [MARK]: { epoch: this._epoch, depth: this._keys.length - 1 } },
        '',
        this._path,
      );
      this._depth = this._keys.length - 1;
      return;
    }
    const top = this._keys.length - 1;
    this._depth = mark.depth;
    if (mark.depth < top) {
      navigationRef.dispatch(StackActions.pop(top - mark.depth));
      if (navigationRef.getRootState()?.routes.length === this._keys.length) {
        // The screen held on (unsaved changes, asking first): the browser is
        // already on the entry below, so it steps forward to the screen that
        // stays, and its address reads that screen's again.
        void this._go(top - mark.depth);
      }
    } else if (mark.depth > top) {
      // Forward to a screen that is gone: back to the screen on top.
      void this._go(top - mark.depth);
    }
  }

  private _push(state: NavigationState, depth: number): void {
    this._path = this._pathOf(state, depth);
    window.history.pushState({ [MARK]: { epoch: this._epoch, depth } }, '', this._path);
    this._depth = depth;
  }

  private _replace(state: NavigationState, depth: number): void {
    this._path = this._pathOf(state, depth);
    window.history.replaceState({ [MARK]: { epoch: this._epoch, depth } }, '', this._path);
    this._depth = depth;
  }

  /** Moves through the history and waits until the browser got there. */
  private _go(delta: number): Promise<void> {
    if (delta === 0) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, GO_SETTLE_MS);
      const settle = () => {
        clearTimeout(timer);
        done();
      };
      function done() {
        resolve();
      }
      this._settleGo = () => {
        this._settleGo = undefined;
        settle();
      };
      this._depth += delta;
      window.history.go(delta);
    });
  }
}
