import { action, makeObservable, observable } from 'mobx';

import { secureStore } from './secure_store';

/** Where the generations are kept between runs. */
const STORE_KEY = 'image_cache_generations';

/**
 * The image loader keeps pictures under a cache key and cannot drop one key,
 * so each address carries a generation: the key is `address#generation`,
 * and forgetting an address moves it to the next generation, whose key has
 * nothing cached yet. The generations outlive restarts like the cached
 * pictures do; otherwise a restart would bring a forgotten picture back.
 */
export class ImageCacheGenerations {
  /** True once the stored generations are known; keys are not handed out before. */
  ready = false;
  private readonly _generations = observable.map<string, number>();
  private _loading: Promise<void> | undefined;
  private _writing: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable<this, '_loaded' | '_bump'>(this, {
      ready: observable,
      _loaded: action,
      _bump: action,
    });
  }

  /** The cache key of an address, or undefined until the stored generations are read. */
  cacheKey(address: string): string | undefined {
    if (!this.ready) {
      // A failed read starts from nothing; whoever awaits `load` hears of it.
      this.load().catch(() => undefined);
      return undefined;
    }
    return `${address}#${this._generations.get(address) ?? 0}`;
  }

  generation(address: string): number {
    return this._generations.get(address) ?? 0;
  }

  /** Reads the stored generations once; rejects when they could not be read (all start at 0). */
  load(): Promise<void> {
    this._loading ??= secureStore.read(STORE_KEY).then(
      (stored) => this._loaded(stored),
      (error: unknown) => {
        this._loaded(null);
        throw error;
      },
    );
    return this._loading;
  }

  /** Moves the address to its next generation, so the next display loads it afresh. */
  /**
   * Moves the address to its next generation, so the next display loads it
   * afresh. Rejects when the new generations could not be stored; in memory
   * the address is forgotten either way.
   */
  async forget(address: string): Promise<void> {
    await this.load().catch(() => undefined);
    this._bump(address);
    const snapshot = JSON.stringify(Object.fromEntries(this._generations));
    // Writes go one after the other, so the last one always holds the newest generations.
    const write = this._writing.then(() => secureStore.write(STORE_KEY, snapshot));
    this._writing = write.catch(() => undefined);
    await write;
  }

  private _loaded(stored: string | null): void {
    for (const [address, generation] of Object.entries(parseStored(stored))) {
      this._generations.set(address, generation);
    }
    this.ready = true;
  }

  private _bump(address: string): void {
    this._generations.set(address, this.generation(address) + 1);
  }
}

function parseStored(stored: string | null): Record<string, number> {
  if (!stored) {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) {
      return {};
    }
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, number] => Number.isInteger(entry[1]) && entry[1] > 0,
      ),
    );
  } catch {
    return {};
  }
}
