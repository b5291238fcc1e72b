/**
 * Runs at most `limit` tasks at once; the rest wait their turn in arrival order. Picture decoding
 * goes through one, so that a crowd of uploads cannot take every worker thread (password hashing
 * shares them) or hold a dozen decoded pictures in memory at once.
 */
export class TaskGate {
  private running = 0;
  private highest = 0;
  private readonly queue: (() => void)[] = [];

  constructor(readonly limit: number) {}

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  /** The most tasks that ever ran at once. */
  get peak(): number {
    return this.highest;
  }

  get waiting(): number {
    return this.queue.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    this.highest = Math.max(this.highest, this.running);
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      // The slot passes straight to the next task, so `running` never drops in between.
      if (next) next();
      else this.running--;
    }
  }
}
