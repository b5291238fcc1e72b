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
/**
 * How long a step through the history waits for the browser's answer before
 * taking it that none comes (there is no entry that far). Only time the page
 * was free to take the answer counts: see `_go`.
 */
const GO_SETTLE_MS = 400;
/** How often the wait for the browser looks at the clock. */
const GO_TICK_MS = 20;

/** The last epoch handed out in this page, so that no two runs of entries share one. */
let lastEpoch = 0;
function nextEpoch(): number {
  lastEpoch = Math.max(Date.now(), lastEpoch + 1);
  return lastEpoch;
}

/** A step through the history the app took itself, until the browser answers it. */
interface OwnStep {
  arrived(mark: EntryMark | undefined): void;
  abandon(): void;
}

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
  private _epoch = nextEpoch();
  /** The root route keys as last written to the history. */
  private _keys: string[] = [];
  /** The history entry the browser shows, as far as this knows. */
  private _depth = 0;
  /** The address last written, where a step onto a dead entry returns to. */
  private _path = '/';
  private _queue: Promise<void> = Promise.resolve();
  /** The app's own step the browser has not answered yet. */
  private _step: OwnStep | undefined;
  /** Stopped: the stack it followed is gone, and it writes nothing more. */
  private _stopped = false;

  constructor(private readonly _pathOf: (state: NavigationState, depth: number) => string) {}

  start(): () => void {
    this._stopped = false;
    const onPop = (event: PopStateEvent) => this._onPop(event);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this._stopped = true;
      this._step?.abandon();
    };
  }

  /** Called after every change of the stack. */
  stackChanged(state: NavigationState | undefined): void {
    if (state === undefined) {
      return;
    }
    this._enqueue(() => this._sync(state));
  }

  private _enqueue(work: () => Promise<void> | void): void {
    this._queue = this._queue
      .then(() => (this._stopped ? undefined : work()))
      .catch(() => undefined);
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
      // A page load that starts with screens over the first one (a reload, a
      // member's link) gives each of them an entry, so back steps through
      // them as it would had they been opened one by one.
      this._replace(state, 0);
      for (let depth = 1; depth <= top; depth += 1) {
        this._push(state, depth);
      }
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
      this._epoch = nextEpoch();
      this._replace(state, 0);
      for (let depth = 1; depth <= top; depth += 1) {
        this._push(state, depth);
      }
    }
  }

  private _onPop(event: PopStateEvent): void {
    const mark = markOf(event.state);
    const own = this._step;
    if (own !== undefined) {
      // The browser answers steps in the order they were taken: this is the
      // app's own step arriving, however late, and no member's back.
      own.arrived(mark);
      if (mark === undefined || mark.epoch !== this._epoch) {
        this._stayOnTop();
      }
      return;
    }
    if (mark === undefined || mark.epoch !== this._epoch || !navigationRef.isReady()) {
      // An entry from before the stack was last cleared: stay on the current screen.
      this._stayOnTop();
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
        this._enqueue(() => this._go(this._keys.length - 1 - this._depth));
      }
    } else if (mark.depth > top) {
      // Forward to a screen that is gone: back to the screen on top.
      this._enqueue(() => this._go(this._keys.length - 1 - this._depth));
    }
  }

  /** Puts an entry for the screen on top over a dead one the browser stepped onto. */
  private _stayOnTop(): void {
    if (this._stopped) {
      return;
    }
    window.history.pushState(
      { [MARK]: { epoch: this._epoch, depth: this._keys.length - 1 } },
      '',
      this._path,
    );
    this._depth = this._keys.length - 1;
  }

  private _push(state: NavigationState, depth: number): void {
    if (this._stopped) {
      return;
    }
    this._path = this._pathOf(state, depth);
    window.history.pushState({ [MARK]: { epoch: this._epoch, depth } }, '', this._path);
    this._depth = depth;
  }

  private _replace(state: NavigationState, depth: number): void {
    if (this._stopped) {
      return;
    }
    this._path = this._pathOf(state, depth);
    window.history.replaceState({ [MARK]: { epoch: this._epoch, depth } }, '', this._path);
    this._depth = depth;
  }

  /**
   * Moves through the history and waits until the browser got there: until
   * its popstate, which is the only sign that it did. Nothing is written on
   * an entry before, or it would land on the entry being left.
   *
   * A browser with no entry that far never answers, so the wait has an end;
   * but it counts only time the page was free to take the answer. A busy
   * page (a long render, a slow phone, a starved process) holds up the
   * browser's answer and the wait's clock alike: a stretch between two looks
   * at the clock counts for no more than two ticks, so the answer, queued
   * behind that stretch, arrives before the wait can give up on it.
   */
  private _go(delta: number): Promise<void> {
    if (delta === 0 || this._stopped) {
      return Promise.resolve();
    }
    const from = this._depth;
    return new Promise<void>((resolve) => {
      let waited = 0;
      let looked = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        clearTimeout(timer);
        if (this._step === step) {
          this._step = undefined;
        }
        resolve();
      };
      const step: OwnStep = {
        arrived: (mark) => {
          if (mark !== undefined && mark.epoch === this._epoch) {
            this._depth = mark.depth;
          }
          end();
        },
        abandon: end,
      };
      const look = () => {
        const now = Date.now();
        waited += Math.min(now - looked, 2 * GO_TICK_MS);
        looked = now;
        if (waited < GO_SETTLE_MS) {
          timer = setTimeout(look, GO_TICK_MS);
          return;
        }
        // No answer: the browser stayed where it was.
        this._depth = from;
        end();
      };
      this._step = step;
      this._depth = from + delta;
      timer = setTimeout(look, GO_TICK_MS);
      window.history.go(delta);
    });
  }
}
