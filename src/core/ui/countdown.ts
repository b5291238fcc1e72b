import { action, computed, makeObservable, observable } from 'mobx';

/**
 * A whole-second countdown, observable, for the passcode resend waits.
 * `start` (re)arms it at its full length; it stops by itself at zero and on
 * `stop`, which every screen that owns one calls when it closes. A wait that
 * begins as its screen opens is built `startsFull`: it reads its full length
 * from the first frame, and its clock runs once `start` is called.
 */
export class Countdown {
  secondsLeft: number;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly seconds: number,
    { startsFull = false }: { startsFull?: boolean } = {},
  ) {
    this.secondsLeft = startsFull ? seconds : 0;
    makeObservable<this, '_tick'>(this, {
      secondsLeft: observable,
      isRunning: computed,
      text: computed,
      start: action,
      stop: action,
      _tick: action,
    });
  }

  get isRunning(): boolean {
    return this.secondsLeft > 0;
  }

  /** "1 : 00", "0 : 05": whole minutes, then seconds padded to two digits. */
  get text(): string {
    return countdownText(this.secondsLeft);
  }

  start(): void {
    this._clear();
    this.secondsLeft = this.seconds;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  stop(): void {
    this._clear();
    this.secondsLeft = 0;
  }

  private _tick(): void {
    this.secondsLeft = Math.max(0, this.secondsLeft - 1);
    if (this.secondsLeft === 0) {
      this._clear();
    }
  }

  private _clear(): void {
    if (this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }
}

export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)} : ${String(seconds % 60).padStart(2, '0')}`;
}
