import pLimit from 'p-limit';
import type { LimitFunction } from 'p-limit';

import { HttpError } from './http_error.ts';

/** How long a refused caller is asked to wait: a few decodes' time. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

export const busy = (): HttpError =>
  new HttpError(503, 'The service is busy. Please try again in a moment.', {
    'Retry-After': String(BUSY_RETRY_AFTER_SECONDS),
  });

/** The caller is gone; nothing it asked for is kept, and no one reads the answer. */
export const callerGone = (): HttpError => new HttpError(400, 'The request was abandoned');

/** A place in a gate, taken before a task's input has all arrived. */
export interface Place {
  /** Gives the place back; once only, however often it is called. */
  release(): void;
}

/**
 * Runs at most `limit` tasks at once, with at most `queueSize` more waiting their turn (or still
 * receiving their input) in arrival order; past that a task is refused at once (503) rather than
 * left to wait while its caller's connection times out. Picture decoding goes through one, so
 * that a crowd of uploads cannot take every worker thread (password hashing shares them) or hold
 * a dozen decoded pictures in memory at once, and so that the uploads waiting, each holding its
 * bytes, stay few.
 */
export class TaskGate {
  private readonly slots: LimitFunction;
  private highest = 0;
  /** Places taken: tasks running, waiting, and those whose input is still arriving. */
  private taken = 0;

  constructor(
    readonly limit: number,
    readonly queueSize: number,
  ) {
    this.slots = pLimit(limit);
  }

  /** Tasks running now. */
  get active(): number {
    return this.slots.activeCount;
  }

  /** The most tasks that ever ran at once. */
  get peak(): number {
    return this.highest;
  }

  get waiting(): number {
    return this.slots.pendingCount;
  }

  /** True when a task handed in now would be refused. */
  get full(): boolean {
    return this.taken >= this.limit + this.queueSize;
  }

  /**
   * Takes a place for a task whose input is still arriving (a picture still being read), so
   * that the inputs held in memory are bounded too, not only the tasks queued; refused with
   * `busy` when every place is taken.
   */
  admit(): Place {
    if (this.full) throw busy();
    this.taken++;
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.taken--;
      },
    };
  }

  /**
   * Runs the task when a slot is free, in the place given (or one taken now, refused with `busy`
   * when none is left); the place is given back when the task ends. A task whose `signal` is
   * aborted while it waits is dropped with `callerGone` instead of run.
   */
  async run<T>(task: () => Promise<T>, signal?: AbortSignal, place?: Place): Promise<T> {
    const own = place ?? this.admit();
    try {
      return await this.slots(async () => {
        if (signal?.aborted) throw callerGone();
        this.highest = Math.max(this.highest, this.slots.activeCount);
        return task();
      });
    } finally {
      own.release();
    }
  }
}
