import type { RateLimit } from '../config.ts';

interface Window {
  start: number;
  count: number;
  windowMs: number;
}

export interface LimitState {
  allowed: boolean;
  retryAfterSeconds: number;
}

/** Fixed-window counters kept in memory, keyed by bucket and key (an address or a client). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number) {}

  private current(id: string, limit: RateLimit): Window {
    const now = this.now();
    let w = this.windows.get(id);
    if (!w || now - w.start >= w.windowMs) {
      w = { start: now, count: 0, windowMs: limit.windowMs };
      this.windows.set(id, w);
    }
    return w;
  }

  private state(w: Window, limit: RateLimit): LimitState {
    const allowed = w.count < limit.max;
    const retryAfterSeconds = allowed
      ? 0
      : Math.max(1, Math.ceil((w.start + w.windowMs - this.now()) / 1000));
    return { allowed, retryAfterSeconds };
  }

  /** Whether the key is still below its limit, without counting anything. */
  check(bucket: string, key: string, limit: RateLimit): LimitState {
    return this.state(this.current(`${bucket}\0${key}`, limit), limit);
  }

  /** Counts one event and tells whether it was within the limit. */
  take(bucket: string, key: string, limit: RateLimit): LimitState {
    const w = this.current(`${bucket}\0${key}`, limit);
    const state = this.state(w, limit);
    if (state.allowed) w.count++;
    return state;
  }

  /** Hands back a slot taken with `take`, for an event that turned out not to count. */
  giveBack(bucket: string, key: string): void {
    const w = this.windows.get(`${bucket}\0${key}`);
    if (w && w.count > 0) w.count--;
  }

  /** Forgets a key's count. */
  clear(bucket: string, key: string): void {
    this.windows.delete(`${bucket}\0${key}`);
  }

  /** Forgets the counts of every key in the bucket that begins with `prefix`. */
  clearPrefix(bucket: string, prefix: string): void {
    const start = `${bucket}\0${prefix}`;
    for (const id of this.windows.keys()) if (id.startsWith(start)) this.windows.delete(id);
  }

  prune(): void {
    const now = this.now();
    for (const [id, w] of this.windows) if (now - w.start >= w.windowMs) this.windows.delete(id);
  }
}
