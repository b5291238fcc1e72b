import { action, makeObservable, observable } from 'mobx';

export interface LatestOnlyOptions {
  /** Wait after the last `schedule` before the lookup starts; 0 runs it at once. */
  delayMs: number;
  /**
   * At most one lookup in flight: a lookup due while another runs waits for it
   * and then runs for the newest value. Without it lookups may overlap, and
   * only the newest one's reply is applied.
   */
  oneAtATime?: boolean;
}

/**
 * A debounced lookup whose replies count only for the value they answered.
 *
 * Every `schedule(value)` (a keystroke) replaces the pending lookup; when the
 * delay has passed, `lookup(value)` runs, and its reply reaches `apply` only
 * when no newer value was scheduled and nothing was cancelled meanwhile. So a
 * slow reply about old text never lands on the screen showing new text, and a
 * field that was emptied (`cancel`) stays empty. `isBusy` is true from the
 * moment the newest lookup starts until its reply is applied.
 */
export class LatestOnly<V, R> {
  isBusy = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _generation = 0;
  private _inFlight = false;
  private _waiting: { value: V; generation: number } | undefined;
  private _disposed = false;

  constructor(
    private readonly lookup: (value: V) => Promise<R>,
    private readonly apply: (value: V, reply: R) => void,
    private readonly options: LatestOnlyOptions,
  ) {
    makeObservable<this, '_setBusy'>(this, { isBusy: observable, _setBusy: action });
  }

  /** Asks for a lookup of `value` once the delay has passed; drops any earlier one. */
  schedule(value: V): void {
    if (this._disposed) {
      return;
    }
    const generation = ++this._generation;
    this._clearTimer();
    if (this.options.delayMs <= 0) {
      this._due(value, generation);
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._due(value, generation);
    }, this.options.delayMs);
  }

  /** Drops the pending lookup and any reply still on its way. */
  cancel(): void {
    this._generation++;
    this._clearTimer();
    this._waiting = undefined;
    this._setBusy(false);
  }

  /** `cancel`, for good: for the screen or sheet that owned it closing. */
  dispose(): void {
    this.cancel();
    this._disposed = true;
  }

  private _due(value: V, generation: number): void {
    if (this.options.oneAtATime === true && this._inFlight) {
      this._waiting = { value, generation };
      return;
    }
    void this._run(value, generation);
  }

  private async _run(value: V, generation: number): Promise<void> {
    this._inFlight = true;
    this._setBusy(true);
    let reply: R;
    try {
      reply = await this.lookup(value);
    } finally {
      this._inFlight = false;
    }
    const current = generation === this._generation && !this._disposed;
    if (current) {
      this._setBusy(false);
      this.apply(value, reply);
    }
    const waiting = this._waiting;
    this._waiting = undefined;
    if (waiting !== undefined && waiting.generation === this._generation && !this._disposed) {
      void this._run(waiting.value, waiting.generation);
    }
  }

  private _setBusy(busy: boolean): void {
    this.isBusy = busy;
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
  }
}
